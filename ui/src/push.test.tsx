/*
 * Checks push messaging at two levels. First a `FirebasePushSource` gets a client whose answers
 * the test chooses, and is judged by the token it yields, how often it asks and what it logs. Then
 * the whole start of the app is drawn, and signing in and out drives the registration, seen in the
 * tokens saved, the provider's state and the listeners left. One test joins the two, with a
 * `FirebasePushSource` on the fake client inside the app.
 */
import { Text } from 'react-native';
import { ApiError } from '@core/api/api_error';
import { SessionNotifier } from '@core/state/providers';
import { act, renderApp, screen, waitFor } from './test-utils';
import { demoMe, FakeAuthRepository, FakePushSource, startOverrides } from './test-utils/fake_auth_repository';
import { FirebasePushSource, pushRegistrationProvider, type PushTokenSource } from './push';
import type { PushClient } from './platform/push_client';
import { pushClient as webPushClient } from './platform/push_client.web';
import { StartupGate } from './startup_gate';

/**
 * A client where all goes well until a test changes a field. The mocks read the fields when they
 * are called, so a test may set them after making the client.
 */
class FakeClient implements PushClient {
  permission = 'granted';
  initFailure: Error | null = null;
  current: string | null = 'fcm-1';
  /**
   * Open to the tests, which call the listeners themselves to play a token change.
   */
  readonly listeners = new Set<(token: string) => void>();
  readonly init = jest.fn(async () => {
    if (this.initFailure) throw this.initFailure;
  });
  readonly requestPermission = jest.fn(async () => this.permission);
  readonly getToken = jest.fn(async () => this.current);
  onTokenRefresh(listener: (token: string) => void) {
    this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  }
}

describe('FirebasePushSource', () => {
  let log: jest.SpyInstance;
  // The source reports trouble through `console.log`; the spy keeps that out of the test output
  // and counts it.
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  // Of these three answers only "denied" withholds the token; "undetermined" still yields one.
  it.each([
    ['granted', 'fcm-1'],
    ['undetermined', 'fcm-1'],
    ['denied', null],
  ])('with permission %s yields %j and asks only once per run', async (permission, token) => {
    const client = new FakeClient();
    client.permission = permission;
    const source = new FirebasePushSource(client);
    expect(await source.token()).toBe(token);
    expect(await source.token()).toBe(token);
    expect(client.requestPermission).toHaveBeenCalledTimes(1);
    // The permission answer is remembered but the token is not: two calls of `token()` ask the
    // client twice, or not at all after a refusal.
    expect(client.getToken).toHaveBeenCalledTimes(token ? 2 : 0);
    const heard: string[] = [];
    source.onRefresh((t) => heard.push(t));
    for (const listener of client.listeners) listener('fcm-2');
    expect(heard).toEqual(token ? ['fcm-2'] : []);
    expect(log).not.toHaveBeenCalled();
  });

  it('reports an unavailable push client once on the console and yields none', async () => {
    const client = new FakeClient();
    client.initFailure = new Error('no Play services');
    const source = new FirebasePushSource(client);
    expect(await source.token()).toBeNull();
    expect(await source.token()).toBeNull();
    // One line for two calls of `token()`: the failure is not reported again.
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('Push not available: Error: no Play services');
    expect(client.requestPermission).not.toHaveBeenCalled();
    expect(source.allowed).toBe(false);
  });

  it('is unavailable in the web preview', async () => {
    const source = new FirebasePushSource(webPushClient());
    expect(await source.token()).toBeNull();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Push not available: Error: /));
  });
});

/**
 * The session is built on the store of the drawn app, so signing in or out through it changes what
 * the gate shows, and `repo` records what the app saves.
 */
function setup(source: PushTokenSource) {
  const repo = new FakeAuthRepository();
  const view = renderApp(<StartupGate title="Mirota Care" shellBuilder={(me) => <Text testID="shell">{me.name}</Text>} />, {
    overrides: startOverrides(repo, { push: source }),
  });
  const session = new SessionNotifier(view.store);
  return { ...view, repo, session };
}

