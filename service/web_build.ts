import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

// The web export of the app, built for this service: the API at the page's own origin
// ("/api/v1") and no certificate pins (plain HTTP on localhost).

export const ROOT = path.resolve(__dirname, '..');
export const WEB_DIR = path.join(ROOT, 'dist', 'web');
const STAMP = path.join(WEB_DIR, '.mirota-build.json');
export const BUILD_ENV = { EXPO_PUBLIC_API_BASE_URL: '/api/v1', EXPO_PUBLIC_API_PINS: 'none' } as const;

// What the bundle is made from (tests excluded); modules/ holds the web side of our native module.
const SOURCES = ['care', 'ui', 'core', 'modules', 'app.json', 'package.json', 'babel.config.js', 'metro.config.js'];

function newestMtime(p: string): number {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(p);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return /\.test\.tsx?$/.test(p) ? 0 : stat.mtimeMs;
  let newest = 0;
  for (const name of fs.readdirSync(p)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(path.join(p, name)));
  }
  return newest;
}

/** True when dist/web exists, was built with this service's settings and is newer than the sources. */
export function webBuildIsFresh(root: string = ROOT): boolean {
  const webDir = path.join(root, 'dist', 'web');
  try {
    const stamp = JSON.parse(fs.readFileSync(path.join(webDir, path.basename(STAMP)), 'utf8')) as {
      env: Record<string, string>;
      builtAt: number;
    };
    if (!fs.existsSync(path.join(webDir, 'index.html'))) return false;
    if (JSON.stringify(stamp.env) !== JSON.stringify(BUILD_ENV)) return false;
    return stamp.builtAt >= Math.max(...SOURCES.map((s) => newestMtime(path.join(root, s))));
  } catch {
    return false;
  }
}

/**
 * Metro's cache for this build alone. Its transforms are cached without the EXPO_PUBLIC_ values
 * they inline, so a cache shared with exports of other settings (or other checkouts: Metro's
 * default cache is one folder in the system's temp dir) could hand back a bundle pointing at
 * another API address. Kept apart, it is only ever filled with BUILD_ENV and needs no clearing.
 */
export const METRO_CACHE = path.join(ROOT, 'dist', '.metro-cache', 'web');

/** What an export is doing, from its output: for a progress line. */
export function exportPhase(output: string): string {
  if (/Exported:/.test(output)) return 'done';
  if (/Bundled \d+ms/.test(output)) return 'writing the files';
  if (/Starting Metro|Bundling|bundl/i.test(output)) return 'bundling the app';
  return 'starting Metro';
}

export interface ExportOptions {
  /** Copies the export's own output to stdout. */
  echo?: boolean;
  /** Called every `everyMs` (2 s) while the export runs, with the seconds so far and its phase. */
  progress?: (seconds: number, phase: string) => void;
  everyMs?: number;
}

/**
 * Runs `expo export --platform web` into dist/web. Rejects with the tail of the output when
 * the export fails or leaves no index.html.
 */
export function exportWeb(options: ExportOptions = {}): Promise<void> {
  const startedAt = Date.now();
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist/web'], {
      cwd: ROOT,
      env: { ...process.env, ...BUILD_ENV, MIROTA_METRO_CACHE: METRO_CACHE, CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const take = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-20_000);
      if (options.echo) process.stdout.write(chunk);
    };
    const progress = options.progress;
    const ticker = progress
      ? setInterval(() => progress(Math.round((Date.now() - startedAt) / 1000), exportPhase(output)), options.everyMs ?? 2000)
      : null;
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    child.on('error', (e) => {
      if (ticker) clearInterval(ticker);
      reject(e);
    });
    child.on('close', (code) => {
      if (ticker) clearInterval(ticker);
      if (code !== 0 || !fs.existsSync(path.join(WEB_DIR, 'index.html'))) {
        const tail = output.split('\n').slice(-40).join('\n');
        reject(new Error(`The web export failed (exit code ${code}).\n${tail}`));
        return;
      }
      fs.writeFileSync(STAMP, JSON.stringify({ env: BUILD_ENV, builtAt: startedAt }));
      resolve();
    });
  });
}

/** Exports only when the existing build is missing or stale. */
export async function ensureWebBuild(options: ExportOptions = {}): Promise<'fresh' | 'built'> {
  if (webBuildIsFresh()) return 'fresh';
  await exportWeb(options);
  return 'built';
}
