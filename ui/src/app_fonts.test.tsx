/*
 * Mounts the whole app with a font hook that stays at "not loaded" and checks on a fake clock that
 * the splash still gives way to the first page.
 */
import { Provider } from 'jotai';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { createContainer } from '../../core/src/state/container';
import { authRepositoryProvider, deviceSecurityProvider } from '../../core/src/state/providers';
import { FakeAuthRepository, fakeProbe } from './test-utils/fake_auth_repository';
import { MirotaApp } from './app';

// A font that never finishes loading (a stuck asset download).
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: () => [false, null] }));

it('does not wait for the font more than four seconds', async () => {
  // Installed before the render, so a timer the app starts while mounting runs on the fake clock.
  jest.useFakeTimers();
  const store = createContainer([
    [authRepositoryProvider, new FakeAuthRepository().asRepository],
    [deviceSecurityProvider, fakeProbe(async () => false)],
  ]);
  render(
    <Provider store={store}>
      <MirotaApp title="Mirota Care" shellBuilder={() => <Text>shell</Text>} />
    </Provider>,
  );
  expect(screen.getByTestId('splash')).toBeOnTheScreen();
  // 3900 ms and then 200 ms more make 4100 ms, so the two checks sit either side of the
  // four-second limit.
  await act(async () => jest.advanceTimersByTime(3900));
  expect(screen.queryByText('কোড পাঠান')).toBeNull();
  await act(async () => jest.advanceTimersByTime(200));
  expect(await screen.findByText('কোড পাঠান')).toBeOnTheScreen();
  jest.useRealTimers();
});
