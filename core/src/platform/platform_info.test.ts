/*
 * Checks the order of sources for the version text: a `Release` text wins over `Version`, so 34
 * with "14" gives "14", and with neither the result is empty.
 */
import { platformInfo } from './platform_info';

describe('platformInfo', () => {
  it.each([
    ['Android: the release, not the API level', { OS: 'android', Version: 34, constants: { Release: '14' } }, '14'],
    ['a platform without a release text', { OS: 'ios', Version: '17.2', constants: {} }, '17.2'],
    ['a platform without a version', { OS: 'web' }, ''],
  ] as const)('reports the version text of %s', (_, platform, version) => {
    expect(platformInfo(platform).osVersion).toBe(version);
    expect(platformInfo(platform).os).toBe(platform.OS);
  });
});