describe('push registration while the shell is shown', () => {
  it('sends the token once at sign-in and each refreshed one, and stops listening at sign-out', async () => {
    const source = new FakePushSource();
    const { repo, session, store } = setup(source);
    await screen.findByTestId('phone');
    // The phone field means that nobody is signed in yet; until then the source must not be asked,
    // as asking can bring up the permission prompt.
    expect(source.token).not.toHaveBeenCalled();

    await act(() => session.signedIn(demoMe));
    await waitFor(() => expect(store.get(pushRegistrationProvider.state)).toEqual({ status: 'data', data: true }));
    expect(repo.savePushToken.mock.calls).toEqual([['token-1']]);

    // No wait follows, so the new token must have been handed to the repository by the time `act`
    // returns.
    act(() => source.refresh('token-2'));
    expect(repo.savePushToken.mock.calls).toEqual([['token-1'], ['token-2']]);

    await act(() => session.signOut());
    expect(screen.getByTestId('phone')).toBeOnTheScreen();
    expect(source.listeners.size).toBe(0);
    act(() => source.refresh('token-3'));
    expect(repo.savePushToken).toHaveBeenCalledTimes(2);
  });

  it('ignores a failed refresh and keeps listening', async () => {
    const source = new FakePushSource();
    const { repo, session } = setup(source);
    await screen.findByTestId('phone');
    await act(() => session.signedIn(demoMe));
    await waitFor(() => expect(repo.savePushToken).toHaveBeenCalledTimes(1));
    // Set only after the first save has gone through, so the failure hits token-2. That token-3 is
    // sent afterwards shows that the listener outlived it.
    repo.savePushToken.mockRejectedValueOnce(ApiError.network);
    await act(async () => source.refresh('token-2'));
    await act(async () => source.refresh('token-3'));
    expect(repo.savePushToken.mock.calls).toEqual([['token-1'], ['token-2'], ['token-3']]);
  });

  it('after a refused permission sends nothing, and does not ask again at the next sign-in', async () => {
    const client = new FakeClient();
    client.permission = 'denied';
    const { repo, session, store } = setup(new FirebasePushSource(client));
    await screen.findByTestId('phone');
    // Both rounds use the same source, which has to carry the refusal over the sign-out: two
    // sign-ins, one prompt.
    for (let round = 0; round < 2; round++) {
      await act(() => session.signedIn(demoMe));
      await waitFor(() => expect(store.get(pushRegistrationProvider.state)).toEqual({ status: 'data', data: false }));
      await act(() => session.signOut());
    }
    expect(client.requestPermission).toHaveBeenCalledTimes(1);
    expect(client.getToken).not.toHaveBeenCalled();
    expect(repo.savePushToken).not.toHaveBeenCalled();
  });

  it('a failed first PUT leaves it unregistered, without listening for new tokens', async () => {
    const source = new FakePushSource();
    const { repo, session, store } = setup(source);
    // Queued before the sign-in, so it is the very first save that fails; the state then becomes
    // `data: false`, not an error.
    repo.savePushToken.mockRejectedValueOnce(new ApiError('server', 'Try later', 503));
    await screen.findByTestId('phone');
    await act(() => session.signedIn(demoMe));
    await waitFor(() => expect(store.get(pushRegistrationProvider.state)).toEqual({ status: 'data', data: false }));
    expect(source.listeners.size).toBe(0);
    expect(repo.savePushToken).toHaveBeenCalledTimes(1);
  });

  it('starts with a restored session too', async () => {
    const source = new FakePushSource();
    const repo = new FakeAuthRepository();
    // Replaced before the app is drawn, which is why `setup` is not used here: it draws at once
    // with a repository of its own making. Nothing calls `signedIn`, so the restored session alone
    // must start the registration.
    repo.restored = async () => demoMe;
    renderApp(<StartupGate title="Mirota Care" shellBuilder={(me) => <Text testID="shell">{me.name}</Text>} />, {
      overrides: startOverrides(repo, { push: source }),
    });
    await screen.findByTestId('shell');
    await waitFor(() => expect(repo.savePushToken.mock.calls).toEqual([['token-1']]));
  });
});
