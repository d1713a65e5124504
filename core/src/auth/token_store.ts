/*
 * Puts a token behind a small contract of read, write and clear; the storage-backed version holds
 * no copy in memory, so each call goes to the storage.
 */
import type { SecureStorage } from '../platform/secure_storage';

export interface TokenStore {
  read(): Promise<string | null>;
  write(token: string): Promise<void>;
  clear(): Promise<void>;
}

/** The access token in secure storage under "mirota.<app>.token". */
export class SecureTokenStore implements TokenStore {
  constructor(
    readonly appName: string,
    private readonly storage: SecureStorage,
  ) {}

  /**
   * Both apps can share one storage because the name is part of the key.
   */
  get _key(): string {
    return `mirota.${this.appName}.token`;
  }

  read(): Promise<string | null> {
    return this.storage.getItem(this._key);
  }

  write(token: string): Promise<void> {
    return this.storage.setItem(this._key, token);
  }

  clear(): Promise<void> {
    return this.storage.deleteItem(this._key);
  }
}
