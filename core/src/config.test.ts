/*
 * Starts the app under a chosen EXPO_PUBLIC_API_PINS and checks when start-up refuses. The helper
 * sets the variable, loads the start-up module afresh, starts it and puts the variable back.
 */
import { MemorySecureStorage } from './test-utils/memory_secure_storage';
import type { StartupParts } from './startup';

// Start-up as the built bundle runs it: the define read from the build environment, not
// handed in by the test.
async function startWithBuildEnv(pins: string | undefined, baseUrl: string) {
  const saved = process.env.EXPO_PUBLIC_API_PINS;
  // Assigning undefined would store the text "undefined" in process.env, so a missing define has
  // to be deleted.
  if (pins === undefined) delete process.env.EXPO_PUBLIC_API_PINS;
  else process.env.EXPO_PUBLIC_API_PINS = pins;
  try {
    let startup!: (parts: StartupParts) => Promise<unknown>;
    // API_PINS is a constant read while its module loads, so only a fresh module registry sees the
    // value set above.
    jest.isolateModules(() => {
      startup = require('./startup').startup;
    });
    const installed: unknown[] = [];
    const outcome = startup({
      readAppVersion: () => '1.0.0',
      storage: new MemorySecureStorage(),
      platform: { os: 'android', osVersion: '14', appVersion: '1.0.0' },
      baseUrl,
      installCrashReporter: (config) => installed.push(config),
    });
    // The promise travels inside an object: returned bare, a refusal would reject the helper
    // itself and the list of installed reporters would be lost.
    return { outcome, installed };
  } finally {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_API_PINS;
    else process.env.EXPO_PUBLIC_API_PINS = saved;
  }
}

describe('the pins define of a build', () => {
  it('left out, refuses to start on an HTTPS base URL and installs no crash reporter', async () => {
    const { outcome, installed } = await startWithBuildEnv(undefined, 'https://api.mirota.com.bd/api/v1');
    await expect(outcome).rejects.toThrow('Release builds need the define API_PINS set to a pin and a backup pin, separated by a comma.');
    expect(installed).toHaveLength(0);
  });

  it.each([
    ['left out, on plain HTTP', undefined, 'http://127.0.0.1:8080/api/v1'],
    ['"none", on HTTPS', 'none', 'https://api.mirota.com.bd/api/v1'],
  ])('%s, starts without pins', async (_what, pins, baseUrl) => {
    const { outcome, installed } = await startWithBuildEnv(pins, baseUrl);
    await expect(outcome).resolves.toMatchObject({ config: { baseUrl } });
    expect(installed).toHaveLength(1);
  });
});
