/*
 * Renders the button in several modes and checks what a user meets: a label without a line limit,
 * a name for screen readers, and a press that counts only while the button is enabled. Presses go
 * to the element holding the plain `testID`, while the label is found under the same ID with
 * `-text` added.
 */
import { animationsEnded, fireEvent, renderApp, screen } from '../test-utils';
import { Button } from './touch_target';

const long = 'Send the code again to the number that you entered above';

describe('Button', () => {
  it.each(['text', 'contained', 'outlined'] as const)('lets a long label wrap and keeps its target and keys (%s)', async (mode) => {
    const onPress = jest.fn();
    renderApp(
      <Button mode={mode} icon={mode === 'outlined' ? 'logout' : undefined} onPress={onPress} testID="resend">
        {long}
      </Button>,
    );
    await animationsEnded();
    const label = screen.getByTestId('resend-text');
    // Paper's own button draws its label with numberOfLines={1}: cut on a narrow phone.
    expect(label.props.numberOfLines ?? 0).toBe(0);
    // An absent prop passes too, as the platform scales text with the phone's font size by
    // default.
    expect(label.props.allowFontScaling ?? true).toBe(true);
    expect(label).toHaveTextContent(long);
    // No `accessibilityLabel` is given here, so the name has to come from the label's text.
    expect(screen.getByRole('button', { name: long })).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('resend'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('does nothing while disabled and says so', () => {
    const onPress = jest.fn();
    renderApp(
      <Button mode="contained" disabled onPress={onPress} testID="send">
        Send
      </Button>,
    );
    fireEvent.press(screen.getByTestId('send'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('send')).toBeDisabled();
  });

  it('names itself by the given name over its label', () => {
    renderApp(
      <Button onPress={jest.fn()} accessibilityLabel="Switch to English" testID="language">
        English
      </Button>,
    );
    expect(screen.getByRole('button', { name: 'Switch to English' })).toBeOnTheScreen();
  });
});
