/*
 * Tests how the app's shared entries are wired together: configuration, token store, language, API
 * client, repository and root check. Containers are built with start-up overrides, and the tests
 * compare object identity to see what is reused and what is rebuilt after a change. No request is
 * sent; the client is only constructed and inspected.
 */
import { ApiClient } from '../api/api_client';
import { AuthRepository } from '../auth/auth_repository';
import { DeviceIdentity } from '../auth/device_identity';
import { SecureTokenStore, type TokenStore } from '../auth/token_store';
import { AppId, type ApiConfig } from '../config';
import { MemorySecureStorage } from '../test-utils/memory_secure_storage';
import { CertificatePins } from '../security/pinning';
import { DeviceSecurity } from '../security/device_security';
import { createContainer, invalidate } from './container';
import {
  apiClientProvider,
  apiConfigProvider,
  authRepositoryProvider,
  deviceIdentityProvider,
  deviceSecurityProvider,
  localeProvider,
  rootedProvider,
  tokenStoreProvider,
} from './providers';

const config: ApiConfig = {
  baseUrl: 'http://127.0.0.1:9/api/v1',
  app: AppId.care,
  appVersion: '1.0.0',
  pins: new CertificatePins(new Set()),
};
const identity = new DeviceIdentity('id-1', 'android', 'Android 14');

/** The two start-up values, with the token store kept in memory. */
function container(tokens: TokenStore = new SecureTokenStore('care', new MemorySecureStorage())) {
  // Each call makes a new store with nothing computed yet. The default token store is new as well,
  // unless the caller passes its own to compare against.
  return createContainer([
    [apiConfigProvider, config],
    [deviceIdentityProvider, identity],
    [tokenStoreProvider, tokens],
  ]);
}

describe('core entries', () => {
  it('fail without the start-up overrides', () => {
    // Both entries throw on reading and name themselves in the message, so a forgotten override
    // can be traced.
    const bare = createContainer();
    expect(() => bare.get(apiConfigProvider)).toThrow('Override apiConfigProvider in main()');
    expect(() => bare.get(deviceIdentityProvider)).toThrow('Override deviceIdentityProvider in main()');
  });

  it('build the token store for the app from the configuration', () => {
    // The token store is not overridden here, unlike in the helper, so its own computation runs
    // and takes the app's name from the configuration into the storage key.
    const store = createContainer([[apiConfigProvider, config]]).get(tokenStoreProvider);
    expect(store).toBeInstanceOf(SecureTokenStore);
    expect((store as SecureTokenStore)._key).toBe('mirota.care.token');
  });

  it('make one client from the configuration, the token store and the language "bn"', () => {
    const tokens = new SecureTokenStore('care', new MemorySecureStorage());
    const store = container(tokens);
    const client = store.get(apiClientProvider);
    expect(client).toMatchObject({ config, tokens, acceptLanguage: 'bn' });
    // The client is compared by identity: a second read and the repository must both get this very
    // object, not an equal copy.
    expect(store.get(apiClientProvider)).toBe(client);
    expect(store.get(authRepositoryProvider).client).toBe(client);
  });

  it('recreate the client and what is built on it when the language changes', () => {
    const store = container();
    const client = store.get(apiClientProvider);
    const repository = store.get(authRepositoryProvider);
    // A language change does not alter the existing client. The next read builds another one, and
    // the repository is rebuilt around it; code still holding the old client keeps sending with
    // "bn", as the last check shows.
    store.set(localeProvider, 'en');
    const next = store.get(apiClientProvider);
    expect(next).not.toBe(client);
    expect(next.acceptLanguage).toBe('en');
    expect(store.get(authRepositoryProvider)).not.toBe(repository);
    expect(store.get(authRepositoryProvider).client).toBe(next);
    expect(client.acceptLanguage).toBe('bn');
  });

  it('recompute an invalidated entry, and keep overrides fixed', () => {
    const store = container();
    const client = store.get(apiClientProvider);
    invalidate(store, apiClientProvider);
    // Nothing the client depends on has changed, so the new object comes from the invalidation
    // alone.
    expect(store.get(apiClientProvider)).not.toBe(client);

    const fixed = new ApiClient(config, new SecureTokenStore('care', new MemorySecureStorage()), 'en');
    const overridden = createContainer([
      [apiConfigProvider, config],
      [deviceIdentityProvider, identity],
      [apiClientProvider, fixed],
      [localeProvider, 'en'],
    ]);
    // An override is returned before the entry's own computation runs, so the language is never
    // read and changing it has no effect. Entries built on the client are still computed as usual.
    expect(overridden.get(apiClientProvider)).toBe(fixed);
    overridden.set(localeProvider, 'bn');
    expect(overridden.get(apiClientProvider)).toBe(fixed);
    expect(overridden.get(authRepositoryProvider)).toBeInstanceOf(AuthRepository);
  });

  it('keep a separate world per container', () => {
    // The entries are shared module-level objects, but their values live in the store, so setting
    // the language in one container leaves the other at its initial "bn".
    const a = container();
    const b = container();
    a.set(localeProvider, 'en');
    expect(b.get(localeProvider)).toBe('bn');
    expect(a.get(apiClientProvider)).not.toBe(b.get(apiClientProvider));
  });

  it('ask the device security once for the rooted value', async () => {
    const isRooted = jest.fn(async () => true);
    // The check is replaced one level down, so the rooted entry itself is computed for real. The
    // second read gets the cached promise, which is why the mock is called once.
    const store = createContainer([[deviceSecurityProvider, new DeviceSecurity({ isRooted })]]);
    await expect(store.get(rootedProvider)).resolves.toBe(true);
    await expect(store.get(rootedProvider)).resolves.toBe(true);
    expect(isRooted).toHaveBeenCalledTimes(1);
  });
});
