// The code files fetched after the start (the signed-in part, the brand colours' code, the
// card's code) refused, never answered, answered by a captive portal's page, cut short, or cut
// at a line end (it runs without an error but lacks the modules its first one needs).
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import type { Page, Route } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { WEB_DIR } from '../service/web_build';

const NETWORK_BN = 'ইন্টারনেট সংযোগ নেই। নেটওয়ার্ক দেখে আবার চেষ্টা করুন।';
const PORTAL_PAGE = '<!DOCTYPE html><html><head><title>Wi-Fi</title></head><body><h1>Sign in to use the Wi-Fi</h1></body></html>';
// Any query: a load after a failure asks with one of its own.
const fileOf = (name: string) => new RegExp(`/_expo/static/js/web/${name}-[0-9a-f]+\\.js(\\?.*)?$`);

type Fault = 'refused' | 'stalled' | 'a portal page' | 'cut short' | 'cut at a line end';
const FAULTS: Fault[] = ['refused', 'stalled', 'a portal page', 'cut short', 'cut at a line end'];

/**
 * Answers every fetch of the file with the fault while `on` holds, and lets it through after.
 * `asked` counts the fetches; `faulted` resolves at the first faulted one.
 */
async function faultFile(h: Harness, name: string, fault: Fault) {
  const state = { on: true, asked: 0, stalled: [] as Route[] };
  let reached!: () => void;
  const faulted = new Promise<void>((resolve) => (reached = resolve));
  await h.context.route(fileOf(name), async (route) => {
    state.asked += 1;
    if (!state.on) return route.continue();
    reached();
    if (fault === 'refused') return route.abort('internetdisconnected');
    if (fault === 'stalled') {
      state.stalled.push(route); // never answered
      return;
    }
    if (fault === 'a portal page') return route.fulfill({ status: 200, contentType: 'text/html', body: PORTAL_PAGE });
    const code = fs.readFileSync(path.join(WEB_DIR, new URL(route.request().url()).pathname));
    const half = code.length >> 1;
    const end = fault === 'cut short' ? half : code.lastIndexOf('\n', half) + 1;
    return route.fulfill({ status: 200, contentType: 'application/javascript', body: code.subarray(0, end) });
  });
  return { state, faulted };
}

/** Lets a stalled fetch run into the 30-second limit (the page's clock is installed). */
async function outwait(page: Page, fault: Fault): Promise<void> {
  if (fault === 'stalled') await page.clock.fastForward(30_000);
}

for (const fault of FAULTS) {
  // A refused signed-in part: shell_file.e2e.ts.
  if (fault !== 'refused')
    test(`the signed-in part ${fault}: the network failure, and "Try again" fetches it again`, async (t) => {
      const h = await startHarness();
      t.after(() => h.close());
      await h.signInDirect();
      await h.context.clock.install();
      const { state, faulted } = await faultFile(h, 'shell', fault);
      const page = await h.open();
      const me = page.waitForResponse((r) => r.url().endsWith('/api/v1/care/me'));
      await faulted;
      await me;
      await outwait(page, fault);
      await page.getByTestId('retry').waitFor();
      assert.ok(await page.getByText(NETWORK_BN).isVisible());

      state.on = false;
      const before = state.asked;
      await page.getByText('আবার চেষ্টা করুন', { exact: true }).click();
      await page.getByTestId('tab-bar').waitFor();
      assert.equal(state.asked, before + 1);
      assert.ok(await page.getByTestId('cases-screen').isVisible());
      assert.deepEqual(h.pageErrors, []);
      assert.deepEqual(await h.crashes(), []);
    });

  test(`the brand colours' code ${fault}: the app goes on in the default colours, reported once`, async (t) => {
    const h = await startHarness();
    t.after(() => h.close());
    await h.context.clock.install();
    const { faulted } = await faultFile(h, 'scheme', fault);
    const page = await h.open();
    await faulted;
    await outwait(page, fault);
    const send = page.getByTestId('send-code');
    await send.waitFor();
    // The button is drawn in the default primary, not in the brand's #0F766E.
    const fills = await send.evaluate((e) => {
      const around: Element[] = [e];
      for (let n = e.parentElement; n && around.length < 4; n = n.parentElement) around.push(n);
      return [...around, ...e.querySelectorAll('*')].map((n) => getComputedStyle(n).backgroundColor);
    });
    assert.ok(fills.includes('rgb(0, 96, 174)'), fills.join());
    assert.ok(!fills.includes('rgb(15, 118, 110)'), fills.join());
    await h.untilService(async () => (await h.crashes()).length > 0, 'the crash report');
    const crashes = await h.crashes();
    assert.equal(crashes.length, 1);
    assert.match(String(crashes[0].error), /scheme-[0-9a-f]+\.js/);
    // The app went on in the default colours: not fatal.
    assert.equal(crashes[0].fatal, false);
    assert.deepEqual(h.pageErrors, []);
  });

  test(`the card's code ${fault}: the card's load failure, and the tap fetches it again`, async (t) => {
    const h = await startHarness();
    t.after(() => h.close());
    await h.signInDirect();
    await h.context.clock.install();
    const page = await h.open();
    await page.getByTestId('tab-3').click();
    await page.getByTestId('devices').waitFor();
    const { state, faulted } = await faultFile(h, 'card_screen', fault);
    await page.getByTestId('my-card').click();
    await faulted;
    await outwait(page, fault);
    const failure = page.getByTestId('screen-error');
    await failure.getByText(NETWORK_BN).waitFor();

    state.on = false;
    const before = state.asked;
    await failure.click();
    await page.getByTestId('mirota-card').waitFor();
    assert.equal(state.asked, before + 1);
    assert.deepEqual(h.pageErrors, []);
    assert.deepEqual(await h.crashes(), []);
  });
}
