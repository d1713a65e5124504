// Test stand-ins for the server side of the frame: an authentication repository (sign-in and
// account operations) whose answers each test sets, a rooted-phone probe, and a push token source.
import type { AuthRepository } from '@core/auth/auth_repository';
import type { AppStatus, DeletionRequest, Me, MirotaCardInfo, OtpRequested, SignedInDevice } from '@core/models/models';
import type { DeviceSecurity } from '@core/security/device_security';
import type { Override } from '@core/state/container';
import { authRepositoryProvider, deviceSecurityProvider } from '@core/state/providers';
import { pushTokenSourceProvider, type PushTokenSource } from '../push';

export const demoMe: Me = { id: 7, name: 'Rahima Begum', phone: '01711000000', email: null, locale: null, isCaregiver: null, staff: null };

/** No update, no maintenance, no brand. */
export const plainStatus: AppStatus = {
  updateRequired: false,
  updateAvailable: false,
  storeUrl: null,
  maintenance: false,
  maintenanceMessage: null,
  brand: null,
};

export class FakeAuthRepository {
  status: () => Promise<AppStatus> = async () => plainStatus;
  restored: () => Promise<Me | null> = async () => null;
  readonly appStatus = jest.fn(() => this.status());
  readonly restore = jest.fn(() => this.restored());
  readonly requestOtp = jest.fn<Promise<OtpRequested>, [string]>(async () => ({ resendAfter: null }));
  readonly verifyOtp = jest.fn<Promise<Me>, [string, string, string | null, string]>(async () => demoMe);
  readonly logout = jest.fn(async () => {});
  readonly savePushToken = jest.fn<Promise<void>, [string]>(async () => {});
  readonly devices = jest.fn(async (): Promise<SignedInDevice[]> => []);
  readonly signOutDevice = jest.fn<Promise<void>, [number]>(async () => {});
  readonly reportProblem = jest.fn<Promise<string>, [string]>(async () => 'Thanks');
  readonly deletionRequest = jest.fn(async (): Promise<DeletionRequest | null> => null);
  readonly requestDeletion = jest.fn<Promise<string>, [(string | null)?]>(async () => 'Requested');
  readonly cancelDeletion = jest.fn(async (): Promise<string> => 'Withdrawn');
  readonly card = jest.fn(async (): Promise<MirotaCardInfo | null> => null);

  /** As the container entry's type. */
  get asRepository(): AuthRepository {
    return this as unknown as AuthRepository;
  }
}

export function fakeProbe(answer: () => Promise<boolean>): DeviceSecurity & { isRooted: jest.Mock } {
  return { isRooted: jest.fn(answer) } as unknown as DeviceSecurity & { isRooted: jest.Mock };
}

/** A push source that hands out `current` and lets the test issue refreshed tokens. */
export class FakePushSource implements PushTokenSource {
  current: string | null = 'token-1';
  readonly listeners = new Set<(token: string) => void>();
  readonly token = jest.fn(async () => this.current);

  onRefresh(listener: (token: string) => void) {
    this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  }

  refresh(token: string): void {
    this.current = token;
    for (const listener of [...this.listeners]) listener(token);
  }
}

/** The container entries of the start-up path: this repository, a probe (no root by default), a push source. */
export function startOverrides(
  repo: FakeAuthRepository,
  { probe = fakeProbe(async () => false), push = new FakePushSource() }: { probe?: DeviceSecurity; push?: PushTokenSource } = {},
): Override[] {
  return [
    [authRepositoryProvider, repo.asRepository],
    [deviceSecurityProvider, probe],
    [pushTokenSourceProvider, push],
  ];
}
