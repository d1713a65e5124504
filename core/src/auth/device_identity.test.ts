/*
 * Checks where the device id comes from and when it changes, how the device name is built and cut,
 * and what the identity writes as JSON. Storage is in memory and new in each case, so an id
 * carries over only where a test loads twice from the same storage.
 */
import { DeviceIdentity } from './device_identity';
import { MemorySecureStorage } from '../test-utils/memory_secure_storage';

const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const android = (osVersion: string) => ({ os: 'android', osVersion, appVersion: '1.0.0' });

describe('DeviceIdentity.load', () => {
  it('creates and stores a new id on the first start, and reuses it on later starts', async () => {
    const storage = new MemorySecureStorage();
    const first = await DeviceIdentity.load(storage, android('14'));
    expect(first.deviceId).toMatch(uuidV4);
    expect(storage.entries.get('mirota.device_id')).toBe(first.deviceId);
    // Should this load take its id from the third argument, the comparison below would fail.
    const later = await DeviceIdentity.load(storage, android('14'), () => 'never used');
    expect(later.deviceId).toBe(first.deviceId);
  });

  it('yields a new id once the storage is cleared', async () => {
    const storage = new MemorySecureStorage();
    const first = await DeviceIdentity.load(storage, android('14'));
    storage.entries.clear();
    expect((await DeviceIdentity.load(storage, android('14'))).deviceId).not.toBe(first.deviceId);
  });

  // "Android " takes 8 characters, so 52 more make exactly 60; with 53 the last one is cut.
  it.each([
    ['a short version', '14', 'Android 14'],
    ['a name of exactly 60', 'v'.repeat(52), `Android ${'v'.repeat(52)}`],
    ['a name of 61, cut to 60', 'v'.repeat(53), `Android ${'v'.repeat(52)}`],
  ])('names the device from %s', async (_, version, name) => {
    const identity = await DeviceIdentity.load(new MemorySecureStorage(), android(version));
    expect(identity.deviceName).toBe(name);
    expect(identity.deviceName.length).toBeLessThanOrEqual(60);
    expect(identity.platform).toBe('android');
  });

  // Entries are compared as a list because order counts: sign-in merges this object into its body
  // as it stands.
  it('writes its JSON with the keys in order', async () => {
    const identity = new DeviceIdentity('id-1', 'android', 'Android 14');
    expect(Object.entries(identity.toJson())).toEqual([
      ['device_id', 'id-1'],
      ['platform', 'android'],
      ['device_name', 'Android 14'],
    ]);
  });

  // The storage is empty, so load has to write a new id. The failed write must reach the caller
  // rather than yield an id that the next start would not find.
  it('ends with a storage failure', async () => {
    const storage = Object.assign(new MemorySecureStorage(), { setItem: () => Promise.reject(new Error('write failed')) });
    await expect(DeviceIdentity.load(storage, android('14'))).rejects.toThrow('write failed');
  });
});
