/*
 * Checks that a token store keeps one token per app name in the storage handed to it. Each test
 * builds its own in-memory storage, so nothing carries over from one to the next, while stores
 * built over the same storage see each other's entries.
 */
import { SecureTokenStore } from './token_store';
import { MemorySecureStorage } from '../test-utils/memory_secure_storage';

describe('SecureTokenStore', () => {
  it('clears an empty store without failing', async () => {
    const store = new SecureTokenStore('care', new MemorySecureStorage());
    await expect(store.clear()).resolves.toBeUndefined();
    await expect(store.read()).resolves.toBeNull();
  });

  it('writes, reads and clears the token under the app’s key, beside the device id', async () => {
    const storage = new MemorySecureStorage();
    await storage.setItem('mirota.device_id', 'device-1');
    const store = new SecureTokenStore('care', storage);
    await store.write('first');
    // Replaces the first token; the characters outside letters and digits must come back
    // unchanged.
    await store.write('tok.en/+=');
    await expect(store.read()).resolves.toBe('tok.en/+=');
    // The whole key list is compared, so a stray entry left by the second write would fail here.
    expect([...storage.entries.keys()]).toEqual(['mirota.device_id', 'mirota.care.token']);
    await store.clear();
    await expect(store.read()).resolves.toBeNull();
    expect(storage.entries.get('mirota.device_id')).toBe('device-1');
  });

  it('keeps the tokens of apps sharing the phone apart', async () => {
    const storage = new MemorySecureStorage();
    await new SecureTokenStore('care', storage).write('care-token');
    await new SecureTokenStore('staff', storage).write('staff-token');
    await expect(new SecureTokenStore('care', storage).read()).resolves.toBe('care-token');
  });
});
