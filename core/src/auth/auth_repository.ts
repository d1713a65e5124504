// PLACEHOLDER: replaced by the real repository (being written now).
import type { ApiClient } from '../api/api_client';
import type { DeviceIdentity } from './device_identity';
import type { AppStatus, Me } from '../models/models';

export class AuthRepository {
  constructor(
    readonly client: ApiClient,
    readonly identity: DeviceIdentity,
  ) {}
  restore(): Promise<Me | null> {
    throw new Error('not built yet');
  }
  logout(): Promise<void> {
    throw new Error('not built yet');
  }
  appStatus(): Promise<AppStatus> {
    throw new Error('not built yet');
  }
}
