// `npm run bench`: the app against the floor (bench/floor, a bare Expo + Paper app on the same
// installed packages). Builds both for the web and for Android, then prints, one figure a line
// and the ratios last:
//   - web start: navigation start until the phone field shows a typed digit, in Chromium, at
//     1× and 4× slowed CPU, medians of runs that alternate between the two apps;
//   - a returning family's start: a stored sign-in, navigation start until the first care
//     request card is drawn, at 1× and 4× CPU, on loopback and on an emulated slow mobile
//     network; the floor's first page measured the same way; the API round trips made one
//     after another before the card, what only the web page downloads (fonts, code), and the
//     app's time against the floor's plus those round trips;
//   - the 1-minute load before and after each app's runs; a figure taken above 8 is marked noisy;
//   - web JS the first page loads, raw and gzip, and all JS of the export;
//   - Android Hermes bytecode;
//   - the ten heaviest packages of the app's Android bundle.
//
//   npm run bench [-- --runs 7] [--web-only]   (--web-only: the web figures alone, for trying a change)
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/harness';
import { startService, type RunningService } from '../service/app';
import { BUILD_ENV, ROOT, WEB_DIR, ensureWebBuild } from '../service/web_build';
import { typeDigit } from './typed_digit';
import { SLOW_NETWORK, TOKEN_KEY, apiChain, firstDrawn, kindOf, signInToken, type SignedInRun } from './signed_in';
import { weighBundle } from './weigh';

const FLOOR = path.join(ROOT, 'bench', 'floor');
const OUT = path.join(ROOT, 'dist', 'bench');
const RATES = [1, 4] as const;
const RUN_TIMEOUT_MS = 60_000;

interface Target {
  name: 'floor' | 'app';
  projectRoot: string;
  webDir: string;
}

function argRuns(): number {
  const at = process.argv.indexOf('--runs');
  const n = at >= 0 ? Number(process.argv[at + 1]) : 7;
  if (!Number.isInteger(n) || n < 1) throw new Error('--runs takes a whole number of at least 1.');
  return n;
}

function load(): string {
  const [one, five] = os.loadavg();
  return `${one.toFixed(1)} (1 min), ${five.toFixed(1)} (5 min) on ${os.cpus().length} CPUs`;
}

