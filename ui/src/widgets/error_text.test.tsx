/*
 * Checks when the error panel is present at all and that the loading screen holds a spinner
 * without text, each drawn inside Paper's provider.
 */
import { render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { ErrorText } from './error_text';
import { LoadingScreen } from './loading_screen';

const inPaper = (ui: React.ReactElement) => render(<PaperProvider>{ui}</PaperProvider>);

describe('ErrorText', () => {
  it.each([null, undefined])('takes no room without a message (%p)', (message) => {
    inPaper(
      <View testID="form">
        <ErrorText message={message} />
      </View>,
    );
    expect(screen.getByTestId('form')).toBeEmptyElement();
  });

  // The empty string is a message too: the panel tests for null and undefined, not for falsiness.
  it.each([
    ['', ''],
    ['Invalid code.', 'Invalid code.'],
  ])('shows the panel for the message %j', (message, shown) => {
    inPaper(<ErrorText message={message} />);
    // The whole text is compared, since '' as a mere substring would match whatever the panel
    // shows.
    expect(screen.getByTestId('error-text')).toHaveTextContent(shown, { exact: true });
  });
});

describe('LoadingScreen', () => {
  it('shows one spinner and nothing else', () => {
    inPaper(<LoadingScreen />);
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
    expect(screen.getByTestId('loading-screen')).toHaveTextContent('', { exact: true });
  });
});
