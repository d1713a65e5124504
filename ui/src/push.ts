// Push registration: while the shell is shown, tell the server this phone's push token,
// and every new one the push service issues.
import { ApiError } from '@core/api/api_error';
import { asyncEntry, plain } from '@core/state/container';
import { authRepositoryProvider, sessionProvider } from '@core/state/providers';
import { pushClient, type PushClient } from './platform/push_client';

export interface PushTokenSource {
  /** The current push token; none when push is not available or not allowed. */
  token(): Promise<string | null>;
  /** New tokens from the push service; never delivers when push is not allowed. */
  onRefresh(listener: (token: string) => void): { remove(): void };
}

export class FirebasePushSource implements PushTokenSource {
  /** None until first used, then fixed for the run. */
  allowed: boolean | null = null;
  private initializing: Promise<boolean> | null = null;

  constructor(private readonly client: PushClient = pushClient()) {}

  _init(): Promise<boolean> {
    this.initializing ??= this.client
      .init()
      .then(() => this.client.requestPermission())
      .then(
        (status) => status !== 'denied',
        (failure: unknown) => {
          console.log(`Push not available: ${String(failure)}`);
          return false;
        },
      )
      .then((allowed) => (this.allowed = allowed));
    return this.initializing;
  }

  async token(): Promise<string | null> {
    if (!(await this._init())) return null;
    try {
      return await this.client.getToken();
    } catch (failure) {
      // No push service on the phone (no Play services, no project configuration).
      console.log(`Push not available: ${String(failure)}`);
      return null;
    }
  }

  onRefresh(listener: (token: string) => void): { remove(): void } {
    if (this.allowed !== true) return { remove() {} };
    return this.client.onTokenRefresh(listener);
  }
}

export const pushTokenSourceProvider = plain<PushTokenSource>('pushTokenSourceProvider', () => new FirebasePushSource());

/** True once the token is with the server; discarded (listening ends) when nothing watches it. */
export const pushRegistrationProvider = asyncEntry<boolean>(
  'pushRegistrationProvider',
  async (get, ctx) => {
    const session = get(sessionProvider);
    if (session.status !== 'data' || session.data === null) return false;
    const source = get(pushTokenSourceProvider);
    const repository = get(authRepositoryProvider);
    const token = await source.token();
    if (token === null || ctx.signal.aborted) return false;
    try {
      await repository.savePushToken(token);
    } catch (failure) {
      if (failure instanceof ApiError) return false;
      throw failure;
    }
    if (ctx.signal.aborted) return false;
    const listening = source.onRefresh((next) => {
      repository.savePushToken(next).catch(() => {
        // a lost refresh is sent again with the next one or at the next start
      });
    });
    ctx.onDispose(() => listening.remove());
    return true;
  },
  { autoDispose: true },
);
