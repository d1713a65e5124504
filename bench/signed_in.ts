// A returning family's start, as the figures count it: a stored sign-in, then navigation start
// until the first care request card is drawn. The floor has no sign-in: its start ends when its
// first page (the phone field) is drawn. Both read from the page's own clock and its resource
// timing, so the API round trips and the web-only downloads before that moment can be named.
import crypto from 'node:crypto';
import type { Page } from 'playwright-core';
import type { RunningService } from '../service/app';
import { DEMO_PHONE } from '../service/seed';
import { TEST_OTP } from '../e2e/harness';

/** A slow mobile network, as Chromium emulates it: every request waits the round trip before its answer. */
export const SLOW_NETWORK = {
  offline: false,
  latency: 300,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
} as const;

/** A token for the demo family, signed in through the service's own API. */
export async function signInToken(service: RunningService): Promise<string> {
  const post = (p: string, body: unknown) =>
    fetch(`${service.api}${p}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  await post('/auth/otp', { phone: DEMO_PHONE });
  const res = await post('/auth/otp/verify', {
    phone: DEMO_PHONE,
    code: TEST_OTP,
    app: 'care',
    app_version: '1.0.0',
    locale: 'bn',
    device_id: crypto.randomUUID(),
    platform: 'web',
    device_name: 'Web preview',
  });
  if (!res.ok) throw new Error(`Signing in the demo family failed: ${res.status}`);
  return ((await res.json()) as { token: string }).token;
}

/** The app's key for the stored sign-in on the web (browser storage). */
export const TOKEN_KEY = 'mirota.care.token';

/** The first care request card (its key is "case-" and the request number), or the floor's field. */
const CARD = '[data-testid^="case-"]';
const FIELD = 'input[data-testid="phone"]';

export interface Download {
  /** The path, without the origin. */
  path: string;
  /** Bytes that came over the network (compressed where the service compressed). */
  bytes: number;
  start: number;
  end: number;
}

export interface SignedInRun {
  /** Navigation start until the card (app) or the field (floor) is drawn, ms. */
  ms: number;
  /** Everything the page fetched before then. */
  downloads: Download[];
}

/** Waits for the card (or, for the floor, its field) on screen; the page's clock at that frame. */
export async function firstDrawn(page: Page, target: 'card' | 'field', timeout: number): Promise<SignedInRun> {
  const selector = target === 'card' ? CARD : FIELD;
  const drawn = await page.waitForFunction(
    (sel) => {
      for (const el of document.querySelectorAll(sel)) {
        if ((el.getAttribute('data-testid') ?? '').startsWith('cases-')) continue;
        if (el.getBoundingClientRect().height > 0) return performance.now();
      }
      return 0;
    },
    selector,
    { polling: 'raf', timeout },
  );
  const ms = (await drawn.jsonValue()) as number;
  const downloads = await page.evaluate(
    (until) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.responseEnd > 0 && e.responseEnd <= until)
        .map((e) => ({ path: new URL(e.name).pathname, bytes: e.transferSize, start: e.startTime, end: e.responseEnd })),
    ms,
  );
  return { ms: Math.round(ms), downloads };
}

const API = '/api/v1/';

/**
 * The API requests before the card that waited on one another: the longest chain in which each
 * starts only after the one before has been answered ("/config → /care/me → /care/cases").
 */
export function apiChain(downloads: Download[]): string[] {
  const api = downloads.filter((d) => d.path.startsWith(API)).sort((a, b) => a.start - b.start);
  const best: { length: number; before: number }[] = [];
  api.forEach((d, i) => {
    best[i] = { length: 1, before: -1 };
    for (let j = 0; j < i; j++) {
      if (api[j].end <= d.start && best[j].length + 1 > best[i].length) best[i] = { length: best[j].length + 1, before: j };
    }
  });
  let at = best.reduce((top, b, i) => (top < 0 || b.length > best[top].length ? i : top), -1);
  const chain: string[] = [];
  while (at >= 0) {
    chain.unshift(`/${api[at].path.slice(API.length)}`);
    at = best[at].before;
  }
  return chain;
}

/** What only a web page downloads (on the phone it comes with the app): fonts, code, the rest. */
export function kindOf(p: string): 'fonts' | 'code' | 'api' | 'other' {
  if (p.startsWith(API)) return 'api';
  if (/\.(ttf|otf|woff2?)$/.test(p)) return 'fonts';
  if (/\.js$/.test(p)) return 'code';
  return 'other';
}
