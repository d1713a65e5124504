/*
 * Drives the session through a real container, repository and token store against a local HTTP
 * server. Each test sets `reply` before it causes a request, `setUp` gives it a store and storage
 * of its own, and the assertions then compare the session value, the stored token and the requests
 * in `server.seen`. The server, `reply` and `seen` are shared by the whole run, so they are reset
 * before each test and the tests cannot run concurrently.
 */
import type { ServerResponse } from 'node:http';
import { ApiError } from '../api/api_error';
import { answer, closedPort, startTestServer, type SeenRequest, type TestServer } from '../test-utils/test_server';
import { DeviceIdentity } from '../auth/device_identity';
import { SecureTokenStore } from '../auth/token_store';
import { AppId } from '../config';
import type { Me } from '../models/models';
import { MemorySecureStorage } from '../test-utils/memory_secure_storage';
import { CertificatePins } from '../security/pinning';
import { createContainer, type AsyncValue, type Store } from './container';
import {
  apiConfigProvider,
  appStatusProvider,
  authRepositoryProvider,
  deviceIdentityProvider,
  localeProvider,
  SessionNotifier,
  sessionProvider,
  tokenStoreProvider,
} from './providers';

// The phone's transport goes through React Native's native networking, which does not run
// here; the container gets the Node transport in its place, everything else is real.
jest.mock('../api/transport_default', () => {
  // Jest moves the mock above the imports, so the factory must load the transport itself; a name
  // imported at the top might not be ready.
  const { NodeTransport } = jest.requireActual('../test-utils/transport_node');
  return { defaultTransport: () => new NodeTransport() };
});

/**
 * The promise form lets a test hold an answer back and decide when it arrives.
 */
type Reply = [status: number, body: string] | Promise<[number, string]>;

let server: TestServer;
let reply: (request: SeenRequest) => Reply;

beforeAll(async () => {
  server = await startTestServer((request, res: ServerResponse) => {
    // `reply` is looked up for each request, so a test can replace it while the server runs.
    void Promise.resolve(reply(request)).then(([status, body]) => answer(res, status, body));
  });
});
afterAll(() => server.close());
beforeEach(() => {
  server.seen.length = 0;
  // `meJson` is declared further down, which works because this function reads it only when a
  // request comes in.
  reply = (r) => (r.url.startsWith('/api/v1/config') ? [200, '{}'] : [200, `{"data": ${meJson}}`]);
});

const meJson = '{"id": 7, "name": "Rahima Begum", "phone": "01711000000"}';

/**
 * The default origin is evaluated at each call and needs the running server, so call this inside a
 * test, not while `describe` collects them.
 */
function setUp({ token = null as string | null, origin = server.origin } = {}) {
  const storage = new MemorySecureStorage();
  // Written straight into the storage, as if an earlier run had left it; the key must match the
  // one `SecureTokenStore` uses for 'care'.
  if (token) storage.entries.set('mirota.care.token', token);
  const store = createContainer([
    [apiConfigProvider, { baseUrl: `${origin}/api/v1`, app: AppId.care, appVersion: '1.4.0', pins: CertificatePins.fromDefine('none') }],
    [deviceIdentityProvider, new DeviceIdentity('dev-1', 'android', 'Android 14')],
    [tokenStoreProvider, new SecureTokenStore('care', storage)],
  ]);
  return { store, storage, session: new SessionNotifier(store) };
}

const tokenOf = (storage: MemorySecureStorage) => storage.entries.get('mirota.care.token') ?? null;
const meRequests = () => server.seen.filter((r) => r.url === '/api/v1/care/me');

/** Watches the session as the start-up gate does and waits until it settles. */
async function watchUntilSettled(store: Store): Promise<AsyncValue<Me | null>> {
  const seen: string[] = [];
  // Subscribing mounts the atom, and its `onMount` starts the restore. Reading with `store.get`
  // alone would show loading for good.
  const unsubscribe = store.sub(sessionProvider, () => seen.push(store.get(sessionProvider).status));
  try {
    // At most 500 rounds of 10 ms, about 5 seconds; after that the loading value is returned and
    // the caller's assertion fails.
    for (let i = 0; i < 500 && store.get(sessionProvider).status === 'loading'; i++) await new Promise((r) => setTimeout(r, 10));
    return store.get(sessionProvider);
  } finally {
    unsubscribe();
  }
}

