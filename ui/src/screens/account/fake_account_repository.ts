// A stand-in for the account operations of the authentication repository, for view tests:
// each operation is a jest.fn whose answer the test sets.
import type { AuthRepository } from '../../../../core/src/auth/auth_repository';
import type { DeletionRequest, MirotaCardInfo, SignedInDevice } from '../../../../core/src/models/models';

export class FakeAccountRepository {
  readonly devices = jest.fn(async (): Promise<SignedInDevice[]> => []);
  readonly signOutDevice = jest.fn(async (_id: number): Promise<void> => {});
  readonly reportProblem = jest.fn(async (_message: string): Promise<string> => 'Thanks');
  readonly deletionRequest = jest.fn(async (): Promise<DeletionRequest | null> => null);
  readonly requestDeletion = jest.fn(async (_reason?: string | null): Promise<string> => 'Requested');
  readonly cancelDeletion = jest.fn(async (): Promise<string> => 'Withdrawn');
  readonly card = jest.fn(async (): Promise<MirotaCardInfo | null> => null);
  readonly logout = jest.fn(async (): Promise<void> => {});

  get asRepository(): AuthRepository {
    return this as unknown as AuthRepository;
  }
}
