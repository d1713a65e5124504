import type { SecureStorage } from '../platform/secure_storage';

/** In memory: tests, and tools that must not touch a phone's storage. */
export class MemorySecureStorage implements SecureStorage {
  readonly entries = new Map<string, string>();
  async getItem(key: string) {
    return this.entries.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.entries.set(key, value);
  }
  async deleteItem(key: string) {
    this.entries.delete(key);
  }
}
