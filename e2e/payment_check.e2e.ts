// Back from a paid test page while the invoice's answer is slow: the page says that it checks
// the payment and holds its pay buttons, so a second tap starts no second payment.
//
// The app tab is hidden and shown the way a tab switch does it (see invoices.e2e.ts: headless
// chromium sends no visibilitychange of its own).
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';

const PAYABLE = '[data-testid^="invoice-INV-"][data-testid$="-0052"]';

const HIDE = `(() => {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
  document.dispatchEvent(new Event('visibilitychange'));
})()`;
const SHOW = `(() => {
  delete document.visibilityState;
  delete document.hidden;
  document.dispatchEvent(new Event('visibilitychange'));
})()`;

const payPosts = async (h: Harness) => (await h.requests('/care/invoices/')).filter((r) => r.method === 'POST' && r.path.endsWith('/pay'));

for (const [english, checking, thanks] of [
  [false, 'পেমেন্ট যাচাই করা হচ্ছে…', '✓ পরিশোধিত। ধন্যবাদ!'],
  [true, 'Checking your payment…', '✓ Paid. Thank you!'],
] as const) {
  test(`paid on the test page, back to a slow invoice: "${checking}", the buttons held, no second POST /pay`, async (t) => {
    const h = await startHarness();
    t.after(() => h.close());
    await h.signInDirect();
    const page: Page = await h.open();
    if (english) await page.getByText('English', { exact: true }).click();
    await page.getByTestId('tab-2').click();
    const card = page.locator(PAYABLE);
    const number = (await card.getAttribute('data-testid'))!.slice('invoice-'.length);
    await card.click();
    await page.getByTestId('pay-bkash').waitFor();
    await h.clearRequests();

    const popup = page.waitForEvent('popup');
    await page.getByTestId('pay-bkash').click();
    const gateway = await popup;
    await page.evaluate(HIDE);
    await gateway.getByTestId('pay-confirm').click();
    await gateway.getByTestId('pay-result').waitFor();

    // The invoice answers only after some seconds, as on a slow network.
    await h.devSet({ delay: { path: `/care/invoices/${number}`, method: 'GET', ms: 6000 } });
    await page.bringToFront();
    await page.evaluate(SHOW);
    const line = page.getByTestId('payment-checking');
    await line.waitFor();
    assert.equal((await line.textContent())?.trim(), checking);
    assert.ok(await page.getByTestId('pay-bkash').isDisabled());
    assert.ok(await page.getByTestId('pay-ssl').isDisabled());
    // A tap on either while the answer is out: nothing is sent.
    await page.getByTestId('pay-bkash').click({ force: true });
    await page.getByTestId('pay-ssl').click({ force: true });
    assert.ok(await line.isVisible(), 'the answer is still out');

    await page.getByText(thanks).waitFor();
    assert.equal(await line.count(), 0);
    assert.equal(await page.getByTestId('pay-bkash').count(), 0);
    assert.equal((await payPosts(h)).length, 1);
    assert.equal((await h.requests(`/care/invoices/${number}`)).filter((r) => r.method === 'GET').length, 1);
    assert.deepEqual(h.pageErrors, []);
  });
}
