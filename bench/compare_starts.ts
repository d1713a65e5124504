// Start times of web exports side by side, in Chromium at 360 px: the sign-in start (until the
// phone field shows a typed digit) and the signed-in start (a stored token, until the first
// care request card is drawn), each at 1× and 4× slowed CPU, with and without a slow network. Runs
// alternate between the exports; medians are printed.
//
//   npx tsx bench/compare_starts.ts [--runs 7] [--signed-in] [--slow] DIR ...   (each DIR an `expo export --platform web`
//   output; --signed-in, --sign-in, --slow and --loopback keep only those cases)
import { chromium, type Browser } from 'playwright-core';
import { startService } from '../service/app';
import { CHROMIUM_ARGS, chromiumPath, TEST_OTP } from '../e2e/harness';
import { typeDigit } from './typed_digit';
import { firstDrawn, signInToken, SLOW_NETWORK } from './signed_in';

const TIMEOUT_MS = 60_000;

async function once(browser: Browser, url: string, rate: number, slow: boolean, signedIn: string | null): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 360, height: 780 }, locale: 'en-US', timezoneId: 'Asia/Dhaka' });
  try {
    if (signedIn) await context.addInitScript((t) => window.localStorage.setItem('mirota.care.token', t), signedIn);
    const page = await context.newPage();
    page.setDefaultTimeout(TIMEOUT_MS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    if (slow) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
    }
    await page.goto(url, { waitUntil: 'commit' });
    if (signedIn) return (await firstDrawn(page, 'card', TIMEOUT_MS)).ms;
    return Math.round(await typeDigit(page, TIMEOUT_MS));
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const at = args.indexOf('--runs');
  const runs = at >= 0 ? Number(args.splice(at, 2)[1]) : 7;
  const only = (flag: string) => {
    const i = args.indexOf(flag);
    if (i >= 0) args.splice(i, 1);
    return i >= 0;
  };
  const signedInOnly = only('--signed-in');
  const signInOnly = only('--sign-in');
  const slowOnly = only('--slow');
  const loopbackOnly = only('--loopback');
  const dirs = args;
  if (dirs.length === 0 || !Number.isInteger(runs) || runs < 1) throw new Error('Usage: _start_times.ts [--runs N] DIR ...');
  const services = await Promise.all(dirs.map((webRoot) => startService({ otp: TEST_OTP, webRoot, print: () => {} })));
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
  try {
    const tokens = await Promise.all(services.map(signInToken));
    for (const signedIn of signedInOnly ? [true] : signInOnly ? [false] : [false, true]) {
      for (const slow of slowOnly ? [true] : loopbackOnly ? [false] : [false, true]) {
        for (const rate of [1, 4]) {
          const times = dirs.map(() => [] as number[]);
          for (let i = 0; i < runs; i++) {
            for (const [d, service] of services.entries()) {
              times[d].push(await once(browser, service.url, rate, slow, signedIn ? tokens[d] : null));
            }
          }
          const what = `${signedIn ? 'signed-in start' : 'sign-in start'}, ${rate}× CPU, ${slow ? 'slow network' : 'loopback'}`;
          for (const [d, dir] of dirs.entries()) console.log(`${what}, ${dir}: ${median(times[d])} ms (${times[d].join(' ')})`);
        }
      }
    }
  } finally {
    await browser.close();
    await Promise.all(services.map((s) => s.close()));
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
