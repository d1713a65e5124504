// A family member paying an invoice on the web preview: the list, the invoice, the test
// payment page in a new tab, the return to the app, and the invoice as the service now has it.
//
// Headless chromium reports every tab as visible, also the one behind a pop-up (measured:
// no visibilitychange at all, with or without focus emulation or backgrounding flags). So
// the app tab is hidden and shown the way the browser does it on a tab switch: the
// document's visibility state changes and a visibilitychange event follows, which is what
// react-native-web's AppState listens to.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { atRest, startHarness, type Harness } from './harness';
import { recordSent } from './sent';

/** The demo's current, payable and not overdue invoice (its number carries last month's year). */
const PAYABLE = '[data-testid^="invoice-INV-"][data-testid$="-0052"]';

async function invoicesTab(h: Harness, english: boolean): Promise<Page> {
  await h.signInDirect();
  const page = await h.open();
  await page.getByTestId('tab-2').click();
  await page.locator(PAYABLE).waitFor();
  if (english) {
    await page.getByText('English', { exact: true }).click();
    await page.getByText('Invoices', { exact: true }).first().waitFor();
  }
  return page;
}

/** The page header's back button, in either language. */
const back = (page: Page) =>
  page
    .getByRole('link', { name: /^(Go back|Back|ফিরে যান)/ })
    .last()
    .click();

// Written as text: the browser runs it as it is, untouched by the test's transforms.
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

/** The app tab goes behind another tab (AppState: background). */
async function leaveApp(page: Page): Promise<void> {
  await page.evaluate(HIDE);
  assert.equal(await page.evaluate('document.visibilityState'), 'hidden');
}

/** The app tab comes to the front again (AppState: active). */
async function returnToApp(page: Page): Promise<void> {
  await page.bringToFront();
  await page.evaluate(SHOW);
  assert.equal(await page.evaluate('document.visibilityState'), 'visible');
}

async function invoiceLoads(h: Harness, number: string): Promise<number> {
  return (await h.requests(`/care/invoices/${number}`)).filter((r) => r.method === 'GET').length;
}

test('paying with bKash in the new tab and coming back shows the invoice paid, and the list too', async (t) => {
  const h = await startHarness();
  t.after(() => h.close());
  const page = await invoicesTab(h, true);
  const card = page.locator(PAYABLE);
  const number = (await card.getAttribute('data-testid'))!.slice('invoice-'.length);
  assert.ok(await card.getByText('৳25,750.50').isVisible(), 'a payable invoice shows its balance');

  await card.click();
  await page.getByTestId('balance').getByText('৳25,750.50').waitFor();
  assert.ok(await page.getByText('After paying, come back to the app; the invoice updates itself.').isVisible());

  await h.clearRequests();
  const popup = page.waitForEvent('popup');
  await page.getByTestId('pay-bkash').click();
  const gateway = await popup;
  await leaveApp(page);
  await gateway.getByTestId('pay-amount').waitFor();
  assert.ok(gateway.url().startsWith(`${h.url}/pay/bkash/`), gateway.url());
  assert.equal(await gateway.getByTestId('pay-amount').textContent(), '৳25,750.50');
  const [pay] = await h.requests(`/care/invoices/${number}/pay`);
  assert.equal(pay.method, 'POST');
  assert.deepEqual(pay.body, { gateway: 'bkash' });

  await gateway.getByTestId('pay-confirm').click();
  await gateway.getByText(`Payment received: ৳25,750.50 for ${number}.`).waitFor();
  assert.equal(await invoiceLoads(h, number), 0, 'nothing reloads while the app is in the background');

  await returnToApp(page);
  await page.getByText('✓ Paid. Thank you!').waitFor();
  assert.equal(await page.getByTestId('pay-bkash').count(), 0);
  assert.equal(await page.getByTestId('pay-ssl').count(), 0);
  assert.ok(await page.getByTestId('balance').getByText('৳0.00').isVisible());
  assert.equal(await invoiceLoads(h, number), 1);

  // Back to the list, which loads again: a paid invoice shows its total.
  await back(page);
  await page.getByTestId('invoice-screen').waitFor({ state: 'detached' });
  await page
    .locator(PAYABLE)
    .getByText(/ · Paid$/)
    .waitFor();
  assert.ok(await page.locator(PAYABLE).getByText('৳25,750.50').isVisible());
  assert.deepEqual(h.pageErrors, []);
});

test('in Bengali: leaving the app without paying changes nothing, a cancelled card payment leaves the invoice open', async (t) => {
  const h = await startHarness();
  t.after(() => h.close());
  const page = await invoicesTab(h, false);
  const card = page.locator(PAYABLE);
  const number = (await card.getAttribute('data-testid'))!.slice('invoice-'.length);
  await card.click();
  await page.getByTestId('pay-ssl').getByText('কার্ড / নগদ / রকেট').waitFor();
  assert.ok(await page.getByText(/^পরিশোধের শেষ তারিখ \d{1,2} [A-Z][a-z]{2} \d{4}$/).isVisible(), 'English month in the Bengali due line');

  // A trip to another app without pressing a pay button: no reload. One would go out on the
  // return, before the payment asked for next.
  await h.clearRequests();
  const sent = recordSent(page);
  await leaveApp(page);
  await returnToApp(page);

  const popup = page.waitForEvent('popup');
  await page.getByTestId('pay-ssl').click();
  assert.ok(!(await sent.before(`POST /care/invoices/${number}/pay`)).includes(`GET /care/invoices/${number}`));
  assert.equal(await invoiceLoads(h, number), 0);
  const gateway = await popup;
  await leaveApp(page);
  assert.ok(gateway.url().startsWith(`${h.url}/pay/sslcommerz/`), gateway.url());
  await gateway.getByTestId('pay-cancel').click();
  // The test page speaks the app's language.
  await gateway.getByText('পেমেন্ট বাতিল হয়েছে। কোনো টাকা কাটা হয়নি।').waitFor();

  const reloaded = page.waitForResponse(
    (r) => r.request().method() === 'GET' && new URL(r.url()).pathname.endsWith(`/care/invoices/${number}`),
  );
  await returnToApp(page);
  await page.getByTestId('pay-bkash').getByText('বিকাশে পরিশোধ করুন').waitFor();
  await reloaded;
  await atRest(page);
  assert.equal(await invoiceLoads(h, number), 1, 'the return after opening the page reloads once');
  assert.ok(await page.getByTestId('balance').getByText('৳25,750.50').isVisible());
  assert.equal(await page.getByText('✓ পরিশোধিত। ধন্যবাদ!').count(), 0);
  assert.deepEqual(h.pageErrors, []);
});
