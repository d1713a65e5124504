/*
 * Exercises the care app's entry, from registering the root to switching tabs in the signed-in
 * shell. The first group hands main its own start and register functions, so the test decides when
 * start-up ends; the other two render MirotaCareApp in a container with a fake auth repository.
 * The shell module goes through a mock that counts loads and can be told to fail before it passes
 * the real one on. The load count and the module cache carry over between tests, so the group that
 * counts loads has to come before the one that simply draws the shell.
 */
import type { ComponentType } from 'react';
import { Provider } from 'jotai';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppId, type ApiConfig } from '@core/config';
import { DeviceIdentity } from '@core/auth/device_identity';
import { CertificatePins } from '@core/security/pinning';
import { createContainer } from '@core/state/container';
import { apiConfigProvider, deviceIdentityProvider, localeProvider, tokenStoreProvider } from '@core/state/providers';
import type { TokenStore } from '@core/auth/token_store';
import type { Me } from '@core/models/models';
import { animationsEnded, deferred } from '@ui/test-utils';
import { demoMe, FakeAuthRepository, startOverrides } from '@ui/test-utils/fake_auth_repository';
import { containerFor, main, MirotaCareApp } from './main';

// The shell's code as a patchy network gives it: the next `mockShellFailures` loads fail.
let mockShellFailures = 0;
/**
 * Jest lifts the jest.mock call above these declarations and lets its factory use outer variables
 * only when their names begin with "mock". The factory runs when the shell is first imported, by
 * which time both variables are set.
 */
const mockShellLoads = jest.fn();
jest.mock('./src/shell', () => {
  mockShellLoads();
  if (mockShellFailures > 0) {
    mockShellFailures -= 1;
    throw new Error('Loading chunk shell failed');
  }
  // A factory that threw is not cached, so the next import runs it again and is counted; once it
  // has returned, later imports reuse the module and the count stands still.
  return jest.requireActual('./src/shell');
});

const config: ApiConfig = {
  baseUrl: 'http://127.0.0.1:9/api/v1',
  app: AppId.care,
  appVersion: '1.0.0',
  pins: CertificatePins.fromDefine('none'),
};
const identity = new DeviceIdentity('device-1', 'android', 'Android 14');

describe('main', () => {
  // Registration is checked before finish() because main calls register synchronously, while start
  // is only queued as a microtask.
  it('registers the root at once and shows the app when start-up has finished', async () => {
    let finish!: () => void;
    const started = new Promise<void>((resolve) => (finish = resolve));
    const registered: ComponentType[] = [];
    const done = main({
      start: async () => {
        await started;
        return { config, identity };
      },
      register: (c) => registered.push(c),
    });
    expect(registered).toHaveLength(1);
    const Root = registered[0];
    render(<Root />);
    // Until the store exists the root draws a bare splash view, so not even the gate's spinner may
    // be there.
    expect(screen.queryByTestId('loading-screen')).toBeNull();
    finish();
    // The root waits on the same start-up promise, so awaiting inside act also applies the state
    // change that brings in the app.
    await act(() => done);
    // The gate is asking the service for the app status.
    expect(await screen.findByTestId('loading-screen')).toBeOnTheScreen();
  });

  it('shows nothing and rejects when start-up is refused', async () => {
    const registered: ComponentType[] = [];
    const refusal = new Error('Release builds need the define API_PINS set to a pin and a backup pin, separated by a comma.');
    const done = main({ start: async () => Promise.reject(refusal), register: (c) => registered.push(c) });
    const Root = registered[0];
    render(<Root />);
    // toBe asks for the very same error object: main passes the refusal on unwrapped. Nothing is
    // awaited before this line, so the rejection has a handler in time.
    await expect(done).rejects.toBe(refusal);
    // Gives the root's own rejection handler its turn, so the checks below see the final state and
    // not just the first render.
    await act(async () => {});
    expect(screen.queryByTestId('loading-screen')).toBeNull();
    expect(screen.toJSON()).toMatchObject({ type: 'View', children: null });
  });

  it('places exactly the configuration and the device identity into the container', () => {
    const store = containerFor({ config, identity });
    expect(store.get(apiConfigProvider)).toBe(config);
    expect(store.get(deviceIdentityProvider)).toBe(identity);
    // A container without the override throws when the value is read, so a forgotten start-up
    // value cannot pass for a default.
    expect(() => createContainer().get(apiConfigProvider)).toThrow('Override apiConfigProvider in main()');
  });
});

