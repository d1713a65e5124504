// Browser journeys: the exported web build served by the development service (in-process,
// fresh in-memory database, fixed sign-in code), driven in Debian's chromium.
//
//   const h = await startHarness();
//   t.after(() => h.close());
//   const page = await h.open();           // the app's first screen
//   await h.signIn();                      // through the sign-in screen, demo number
//   await page.getByTestId('case-CR-2026-0019').click();
//
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startService, type RunningService, type ServiceOptions } from '../service/app';
import { DEMO_PHONE } from '../service/seed';
import { ensureWebBuild, ROOT, WEB_DIR } from '../service/web_build';
import type { LoggedRequest } from '../service/plugins/request_log';

export { atRest, choose, openMenu } from './at_rest';

export { DEMO_PHONE };

/** A control with this test id that is drawn (a page under another keeps its own copy). */
export const visible = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

/** Waits until `check` holds in the page, checked at each frame it draws; fails after `ms`. */
export async function shows<A>(page: Page, check: (arg: A) => boolean, arg: A, what: string, ms = 15_000): Promise<void> {
  const inPage = check as Parameters<Page['waitForFunction']>[0];
  try {
    await page.waitForFunction(inPage, arg, { polling: 'raf', timeout: ms });
  } catch (error) {
    throw new Error(`Timed out waiting for ${what}`, { cause: error });
  }
}

/** Waits until the input or text area with this test id holds `value`. */
export function showsValue(page: Page, testID: string, value: string, what: string): Promise<void> {
  return shows(
    page,
    ([id, text]) => (document.querySelector(`[data-testid="${id}"]`) as HTMLInputElement | null)?.value === text,
    [testID, value] as const,
    what,
  );
}

/** Waits until the page draws `n` elements whose test id is `testID` (or starts with it, when it ends in "*"). */
export function showsCount(page: Page, testID: string, n: number, what: string): Promise<void> {
  return shows(
    page,
    ([id, count]) => {
      const selector = id.endsWith('*') ? `[data-testid^="${id.slice(0, -1)}"]` : `[data-testid="${id}"]`;
      const drawn = [...document.querySelectorAll(selector)].filter(
        (e) => e.getClientRects().length > 0 && getComputedStyle(e).visibility !== 'hidden',
      );
      return drawn.length === count;
    },
    [testID, n] as const,
    what,
  );
}
export const TEST_OTP = '123456';
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
/** Set by e2e/run.ts once it has built the web export for the whole run. */
export const WEB_READY_ENV = 'MIROTA_E2E_WEB_READY';

/** Debian's chromium: CHROMIUM_PATH, else `chromium` or `chromium-browser` on PATH. Never a download. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!fs.existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH points to ${fromEnv}, which does not exist.`);
    return fromEnv;
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  throw new Error("No chromium found: install Debian's chromium (apt-get install chromium) or set CHROMIUM_PATH.");
}

const LOCK = path.join(ROOT, 'dist', '.web-build.lock');

/**
 * Builds dist/web when it is missing or older than the sources. Test files run in parallel
 * processes, so one builds while the others wait for its lock.
 */
export async function prepareWeb(): Promise<void> {
  if (process.env[WEB_READY_ENV] === '1') return;
  fs.mkdirSync(path.dirname(LOCK), { recursive: true });
  for (;;) {
    try {
      fs.mkdirSync(LOCK);
      break;
    } catch {
      // Another process builds; a lock older than two minutes is left over from a crash.
      const age = Date.now() - (fs.statSync(LOCK, { throwIfNoEntry: false })?.mtimeMs ?? Date.now());
      if (age > 120_000) fs.rmSync(LOCK, { recursive: true, force: true });
      await new Promise((r) => setTimeout(r, 250));
    }
  }
  try {
    await ensureWebBuild();
  } finally {
    fs.rmSync(LOCK, { recursive: true, force: true });
  }
}

export interface HarnessOptions {
  /** The browser's time zone; shift times are shown in it. */
  timezoneId?: string;
  viewport?: { width: number; height: number };
  /** Service notes such as OTP lines; silent by default. */
  print?: (line: string) => void;
  /** The service's data file (in memory by default); with one, restartService() keeps the data. */
  dbPath?: string;
}

/** One entry of the service's request log (GET /dev/requests). */
export type DevRequest = LoggedRequest;

export class Harness {
  /** Uncaught errors of the page, and console errors. */
  readonly pageErrors: string[] = [];
  readonly consoleErrors: string[] = [];
  private pages: Page[] = [];

  private constructor(
    public service: RunningService,
    readonly browser: Browser,
    readonly context: BrowserContext,
  ) {}

  static async start(options: HarnessOptions = {}): Promise<Harness> {
    await prepareWeb();
    const service = await startService(Harness.serviceOptions(options));
    let browser: Browser | null = null;
    try {
      browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
      const context = await browser.newContext({
        viewport: options.viewport ?? { width: 412, height: 860 },
        timezoneId: options.timezoneId ?? 'Asia/Dhaka',
        locale: 'en-US',
      });
      const h = new Harness(service, browser, context);
      h.options = options;
      return h;
    } catch (e) {
      await browser?.close();
      await service.close();
      throw e;
    }
  }

  private options: HarnessOptions = {};

  private static serviceOptions(options: HarnessOptions, port?: number): ServiceOptions {
    return { otp: TEST_OTP, webRoot: WEB_DIR, print: options.print ?? (() => {}), dbPath: options.dbPath, port };
  }

  /** Stops the service and starts it again on the same port and data file, as a restart does. */
  async restartService(): Promise<void> {
    const port = this.service.port;
    await this.service.close();
    this.service = await startService(Harness.serviceOptions(this.options, port));
  }