function expoExport(projectRoot: string, args: string[], outDir: string, env: Record<string, string> = {}): Promise<void> {
  fs.rmSync(outDir, { recursive: true, force: true });
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', ...args, '--output-dir', outDir], {
      cwd: projectRoot,
      env: { ...process.env, ...env, CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const take = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-8000);
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export ${args.join(' ')} in ${projectRoot} failed (exit code ${code}).\n${output}`));
    });
  });
}

function filesUnder(dir: string, ending: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith(ending))
    .map((f) => path.join(dir, f));
}

const sizeOf = (files: string[]) => files.reduce((sum, f) => sum + fs.statSync(f).size, 0);
const gzipOf = (files: string[]) => files.reduce((sum, f) => sum + zlib.gzipSync(fs.readFileSync(f)).length, 0);

/** The scripts index.html loads itself: what a first start has to fetch and run. */
function startScripts(webDir: string): string[] {
  const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => path.join(webDir, m[1].replace(/^\//, '')));
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

interface StartRun {
  /** Navigation start until the phone field holds a typed "1". */
  ms: number;
  /** The page's main-thread time in that span by kind (Chromium's Performance metrics), ms. */
  script: number;
  layout: number;
  style: number;
}

async function startTime(browser: Browser, url: string, rate: number): Promise<StartRun> {
  const context = await browser.newContext({ viewport: { width: 360, height: 780 }, locale: 'en-US', timezoneId: 'Asia/Dhaka' });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(RUN_TIMEOUT_MS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await cdp.send('Performance.enable');
    await page.goto(url, { waitUntil: 'commit' });
    const ms = Math.round(await typeDigit(page, RUN_TIMEOUT_MS));
    const { metrics } = await cdp.send('Performance.getMetrics');
    const metric = (name: string) => Math.round(1000 * (metrics.find((m) => m.name === name)?.value ?? 0));
    return { ms, script: metric('ScriptDuration'), layout: metric('LayoutDuration'), style: metric('RecalcStyleDuration') };
  } finally {
    await context.close();
  }
}

const webOnly = process.argv.includes('--web-only');
/** A load average above this (1 min) makes a start figure noisy: other work shares the CPUs. */
const NOISY_LOAD = 8;
/** The app's Android bytecode may never pass this many times the floor's. */
const HBC_LIMIT = 1.26;

async function build(runs: number) {
  const floorWeb = path.join(OUT, 'floor', 'web');
  const all: [string, () => Promise<unknown>][] = [
    ['app, web (dist/web, reused while fresh)', () => ensureWebBuild()],
    ['floor, web', () => expoExport(FLOOR, ['--platform', 'web'], floorWeb)],
    ['app, Android bytecode', () => expoExport(ROOT, ['--platform', 'android'], path.join(OUT, 'app', 'android'), BUILD_ENV)],
    ['floor, Android bytecode', () => expoExport(FLOOR, ['--platform', 'android'], path.join(OUT, 'floor', 'android'))],
    [
      'app, Android JS with source map',
      () => expoExport(ROOT, ['--platform', 'android', '--no-bytecode', '--source-maps'], path.join(OUT, 'app', 'android-js'), BUILD_ENV),
    ],
  ];
  const steps = all.filter(([label]) => !webOnly || label.includes('web'));
  console.log(`bench: ${runs} alternating runs per app and CPU rate; load before building ${load()}`);
  // Two exports at a time: each Metro already uses several workers.
  let next = 0;
  const worker = async () => {
    while (next < steps.length) {
      const [label, step] = steps[next++];
      const began = Date.now();
      await step();
      console.log(`built ${label} in ${((Date.now() - began) / 1000).toFixed(1)} s`);
    }
  };
  await Promise.all([worker(), worker()]);
  return { floorWeb };
}

/** The runs of one figure for one app, with the 1-minute load before and after them. */
interface Sample<R> {
  runs: R[];
  loadBefore: number;
  loadAfter: number;
}

const oneMinuteLoad = () => os.loadavg()[0];

/**
 * One unmeasured run each (the service's first compression, a renderer's first launch), then
 * `runs` rounds that alternate which app goes first. Each app's load is read before its first
 * and after its last measured run.
 */
async function alternate<R>(runs: number, once: (t: Target) => Promise<R>, targets: Target[]): Promise<Record<Target['name'], Sample<R>>> {
  for (const t of targets) await once(t);
  const out = {} as Record<Target['name'], Sample<R>>;
  for (let i = 0; i < runs; i++) {
    const order = i % 2 === 0 ? targets : [...targets].reverse();
    for (const t of order) {
      out[t.name] ??= { runs: [], loadBefore: oneMinuteLoad(), loadAfter: 0 };
      out[t.name].runs.push(await once(t));
      out[t.name].loadAfter = oneMinuteLoad();
    }
  }
  return out;
}

const noisy = (...samples: Sample<unknown>[]) => samples.some((s) => Math.max(s.loadBefore, s.loadAfter) > NOISY_LOAD);
const loadNote = (s: Sample<unknown>) =>
  `load ${s.loadBefore.toFixed(1)} → ${s.loadAfter.toFixed(1)}${noisy(s) ? ` (noisy: load above ${NOISY_LOAD})` : ''}`;

interface SignedInCase {
  rate: number;
  slow: boolean;
}

async function signedInStart(browser: Browser, url: string, c: SignedInCase, token: string | null): Promise<SignedInRun> {
  const context = await browser.newContext({ viewport: { width: 360, height: 780 }, locale: 'en-US', timezoneId: 'Asia/Dhaka' });
  try {
    if (token) await context.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [TOKEN_KEY, token] as const);
    const page = await context.newPage();
    page.setDefaultTimeout(RUN_TIMEOUT_MS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: c.rate });
    if (c.slow) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
    }
    await page.goto(url, { waitUntil: 'commit' });
    return await firstDrawn(page, token ? 'card' : 'field', RUN_TIMEOUT_MS);
  } finally {
    await context.close();
  }
}

/** Bytes per kind of what the app fetched before its card, medians over the runs, with the files named. */
function downloadsLine(runs: SignedInRun[]): string {
  const kinds = ['fonts', 'code', 'other'] as const;
  const perKind = kinds.map((kind) => {
    const bytes = median(runs.map((r) => r.downloads.filter((d) => kindOf(d.path) === kind).reduce((sum, d) => sum + d.bytes, 0)));
    const names = [...new Set(runs[0].downloads.filter((d) => kindOf(d.path) === kind).map((d) => path.basename(d.path)))];
    return `${kind} ${bytes} B (${names.length ? names.join(', ') : 'none'})`;
  });
  return perKind.join('; ');
}

async function main() {
  const runs = argRuns();
  const executablePath = chromiumPath();
  const { floorWeb } = await build(runs);
  const targets: Target[] = [
    { name: 'floor', projectRoot: FLOOR, webDir: floorWeb },
    { name: 'app', projectRoot: ROOT, webDir: WEB_DIR },
  ];

  const services: RunningService[] = [];
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  const starts: Record<string, Record<Target['name'], Sample<StartRun>>> = {};
  const signedIn: Record<string, Record<Target['name'], Sample<SignedInRun>>> = {};
  const cases: SignedInCase[] = [
    { rate: 1, slow: false },
    { rate: 4, slow: false },
    { rate: 1, slow: true },
    { rate: 4, slow: true },
  ];
  try {
    const urls = {} as Record<Target['name'], string>;
    for (const t of targets) {
      const service = await startService({ webRoot: t.webDir, otp: '123456', print: () => {} });
      services.push(service);
      urls[t.name] = `${service.url}/`;
    }
    const appToken = await signInToken(services[1]);
    console.log(`load before the web runs ${load()}`);
    for (const rate of RATES) {
      starts[rate] = await alternate(runs, (t) => startTime(browser, urls[t.name], rate), targets);
    }
    for (const c of cases) {
      signedIn[`${c.rate}-${c.slow}`] = await alternate(
        runs,
        (t) => signedInStart(browser, urls[t.name], c, t.name === 'app' ? appToken : null),
        targets,
      );
    }
  } finally {
    await browser.close();
    await Promise.all(services.map((s) => s.close()));
  }

  const figures: Record<string, number> = {};
  const noisyFigure: Record<string, boolean> = {};
  for (const rate of RATES) {
    for (const t of targets) {
      const sample = starts[rate][t.name];
      const xs = sample.runs.map((r) => r.ms);
      const part = (key: 'script' | 'layout' | 'style') => median(sample.runs.map((r) => r[key]));
      figures[`start${rate}-${t.name}`] = median(xs);
      console.log(`web start ${rate}× CPU, ${t.name}: median ${median(xs)} ms (runs ${xs.join(', ')}), ${loadNote(sample)}`);
      console.log(
        `web start ${rate}× CPU, ${t.name}, main thread: script ${part('script')} ms, layout ${part('layout')} ms, style ${part('style')} ms (medians)`,
      );
    }
    noisyFigure[`start${rate}`] = noisy(starts[rate].floor, starts[rate].app);
  }
  const signedInRatios: string[] = [];
  for (const c of cases) {
    const where = `${c.rate}× CPU, ${c.slow ? `slow network (${SLOW_NETWORK.latency} ms round trip, 1.6 Mbit/s down, 750 kbit/s up)` : 'loopback'}`;
    const { floor, app } = signedIn[`${c.rate}-${c.slow}`];
    const floorMs = median(floor.runs.map((r) => r.ms));
    const appMs = median(app.runs.map((r) => r.ms));
    console.log(
      `signed-in start ${where}, floor (its first page): median ${floorMs} ms (runs ${floor.runs.map((r) => r.ms).join(', ')}), ${loadNote(floor)}`,
    );
    console.log(
      `signed-in start ${where}, app (first care request card): median ${appMs} ms (runs ${app.runs.map((r) => r.ms).join(', ')}), ${loadNote(app)}`,
    );
    const chains = app.runs.map((r) => apiChain(r.downloads));
    const chain = chains
      .map((ch) => ch.join(' → '))
      .sort((a, b) => chains.filter((x) => x.join(' → ') === b).length - chains.filter((x) => x.join(' → ') === a).length)[0];
    const trips = median(chains.map((ch) => ch.length));
    console.log(`signed-in start ${where}, app: ${trips} API round trips one after another before the card (${chain})`);
    console.log(`signed-in start ${where}, app, fetched before the card: ${downloadsLine(app.runs)}`);
    const rtt = c.slow ? SLOW_NETWORK.latency : 0;
    const bound = floorMs + trips * rtt;
    const ratio = (appMs / bound).toFixed(2);
    const mark = noisy(floor, app) ? ` (noisy: load above ${NOISY_LOAD})` : '';
    signedInRatios.push(
      `ratio signed-in start ${c.rate}× CPU, ${c.slow ? 'slow network' : 'loopback'}: ${ratio} (${appMs} ms ÷ (floor ${floorMs} ms + ${trips} × ${rtt} ms))${mark}`,
    );
  }
  for (const t of targets) {
    const first = startScripts(t.webDir);
    const all = filesUnder(path.join(t.webDir, '_expo'), '.js');
    figures[`js-${t.name}`] = sizeOf(first);
    figures[`gz-${t.name}`] = gzipOf(first);
    console.log(`web JS at start, ${t.name}: ${sizeOf(first)} B raw, ${gzipOf(first)} B gzip (${first.length} file(s))`);
    console.log(`web JS in all, ${t.name}: ${sizeOf(all)} B raw in ${all.length} file(s)`);
  }
  if (!webOnly) {
    for (const t of targets) {
      const hbc = filesUnder(path.join(OUT, t.name, 'android'), '.hbc');
      figures[`hbc-${t.name}`] = sizeOf(hbc);
      console.log(`Android bytecode, ${t.name}: ${sizeOf(hbc)} B`);
    }
    const [bundle] = filesUnder(path.join(OUT, 'app', 'android-js'), '.js');
    const weights = weighBundle(bundle, `${bundle}.map`);
    const total = fs.statSync(bundle).size;
    weights.slice(0, 10).forEach(([name, bytes], i) => {
      console.log(
        `heaviest in the app's Android bundle #${i + 1}: ${name} ${bytes} B (${((100 * bytes) / total).toFixed(1)} % of ${total} B JS)`,
      );
    });
  }
  console.log(`load after the runs ${load()}`);
  const ratio = (a: string) => (figures[`${a}-app`] / figures[`${a}-floor`]).toFixed(2);
  const mark = (a: string) => (noisyFigure[a] ? ` (noisy: load above ${NOISY_LOAD})` : '');
  console.log(`ratio web start 1× CPU: ${ratio('start1')}${mark('start1')}`);
  console.log(`ratio web start 4× CPU: ${ratio('start4')}${mark('start4')}`);
  for (const line of signedInRatios) console.log(line);
  console.log(`ratio web JS at start, raw: ${ratio('js')}`);
  if (webOnly) return;
  console.log(`ratio web JS at start, gzip: ${ratio('gz')}`);
  const hbcOver = figures['hbc-app'] > HBC_LIMIT * figures['hbc-floor'];
  console.log(
    `ratio Android bytecode: ${ratio('hbc')} (${figures['hbc-app']} B ÷ ${figures['hbc-floor']} B; must stay ≤ ${HBC_LIMIT}: ${hbcOver ? 'OVER' : 'within'})`,
  );
  if (hbcOver) process.exitCode = 1;
}

main().then(
  () => process.exit(process.exitCode ?? 0),
  (e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  },
);
