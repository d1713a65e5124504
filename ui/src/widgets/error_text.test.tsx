/*
 * Renders ErrorText and LoadingScreen inside Paper's provider and checks what ends up on screen
 * and what is spoken. The TalkBack cases watch announceForAccessibility through a spy while one
 * mounted ErrorText goes through a series of props, so they separate the speech the panel asks for
 * itself from the speech left to its live region.
 */
import { render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, View } from 'react-native';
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
    // A null child leaves nothing to query, so the emptiness is read from the parent View.
    expect(screen.getByTestId('form')).toBeEmptyElement();
  });

  it.each([
    ['', ''],
    ['Invalid code.', 'Invalid code.'],
  ])('shows the panel for the message %j', (message, shown) => {
    inPaper(<ErrorText message={message} />);
    // The empty string still gives a panel, since ErrorText tests for null and undefined and not
    // for falsiness.
    expect(screen.getByTestId('error-text')).toHaveTextContent(shown, { exact: true });
  });
});

describe('ErrorText for TalkBack', () => {
  let announced: jest.SpyInstance;
  beforeEach(() => {
    announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockReset();
  });
  afterEach(() => announced.mockRestore());

  type Shown = { message: string | null; cause?: unknown; saidByOwner?: boolean };
  const first = new Error('first');
  const second = new Error('second');
  // TalkBack says nothing of a live region that appears with its text: the panel says that
  // itself; a change of text the region says. Each row: what is shown in turn, what announce() said.
  it.each<[string, Shown[], string[]]>([
    ['appears', [{ message: null }, { message: 'Wrong code.' }], ['Wrong code.']],
    [
      'comes back after it was gone',
      [{ message: 'Wrong code.' }, { message: null }, { message: 'Wrong code.' }],
      ['Wrong code.', 'Wrong code.'],
    ],
    ['changes its text (the live region says it)', [{ message: 'Wrong code.' }, { message: 'Code expired.' }], ['Wrong code.']],
    [
      'comes again from a new failure',
      [
        { message: 'No internet.', cause: first },
        { message: 'No internet.', cause: second },
      ],
      ['No internet.', 'No internet.'],
    ],
    [
      'is said by its owner',
      [
        { message: 'Fix the form.', saidByOwner: true },
        { message: 'Fix it.', saidByOwner: true },
      ],
      [],
    ],
  ])('when it %s', (_, steps, said) => {
    const view = inPaper(<ErrorText {...steps[0]} />);
    // The same tree shape is rendered again, provider included, so ErrorText stays mounted and
    // sees a change of props instead of a fresh mount.
    for (const step of steps.slice(1))
      view.rerender(
        <PaperProvider>
          <ErrorText {...step} />
        </PaperProvider>,
      );
    // Each call is recorded as its argument list, so a row of two equal texts is compared with
    // [['No internet.'], ['No internet.']]: order, count and the single argument all matter.
    expect(announced.mock.calls).toEqual(said.map((m) => [m]));
    const last = steps[steps.length - 1];
    // Every row ends with a message, so the panel is there to be found.
    expect(screen.getByTestId('error-text')).toHaveProp('accessibilityLiveRegion', last.saidByOwner ? 'none' : 'polite');
  });
});

describe('LoadingScreen', () => {
  it('shows one spinner and nothing else', () => {
    inPaper(<LoadingScreen />);
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
    expect(screen.getByTestId('loading-screen')).toHaveTextContent('', { exact: true });
  });
});
