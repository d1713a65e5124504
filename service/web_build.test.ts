/*
 * Checks webBuildIsFresh against a throwaway project folder whose file times are set by hand, so
 * no export has to run. The setup makes a tree that counts as fresh: an index.html, a stamp with
 * the current settings and one older source. A test then changes a single thing, so its answer can
 * come only from that change.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { BUILD_ENV, webBuildIsFresh } from './web_build';

describe('freshness of the web build', () => {
  let root: string;
  const write = (rel: string, mtimeMs: number) => {
    const file = path.join(root, rel);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, '');
    // utimesSync takes seconds, hence the division of the millisecond times.
    fs.utimesSync(file, mtimeMs / 1000, mtimeMs / 1000);
  };
  const built = 1_800_000_000_000;

  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'mirota-build-'));
    write('dist/web/index.html', built);
    fs.writeFileSync(path.join(root, 'dist/web/.mirota-build.json'), JSON.stringify({ env: BUILD_ENV, builtAt: built }));
    write('care/index.ts', built - 1000);
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  it('is fresh when nothing bundled changed since the export', () => {
    write('core/src/a.test.ts', built + 1000); // tests are not bundled
    expect(webBuildIsFresh(root)).toBe(true);
  });

  it.each([
    'care/src/x.tsx',
    'ui/src/y.tsx',
    'core/src/z.ts',
    'modules/mirota-device/src/MirotaDeviceModule.web.ts',
    'app.json',
    'metro.config.js',
  ])('is stale after a change to %s', (rel) => {
    write(rel, built + 1000);
    expect(webBuildIsFresh(root)).toBe(false);
  });

  it('is stale when built with other settings', () => {
    // builtAt still matches, so only the comparison of the settings can make this build stale.
    fs.writeFileSync(
      path.join(root, 'dist/web/.mirota-build.json'),
      JSON.stringify({ env: { EXPO_PUBLIC_API_BASE_URL: 'https://x' }, builtAt: built }),
    );
    expect(webBuildIsFresh(root)).toBe(false);
  });
});