  /** The service origin, e.g. http://127.0.0.1:41234. */
  get url(): string {
    return this.service.url;
  }

  /** The first page, opened on the app (or on `pathname`). */
  get page(): Page {
    if (!this.pages[0]) throw new Error('Call open() first.');
    return this.pages[0];
  }

  async open(pathname = '/'): Promise<Page> {
    const page = await this.context.newPage();
    page.on('pageerror', (e) => this.pageErrors.push(String(e.stack ?? e)));
    page.on('console', (m) => {
      if (m.type() === 'error') this.consoleErrors.push(m.text());
    });
    this.pages.push(page);
    await page.goto(`${this.url}${pathname}`);
    return page;
  }

  // --- development controls -------------------------------------------------------------

  private async dev<T>(method: string, p: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.url}${p}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`${method} ${p} answered ${res.status}: ${text}`);
    return JSON.parse(text) as T;
  }

  /**
   * Changes settings at run time: maintenance, maintenance_message, min_version,
   * latest_version, store_url, brand {...}, and faults: delay {path, ms}, drop {path, count},
   * fail {path, count, status, body}, and after the work slow {path, ms}, lose {path, count};
   * each may name a method (null clears a kind).
   */
  devSet(settings: Record<string, unknown>): Promise<unknown> {
    return this.dev('POST', '/dev/settings', settings);
  }

  async lastOtp(phone: string = DEMO_PHONE): Promise<string> {
    const r = await this.dev<{ code: string }>('GET', `/dev/otp?phone=${encodeURIComponent(phone)}`);
    return r.code;
  }

  /** The request log (oldest first), optionally only paths that start with `prefix` (without /api/v1). */
  async requests(prefix?: string): Promise<DevRequest[]> {
    const { data } = await this.dev<{ data: DevRequest[] }>('GET', '/dev/requests');
    if (!prefix) return data;
    return data.filter((r) => r.path.startsWith(prefix) || r.path.startsWith(`/api/v1${prefix}`));
  }

  async clearRequests(): Promise<void> {
    await this.dev('DELETE', '/dev/requests');
  }

  /**
   * Waits until `check` holds of the service's state, checking it again each time the service
   * logs a call (a crash report is a call too); fails after `ms`.
   */
  async untilService(check: () => boolean | Promise<boolean>, what: string, ms = 15_000): Promise<void> {
    const deadline = Date.now() + ms;
    for (;;) {
      // Watching before checking: a call logged while the check runs is not missed.
      let logged = () => {};
      const next = new Promise<void>((resolve) => (logged = resolve));
      const unwatch = this.service.ctx.log.watch(() => logged());
      let timer: ReturnType<typeof setTimeout> | undefined;
      try {
        if (await check()) return;
        const left = deadline - Date.now();
        if (left <= 0) throw new Error(`Timed out waiting for ${what}`);
        const late = new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new Error(`Timed out waiting for ${what}`)), left);
        });
        await Promise.race([next, late]);
      } finally {
        clearTimeout(timer);
        unwatch();
      }
    }
  }

  async crashes(): Promise<Record<string, unknown>[]> {
    return (await this.dev<{ data: Record<string, unknown>[] }>('GET', '/dev/crashes')).data;
  }

  /** Back to the seed: demo data, no faults, empty log. */
  async reset(): Promise<void> {
    await this.dev('POST', '/dev/reset');
  }

  /** A staff reply in a concern's thread (optionally resolving or closing it). */
  staffReply(number: string, reply: { body?: string; resolution?: string; status?: string; can_write?: boolean }): Promise<unknown> {
    return this.dev('POST', `/dev/concerns/${encodeURIComponent(number)}/reply`, reply);
  }

  // --- signing in ---------------------------------------------------------------------------

  /**
   * Signs in through the sign-in screen of the open page: number, "send-code", code,
   * "verify". Waits until the sign-in screen has gone.
   */
  async signIn(phone: string = DEMO_PHONE, page: Page = this.page): Promise<void> {
    await page.getByTestId('phone').fill(phone);
    await page.getByTestId('send-code').click();
    await page.getByTestId('code').fill(TEST_OTP);
    await page.getByTestId('verify').click();
    await page.getByTestId('phone').waitFor({ state: 'detached' });
  }

  /**
   * Signs in without the screen: a token from the API stored where the web build keeps it,
   * before the app's scripts run. Then open() starts signed in.
   */
  async signInDirect(phone: string = DEMO_PHONE): Promise<string> {
    const deviceId = crypto.randomUUID();
    const post = (p: string, body: unknown) =>
      fetch(`${this.service.api}${p}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    await post('/auth/otp', { phone });
    const res = await post('/auth/otp/verify', {
      phone,
      code: TEST_OTP,
      app: 'care',
      app_version: '1.0.0',
      locale: 'bn',
      device_id: deviceId,
      platform: 'web',
      device_name: 'Web preview',
    });
    if (!res.ok) throw new Error(`Sign-in for ${phone} failed: ${res.status} ${await res.text()}`);
    const { token } = (await res.json()) as { token: string };
    // Once per tab, so that a sign-out followed by a reload stays signed out.
    await this.context.addInitScript(
      ([t, d]) => {
        if (window.sessionStorage.getItem('mirota.e2e.signed-in')) return;
        window.sessionStorage.setItem('mirota.e2e.signed-in', '1');
        window.localStorage.setItem('mirota.care.token', t);
        window.localStorage.setItem('mirota.device_id', d);
      },
      [token, deviceId] as const,
    );
    return token;
  }

  async close(): Promise<void> {
    await this.browser.close().catch(() => {});
    await this.service.close();
  }
}

export const startHarness = (options?: HarnessOptions) => Harness.start(options);
