// The container's core entries. Overridden at start by `main` (configuration, device
// identity) and by tests (any entry).
import { atom, type Getter, type Setter } from 'jotai';
import type { ApiConfig } from '../config';
import type { DeviceIdentity } from '../auth/device_identity';
import { SecureTokenStore, type TokenStore } from '../auth/token_store';
import { platformSecureStorage } from '../platform/platform_secure_storage';
import { ApiClient } from '../api/api_client';
import { AuthRepository } from '../auth/auth_repository';
import type { AppStatus, Me } from '../models/models';
import { DeviceSecurity } from '../security/device_security';
import { asyncEntry, plain, required, settable, type AsyncValue, type Store } from './container';

export const apiConfigProvider = required<ApiConfig>('apiConfigProvider');
export const deviceIdentityProvider = required<DeviceIdentity>('deviceIdentityProvider');

export const tokenStoreProvider = plain<TokenStore>(
  'tokenStoreProvider',
  (get) => new SecureTokenStore(get(apiConfigProvider).app.name, platformSecureStorage()),
);

/** The current language code; "bn" at every start, never stored. */
export const localeProvider = settable<string>('localeProvider', 'bn');

export const apiClientProvider = plain<ApiClient>(
  'apiClientProvider',
  (get) => new ApiClient(get(apiConfigProvider), get(tokenStoreProvider), get(localeProvider)),
);

export const authRepositoryProvider = plain<AuthRepository>(
  'authRepositoryProvider',
  (get) => new AuthRepository(get(apiClientProvider), get(deviceIdentityProvider)),
);

/** Asked again whenever the repository is recreated (a change of language). */
export const appStatusProvider = asyncEntry<AppStatus>('appStatusProvider', (get) => get(authRepositoryProvider).appStatus());

export const deviceSecurityProvider = plain<DeviceSecurity>('deviceSecurityProvider', () => new DeviceSecurity());

export const rootedProvider = asyncEntry<boolean>('rootedProvider', (get) => get(deviceSecurityProvider).isRooted());

/** "Continue anyway" on a rooted phone, for this run only. */
export const rootWarningAcceptedProvider = settable<boolean>('rootWarningAcceptedProvider', false);

// ---- The session ----------------------------------------------------------------------

type SessionAction = 'build' | 'invalidate' | { signedIn: Me } | 'signOut';

interface SessionCell {
  value: AsyncValue<Me | null>;
  /** Bumped by every change, so that a restore overtaken by a sign-in is dropped. */
  generation: number;
}

const sessionCell = atom<SessionCell | null>(null);
sessionCell.debugPrivate = true;

async function runSession(get: Getter, set: Setter, action: SessionAction): Promise<void> {
  const current = get(sessionCell);
  const generation = (current?.generation ?? 0) + 1;
  if (action === 'build' && current) return;
  if (action === 'build' || action === 'invalidate') {
    set(sessionCell, { value: { status: 'loading' }, generation });
    let next: AsyncValue<Me | null>;
    try {
      // Read once, without watching: a new repository (language change) keeps the session.
      // Inside the try, so that a repository that cannot be made is an error, not loading for good.
      const repository = get(authRepositoryProvider);
      next = { status: 'data', data: await repository.restore() };
    } catch (error) {
      next = { status: 'error', error };
    }
    if (get(sessionCell)?.generation === generation) set(sessionCell, { value: next, generation });
    return;
  }
  if (action === 'signOut') {
    await get(authRepositoryProvider).logout();
    set(sessionCell, { value: { status: 'data', data: null }, generation: (get(sessionCell)?.generation ?? 0) + 1 });
    return;
  }
  set(sessionCell, { value: { status: 'data', data: action.signedIn }, generation });
}

/** The signed-in user, or none; restored from the stored token when first watched. */
export const sessionProvider = atom(
  (get): AsyncValue<Me | null> => get(sessionCell)?.value ?? { status: 'loading' },
  (get, set, action: SessionAction) => runSession(get, set, action),
);
sessionProvider.debugLabel = 'sessionProvider';
sessionProvider.onMount = (run) => {
  void run('build');
};

/** The session's operations. */
export class SessionNotifier {
  constructor(private readonly store: Store) {}

  /** Restores the session, unless it has a value already. */
  build(): Promise<void> {
    return this.store.set(sessionProvider, 'build');
  }

  /** Recompute: restore again (the gate's "Try again"). */
  invalidate(): Promise<void> {
    return this.store.set(sessionProvider, 'invalidate');
  }

  signedIn(me: Me): Promise<void> {
    return this.store.set(sessionProvider, { signedIn: me });
  }

  /** Logs out on the server, then signs out; a failure other than 401/network passes on. */
  signOut(): Promise<void> {
    return this.store.set(sessionProvider, 'signOut');
  }
}
