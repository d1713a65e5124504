/*
 * Draws the button through the app's test renderer, presses it and compares its colours with the
 * light theme, while a spy on Animated.timing tells whether drawing or pressing it started an
 * animation.
 */
import { Animated } from 'react-native';
import { MirotaTheme } from '../theme';
import { fireEvent, renderApp, screen } from '../test-utils';
import { ExtendedFab } from './extended_fab';

describe('ExtendedFab', () => {
  it('is one button named by its label, in the theme’s container colours, and appears without an animation', () => {
    // Paper's button runs an appearing animation, in JS on the web, while the first page is drawn.
    const timing = jest.spyOn(Animated, 'timing');
    try {
      const onPress = jest.fn();
      renderApp(<ExtendedFab icon="plus" label="New request" onPress={onPress} testID="new-request" />);
      const button = screen.getByRole('button', { name: 'New request' });
      expect(button.props.testID).toBe('new-request');
      fireEvent.press(button);
      expect(onPress).toHaveBeenCalledTimes(1);
      const { colors } = MirotaTheme.light(null);
      // The colour and corners sit on the outer View, whose id is the button's plus a suffix:
      // new-request gives new-request-container.
      expect(screen.getByTestId('new-request-container')).toHaveStyle({ backgroundColor: colors.primaryContainer, borderRadius: 16 });
      expect(screen.getByText('New request')).toHaveStyle({ color: colors.onPrimaryContainer });
      expect(timing).not.toHaveBeenCalled();
    } finally {
      // In finally, so a failed expectation doesn't leave the spy on Animated for later tests.
      timing.mockRestore();
    }
  });
});
