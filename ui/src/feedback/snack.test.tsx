/*
 * Checks the snack-bar hook through what a user sees and hears. Speaker hands its hook's function
 * out to `say`, so a test can send messages from outside the tree, and fake timers let it step
 * through a message's life. The cases cover replacement, announcements, a sender that has left,
 * and a tree with no host.
 */
import { useState } from 'react';
import { AccessibilityInfo, Text, View } from 'react-native';
import { render } from '@testing-library/react-native';
import { useSnack } from './snack';
import { act, fireEvent, renderApp, screen } from '../test-utils';

let say: (message: string) => void = () => {};

function Speaker() {
  say = useSnack();
  return <Text>home</Text>;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** In small steps, so that React renders between the timers, as on the phone. */
function advance(ms: number) {
  for (let t = 0; t < ms; t += 100) act(() => jest.advanceTimersByTime(100));
}

describe('snack-bar messages', () => {
  it('shows a message, and a new one takes its place with its own full time', () => {
    renderApp(<Speaker />);
    act(() => say('Saved'));
    expect(screen.getByText('Saved')).toBeTruthy();

    // The second message comes at 3000 ms. At 5000 the first one's 4000 ms are over, while the
    // second runs until 7000; the last check is at 7500.
    advance(3000);
    act(() => say('Sent again'));
    expect(screen.queryByText('Saved')).toBeNull();
    expect(screen.getByText('Sent again')).toBeTruthy();

    // Past the first message's end, the second is still there …
    advance(2000);
    expect(screen.getByText('Sent again')).toBeTruthy();
    // … and it goes once its own four seconds are up (plus the show and hide animations).
    advance(2500);
    expect(screen.queryByText('Sent again')).toBeNull();
  });

  it('has each message said by TalkBack once, also the same one again', () => {
    const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockReset();
    try {
      renderApp(<Speaker />);
      act(() => say('No internet connection.'));
      act(() => say('No internet connection.'));
      // Comparing the whole call list catches a repeat that is swallowed as well as one message
      // announced twice.
      expect(announced.mock.calls).toEqual([['No internet connection.'], ['No internet connection.']]);
    } finally {
      announced.mockRestore();
    }
  });

  it('shows nothing for a view that is gone', () => {
    function Toggle() {
      const [shown, setShown] = useState(true);
      return (
        <View>
          {shown && <Speaker />}
          <Text onPress={() => setShown(false)}>leave</Text>
        </View>
      );
    }
    renderApp(<Toggle />);
    // Taken while Speaker is mounted. The host outlives the press, so only the hook's mounted
    // check can stop this message.
    const late = say;
    fireEvent.press(screen.getByText('leave'));
    act(() => late('Too late'));
    expect(screen.queryByText('Too late')).toBeNull();
  });

  it('does nothing without a host', () => {
    // Plain `render` puts no SnackHost above Speaker, so the hook finds a null context.
    render(<Speaker />);
    expect(() => act(() => say('Nowhere'))).not.toThrow();
    expect(screen.queryByText('Nowhere')).toBeNull();
  });
});