describe('session restore', () => {
  it('is signed out without a stored token, asking nothing', async () => {
    const { store } = setUp();
    // Nothing has subscribed yet, so the session cell is still null, which reads as loading.
    expect(store.get(sessionProvider)).toEqual({ status: 'loading' });
    expect(await watchUntilSettled(store)).toEqual({ status: 'data', data: null });
    expect(server.seen).toHaveLength(0);
  });

  it('is signed in with the user of a stored token', async () => {
    const { store } = setUp({ token: 'tok-1' });
    const value = await watchUntilSettled(store);
    expect(value.status === 'data' && value.data).toMatchObject({ id: 7, name: 'Rahima Begum' });
    expect(meRequests()).toHaveLength(1);
    expect(meRequests()[0].headers.authorization).toBe('Bearer tok-1');
  });

  it('is signed out with the token removed when the server refuses it', async () => {
    reply = () => [401, '{"error": {"code": "unauthenticated", "message": "Please sign in"}}'];
    const { store, storage } = setUp({ token: 'old' });
    expect(await watchUntilSettled(store)).toEqual({ status: 'data', data: null });
    expect(tokenOf(storage)).toBeNull();
  });

  it('is an error without network, and the token stays', async () => {
    const { store, storage } = setUp({ token: 'tok-1', origin: `http://127.0.0.1:${await closedPort()}` });
    const value = await watchUntilSettled(store);
    expect(value.status).toBe('error');
    // The status is null because no HTTP answer ever arrived. Unlike a 401, this says nothing
    // about the token, so it is kept.
    expect(value.status === 'error' && value.error).toMatchObject({ code: 'network', status: null });
    expect(tokenOf(storage)).toBe('tok-1');
  });

  it('is an error, not loading for good, when the repository cannot be made', async () => {
    // Without an override, `deviceIdentityProvider` throws an error that carries its name, and
    // `runSession` catches it because it gets the repository inside its try block.
    const store = createContainer([
      [
        apiConfigProvider,
        { baseUrl: `${server.origin}/api/v1`, app: AppId.care, appVersion: '1.4.0', pins: CertificatePins.fromDefine('none') },
      ],
    ]);
    const value = await watchUntilSettled(store);
    expect(value.status === 'error' && String(value.error)).toContain('deviceIdentityProvider');
  });

  it('restores again when invalidated after a failure', async () => {
    let calls = 0;
    // The first request gets the 503, the second and later ones the user.
    reply = () => (++calls === 1 ? [503, 'busy'] : [200, `{"data": ${meJson}}`]);
    const { store, session } = setUp({ token: 'tok-1' });
    const first = await watchUntilSettled(store);
    expect(first.status === 'error' && first.error).toBeInstanceOf(ApiError);
    const retry = session.invalidate();
    // `runSession` sets loading before its first await, so the change is visible before `retry` is
    // awaited.
    expect(store.get(sessionProvider)).toEqual({ status: 'loading' });
    await retry;
    expect(store.get(sessionProvider)).toMatchObject({ status: 'data', data: { id: 7 } });
    expect(meRequests()).toHaveLength(2);
  });

  it('restores once, however many watch it', async () => {
    const { store, session } = setUp({ token: 'tok-1' });
    const a = store.sub(sessionProvider, () => {});
    const b = store.sub(sessionProvider, () => {});
    // Returns at once because the first subscription already filled the cell, so the wait for the
    // answer is left to `watchUntilSettled`.
    await session.build();
    await watchUntilSettled(store);
    a();
    b();
    // With no watcher left the cell still holds its value, so this build sends no second request.
    await session.build();
    expect(meRequests()).toHaveLength(1);
  });

  it('keeps a sign-in that happens while an older restore is still running', async () => {
    let release!: () => void;
    reply = () => new Promise((resolve) => (release = () => resolve([401, '{}'])));
    const { store, session } = setUp({ token: 'tok-1' });
    const restoring = session.build();
    // `release` is assigned only when the server handles the request, so the test must not go on
    // before that.
    while (meRequests().length === 0) await new Promise((r) => setTimeout(r, 5));
    const me: Me = { id: 9, name: 'Karim', phone: '01800000000', email: null, locale: null, isCaregiver: null, staff: null };
    // The restore started as generation 1 and this sign-in makes it 2. When the held 401 arrives,
    // 1 no longer matches 2 and the signed-out result is dropped.
    await session.signedIn(me);
    release();
    await restoring;
    expect(store.get(sessionProvider)).toEqual({ status: 'data', data: me });
  });
});