// Runs first: once its code has loaded, the shell stays loaded for the rest of the file.
describe('the shell, loaded when first drawn', () => {
  const tokens = (token: string | null): TokenStore => ({ read: async () => token, write: async () => {}, clear: async () => {} });

  // The restore stays pending until the test resolves it. Any shell load before that can therefore
  // only come from the preload, not from drawing the shell.
  function app(token: string | null, locale: string) {
    const repo = new FakeAuthRepository();
    const restore = deferred<Me | null>();
    repo.restored = () => restore.promise;
    const store = createContainer([...startOverrides(repo), [tokenStoreProvider, tokens(token)], [localeProvider, locale]]);
    const view = render(
      <Provider store={store}>
        <MirotaCareApp />
      </Provider>,
    );
    return { restore, view };
  }

  it('is fetched during the restore only with a stored token; a failed load offers "Try again", which shows the shell', async () => {
    const unknown = app(null, 'bn');
    // Lets the token read and the step after it run; without this the next check would pass before
    // a preload had its chance.
    await act(async () => {});
    expect(mockShellLoads).not.toHaveBeenCalled(); // no token: the sign-in has the network to itself
    unknown.view.unmount();

    // One failure for the preload and one for the load when the shell is drawn. The load after the
    // retry is the third and succeeds, so the count goes 1, 2, 3.
    mockShellFailures = 2;
    const returning = app('token-1', 'bn');
    await act(async () => {});
    expect(mockShellLoads).toHaveBeenCalledTimes(1); // before the restore has answered
    expect(screen.getByTestId('loading-screen')).toBeOnTheScreen();

    // The early fetch failed; drawing the shell fetches again, and that fails too.
    await act(async () => returning.restore.resolve(demoMe));
    expect(await screen.findByTestId('retry')).toBeOnTheScreen();
    expect(mockShellLoads).toHaveBeenCalledTimes(2);
    expect(screen.getByText('ইন্টারনেট সংযোগ নেই। নেটওয়ার্ক দেখে আবার চেষ্টা করুন।')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('আবার চেষ্টা করুন'));
    // The spinner replaces the retry screen in the same press, before the new load has settled.
    expect(screen.getByTestId('loading-screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('retry')).toBeNull();
    expect(await screen.findByTestId('tab-bar')).toBeOnTheScreen();
    expect(mockShellLoads).toHaveBeenCalledTimes(3);
    await animationsEnded(); // the bar measures its words after its first frame
  });
});

describe('MirotaCareApp', () => {
  function signedIn() {
    const repo = new FakeAuthRepository();
    repo.restored = async () => demoMe;
    const store = createContainer(startOverrides(repo));
    render(
      <Provider store={store}>
        <MirotaCareApp />
      </Provider>,
    );
  }
  // Read afresh on each call, so waitFor can see the labels change with the language.
  const labels = () => [0, 1, 2, 3].map((i) => screen.getByTestId(`tab-${i}`).props.accessibilityLabel as string);

  it('opens the shell on "Care requests" among the four tabs, in Bengali and then English', async () => {
    signedIn();
    await screen.findByTestId('tab-bar');
    // The test renderer does no layout of its own, so the bar is given its measured size by hand.
    fireEvent(screen.getByTestId('tab-bar'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 80 } } });
    expect(labels()).toEqual(['কেয়ার অনুরোধ', 'আজকের সেবা', 'ইনভয়েস', 'অ্যাকাউন্ট']);
    expect(screen.getByTestId('tab-0')).toBeSelected();
    expect(screen.getByTestId('cases-screen')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('English'));
    await waitFor(() => expect(labels()).toEqual(['Care requests', 'Today', 'Invoices', 'Account']));
    expect(screen.getByText('Mirota Care')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('tab-1'));
    expect(screen.getByTestId('today-screen')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('tab-2'));
    expect(screen.getByTestId('invoices-screen')).toBeOnTheScreen();
    // Waits for the invoices to finish loading, so the test does not end with that still under
    // way.
    await waitFor(() => expect(screen.queryByTestId('screen-loading')).toBeNull());
  });
});
