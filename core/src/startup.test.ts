/*
 * Runs `startup` with all its platform parts replaced, so nothing touches a device. `parts`
 * returns the replacements together with the list of crash-reporter calls and the storage, which
 * the tests inspect after the start has ended. An empty list proves that a failed start stopped
 * before crash reporting was installed.
 */
import { startup, type StartupParts } from './startup';
import { AppId } from './config';
import { MemorySecureStorage } from './test-utils/memory_secure_storage';

/**
 * The version differs from the 1.3.0 of `readAppVersion`, so a config with 1.3.0 proves which
 * source was used.
 */
const android = { os: 'android', osVersion: '14', appVersion: '9.9.9' };

function parts(pinsDefine: string, baseUrl = 'https://api.mirota.com.bd/api/v1') {
  const installed: unknown[][] = [];
  const storage = new MemorySecureStorage();
  const given: StartupParts = {
    readAppVersion: () => '1.3.0',
    storage,
    platform: android,
    pinsDefine,
    baseUrl,
    // Keeps each call's arguments as one entry, so comparing with `[[config, identity]]` checks
    // both a single call and its arguments.
    installCrashReporter: (...args) => installed.push(args),
  };
  return { given, installed, storage };
}

describe('startup', () => {
  it.each([
    ['no define at all', ''],
    ['only commas and blanks', ' , ,'],
  ])('refuses an HTTPS build with %s, before crash reporting exists', async (_, define) => {
    const { given, installed } = parts(define);
    await expect(startup(given)).rejects.toThrow(
      'Release builds need the define API_PINS set to a pin and a backup pin, separated by a comma.',
    );
    expect(installed).toHaveLength(0);
  });

  // The last column is the expected pin count. Blank pins pass in the third row only because its
  // address is not HTTPS.
  it.each([
    ['"none" on HTTPS', 'none', 'https://api.mirota.com.bd/api/v1', 0],
    ['"none" in any case, with blanks', '  NONE ', 'https://api.mirota.com.bd/api/v1', 0],
    ['commas and blanks on plain HTTP', ' , ,', 'http://10.0.2.2:8080/api/v1', 0],
    ['two pins on HTTPS', 'pinA=, pinB=', 'https://api.mirota.com.bd/api/v1', 2],
  ])('starts with %s', async (_, define, baseUrl, pinCount) => {
    const { given, installed, storage } = parts(define, baseUrl);
    const { config, identity } = await startup(given);
    expect(config).toMatchObject({ baseUrl, app: AppId.care, appVersion: '1.3.0' });
    expect(config.pins.pins.size).toBe(pinCount);
    expect(identity).toMatchObject({ platform: 'android', deviceName: 'Android 14' });
    expect(storage.entries.get('mirota.device_id')).toBe(identity.deviceId);
    expect(installed).toEqual([[config, identity]]);
  });

  it('ends with the failure of the version reader or the storage, installing nothing', async () => {
    const a = parts('none');
    await expect(startup({ ...a.given, readAppVersion: () => Promise.reject(new Error('no package info')) })).rejects.toThrow(
      'no package info',
    );
    const b = parts('none');
    // An own `getItem` replaces the reading method on this instance alone, so loading the identity
    // rejects.
    const broken = Object.assign(new MemorySecureStorage(), { getItem: () => Promise.reject(new Error('keystore locked')) });
    await expect(startup({ ...b.given, storage: broken })).rejects.toThrow('keystore locked');
    expect([...a.installed, ...b.installed]).toHaveLength(0);
  });
});
