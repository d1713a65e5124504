// `npm run bench:stages`: where the web start's time goes, for the app and the floor. Each run
// notes, every 4 ms in the page, what is on screen (the splash, the gate's spinner, the phone
// field) and the page's long tasks and requests; the medians of those moments are printed, one
// line per stage. Uses the builds `npm run bench` made (dist/web, dist/bench/floor/web).
//
//   npm run bench:stages [-- --runs 9] [--rate 4]
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/harness';
import { startService } from '../service/app';
import { ROOT, WEB_DIR } from '../service/web_build';
import { typeDigit } from './typed_digit';

const FLOOR_WEB = path.join(ROOT, 'dist', 'bench', 'floor', 'web');

function arg(name: string, fallback: number): number {
  const at = process.argv.indexOf(name);
  const n = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isFinite(n) || n < 1) throw new Error(`${name} takes a number of at least 1.`);
  return n;
}

// Plain text, not a function: the page must not see the helpers a TypeScript runner adds.
const WATCH = `
  const seen = (window.__stages = {});
  const mark = (name) => { if (!(name in seen)) seen[name] = performance.now(); };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!('codeRun' in seen)) seen.codeRun = e.startTime + e.duration;
  }).observe({ type: 'longtask', buffered: true });
  setInterval(() => {
    if (document.querySelector('[data-testid="splash"]')) mark('splash');
    if (document.querySelector('[data-testid="loading-screen"]')) mark('spinner');
    const phone = document.querySelector('input[data-testid="phone"]');
    if (phone && phone.getBoundingClientRect().height > 0) mark('phoneDrawn');
  }, 4);
`;

// When the start bundle, the status, the font files and the brand colours' code had arrived.
const READ = `(() => {
  const ends = (part) => performance.getEntriesByType('resource')
    .filter((e) => e.name.includes(part))
    .reduce((end, e) => Math.max(end, e.responseEnd), 0);
  return { ...window.__stages, script: ends('/_expo/static/js/web/index'), status: ends('/config'), fonts: ends('HindSiliguri'), colours: ends('/scheme-') };
})()`;

type Stages = Record<string, number>;

async function oneStart(browser: Browser, url: string, rate: number): Promise<Stages> {
  const context = await browser.newContext({ viewport: { width: 360, height: 780 }, locale: 'en-US', timezoneId: 'Asia/Dhaka' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.addInitScript({ content: WATCH });
    await page.goto(url, { waitUntil: 'commit' });
    const typed = await typeDigit(page, 60_000);
    const stages = (await page.evaluate(READ)) as Stages;
    return { ...stages, typed };
  } finally {
    await context.close();
  }
}

const LINES: [string, string][] = [
  ['script', 'start bundle fetched'],
  ['codeRun', 'start bundle run (end of the first long task)'],
  ['splash', 'splash drawn (the root waits for the text font)'],
  ['status', '/config answered'],
  ['fonts', 'text font files fetched'],
  ['colours', "brand colours' code fetched"],
  ['spinner', "gate's spinner drawn"],
  ['phoneDrawn', 'phone field drawn'],
  ['typed', 'typed digit shown'],
];

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[s.length >> 1];
};

async function main() {
  const runs = arg('--runs', 9);
  const rate = arg('--rate', 1);
  for (const dir of [WEB_DIR, FLOOR_WEB]) {
    if (!fs.existsSync(path.join(dir, 'index.html'))) throw new Error(`${dir} is missing: run npm run bench first.`);
  }
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
  const services = await Promise.all([WEB_DIR, FLOOR_WEB].map((webRoot) => startService({ webRoot, otp: '123456', print: () => {} })));
  const targets = [
    { name: 'floor', url: `${services[1].url}/` },
    { name: 'app', url: `${services[0].url}/` },
  ];
  const results: Record<string, Stages[]> = { floor: [], app: [] };
  try {
    for (const t of targets) await oneStart(browser, t.url, rate);
    for (let i = 0; i < runs; i++) {
      for (const t of i % 2 === 0 ? targets : [...targets].reverse()) results[t.name].push(await oneStart(browser, t.url, rate));
    }
  } finally {
    await browser.close();
    await Promise.all(services.map((s) => s.close()));
  }
  console.log(`web start stages at ${rate}× CPU, ms from navigation start, medians of ${runs} alternating runs:`);
  for (const [key, label] of LINES) {
    const cell = (name: string) => {
      const xs = results[name].map((r) => r[key]).filter((x) => x !== undefined && x > 0);
      return xs.length ? String(Math.round(median(xs))) : '-';
    };
    console.log(`${label}: floor ${cell('floor')}, app ${cell('app')}`);
  }
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  },
);