describe('sign-out', () => {
  async function signedIn(options: { origin?: string } = {}) {
    const ctx = setUp({ token: 'tok-1', ...options });
    // Sets the user directly and nothing subscribes to the session, so no restore runs and logout
    // is the only request the server sees.
    await ctx.session.signedIn({
      id: 7,
      name: 'Rahima Begum',
      phone: '01711000000',
      email: null,
      locale: null,
      isCaregiver: null,
      staff: null,
    });
    return ctx;
  }

  // A 401 at logout means the token is no longer valid, so it counts as signed out just like a
  // 200.
  it.each([
    ['the server agrees', [200, '{}'] as Reply],
    ['the token was already refused', [401, '{"error": {"code": "unauthenticated", "message": "x"}}'] as Reply],
  ])('signs out and clears the token when %s', async (_what, r) => {
    reply = () => r;
    const { store, storage, session } = await signedIn();
    await session.signOut();
    expect(store.get(sessionProvider)).toEqual({ status: 'data', data: null });
    expect(tokenOf(storage)).toBeNull();
    expect(server.seen.map((s) => `${s.method} ${s.url}`)).toEqual(['POST /api/v1/care/logout']);
  });

  it('signs out without network', async () => {
    const { store, storage, session } = await signedIn({ origin: `http://127.0.0.1:${await closedPort()}` });
    await session.signOut();
    expect(store.get(sessionProvider)).toEqual({ status: 'data', data: null });
    expect(tokenOf(storage)).toBeNull();
  });

  it('passes on any other failure, with the token cleared and the session unchanged', async () => {
    reply = () => [500, '{"error": {"code": "server_error", "message": "Try later"}}'];
    const { store, storage, session } = await signedIn();
    const before = store.get(sessionProvider);
    await expect(session.signOut()).rejects.toMatchObject({ code: 'server_error', status: 500 });
    // Identity, not equality: the failed logout leaves `runSession` before it sets the cell, so
    // the very same value object remains.
    expect(store.get(sessionProvider)).toBe(before);
    expect(before).toMatchObject({ status: 'data', data: { id: 7 } });
    expect(tokenOf(storage)).toBeNull();
  });
});

describe('a change of language', () => {
  it('makes a new repository and asks the app status again, while the session stays', async () => {
    const { store } = setUp({ token: 'tok-1' });
    // Keeps the app status watched, so a language change recomputes it at once instead of at its
    // next read.
    const stopStatus = store.sub(appStatusProvider.state, () => {});
    const session = await watchUntilSettled(store);
    // Mounting again runs 'build' once more, which does nothing because the cell already has a
    // value.
    const stopSession = store.sub(sessionProvider, () => {});
    while (store.get(appStatusProvider.state).status === 'loading') await new Promise((r) => setTimeout(r, 5));
    const repository = store.get(authRepositoryProvider);

    // The language feeds the API client, the client feeds the repository, and the repository feeds
    // the app status, so one change renews all three.
    store.set(localeProvider, 'en');
    expect(store.get(authRepositoryProvider)).not.toBe(repository);
    while (server.seen.filter((r) => r.url.startsWith('/api/v1/config')).length < 2) await new Promise((r) => setTimeout(r, 5));

    const statusRequests = server.seen.filter((r) => r.url.startsWith('/api/v1/config'));
    expect(statusRequests.map((r) => r.headers['accept-language'])).toEqual(['bn', 'en']);
    // The session survives because `runSession` reads the repository inside a write, which does
    // not make the session depend on it.
    expect(store.get(sessionProvider)).toBe(session);
    expect(meRequests()).toHaveLength(1);
    stopStatus();
    stopSession();
  });
});
