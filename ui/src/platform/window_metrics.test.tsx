/*
 * Draws the real safe-area provider from `startMetrics`, once with nothing measured and once with
 * a measurement, and reads the insets its child receives.
 */
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import type { Metrics } from 'react-native-safe-area-context';

// The real provider, not the stand-in the other tests use: what matters is what it draws
// before any measurement has come in.
jest.unmock('react-native-safe-area-context');
const { SafeAreaProvider, useSafeAreaInsets } =
  jest.requireActual<typeof import('react-native-safe-area-context')>('react-native-safe-area-context');
const { startMetrics } = jest.requireActual<typeof import('./window_metrics')>('./window_metrics');

/**
 * Writes the top and bottom insets as text, so that one look shows both that the child was drawn
 * and which numbers reached it.
 */
function Insets() {
  const insets = useSafeAreaInsets();
  return <Text testID="insets">{`${insets.top} ${insets.bottom}`}</Text>;
}

describe('startMetrics', () => {
  it('lets the provider draw its content at once when nothing was measured before the first frame', () => {
    // `null` is passed outright: with the argument left out, the default would bring in the
    // library's `initialWindowMetrics`.
    render(
      <SafeAreaProvider initialMetrics={startMetrics(null)}>
        <Insets />
      </SafeAreaProvider>,
    );
    // `getByTestId` throws if the provider is still holding its content back.
    expect(screen.getByTestId('insets')).toHaveTextContent('0 0');
  });

  it("keeps the phone's own measurement when there is one", () => {
    const measured: Metrics = { frame: { x: 0, y: 0, width: 360, height: 780 }, insets: { top: 24, left: 0, right: 0, bottom: 48 } };
    render(
      <SafeAreaProvider initialMetrics={startMetrics(measured)}>
        <Insets />
      </SafeAreaProvider>,
    );
    expect(screen.getByTestId('insets')).toHaveTextContent('24 48');
  });
});
