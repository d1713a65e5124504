/*
 * Checks the care app's container entries and its translation helpers. The client test sends real
 * HTTP requests to a local recording server, so the language is judged by the header that arrives
 * and not by inspecting the client. The other tests build a fresh container where they need one,
 * which keeps a change of language in one test from reaching the next.
 */
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { Linking } from 'react-native';
import { act, renderHook } from '@testing-library/react-native';
import { SecureTokenStore } from '@core/auth/token_store';
import { MemorySecureStorage } from '@core/test-utils/memory_secure_storage';
import { createContainer } from '@core/state/container';
import { apiConfigProvider, localeProvider, tokenStoreProvider } from '@core/state/providers';
import { careApiProvider, launcherProvider, tr, useTr } from './providers';
import { RecordingServer } from '@core/test-utils/recording_server';

// The phone's transport is native; node:http stands in for it.
jest.mock('@core/api/transport_default', () => ({
  // Jest hoists this mock above the imports, so the factory loads the class with `requireActual`
  // when called instead of using an imported name.
  defaultTransport: () => new (jest.requireActual('@core/test-utils/transport_node').NodeTransport)(),
}));

describe('careApiProvider', () => {
  const server = new RecordingServer();
  beforeAll(() => server.start());
  afterAll(() => server.stop());

  it('goes through the current client, and is made anew when the language changes', async () => {
    server.answers.set('GET /api/v1/care/today', { body: '[]' });
    const store = createContainer([
      [apiConfigProvider, server.config()],
      [tokenStoreProvider, new SecureTokenStore('care', new MemorySecureStorage())],
    ]);
    const first = store.get(careApiProvider);
    // The same instance must come back while nothing changes, otherwise the inequality after the
    // language change would prove nothing.
    expect(store.get(careApiProvider)).toBe(first);
    await first.today();
    store.set(localeProvider, 'en');
    const second = store.get(careApiProvider);
    expect(second).not.toBe(first);
    await second.today();
    // The first request went out before the language was set, so "bn" is also the container's
    // default.
    expect(server.requests.map((r) => [r.url, r.headers['accept-language']])).toEqual([
      ['/api/v1/care/today', 'bn'],
      ['/api/v1/care/today', 'en'],
    ]);
  });
});

describe('launcherProvider', () => {
  it("hands the address to the platform's Linking and answers whether it was taken", async () => {
    const openURL = jest.spyOn(Linking, 'openURL');
    const launch = createContainer().get(launcherProvider);
    openURL.mockResolvedValueOnce(undefined);
    await expect(launch('https://pay.example/1')).resolves.toBe(true);
    // A rejection must turn into false, not escape to the caller.
    openURL.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    await expect(launch('tel:+8801711000000')).resolves.toBe(false);
    expect(openURL.mock.calls).toEqual([['https://pay.example/1'], ['tel:+8801711000000']]);
    openURL.mockRestore();
  });
});

describe('tr', () => {
  // The match is exact: neither upper case nor a region suffix counts as Bengali.
  it.each([
    ['bn', 'বাতিল'],
    ['en', 'Cancel'],
    ['BN', 'Cancel'],
    ['bn-BD', 'Cancel'],
    ['', 'Cancel'],
  ])('for %j picks %s', (code, text) => {
    expect(tr(code, 'বাতিল', 'Cancel')).toBe(text);
  });
});

describe('useTr', () => {
  it('follows a change of language at once', () => {
    const store = createContainer();
    const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
    const { result } = renderHook(() => useTr()('আজ', 'Today'), { wrapper });
    expect(result.current).toBe('আজ');
    // `act` flushes the re-render caused by the store, so the next line already sees the new text.
    act(() => store.set(localeProvider, 'en'));
    expect(result.current).toBe('Today');
  });
});
