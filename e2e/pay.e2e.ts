// The payment hand-off on a patchy network and with odd answers: a pay answer that comes
// after the family left the invoice opens nothing, an address other than an https page
// opens nothing and says so, and quick taps on a pay button open one page.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page, Request } from 'playwright-core';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { atRest, startHarness, type Harness, type HarnessOptions } from './harness';
import { recordSent } from './sent';

/** The demo's current, payable and not overdue invoice. */
const PAYABLE = '[data-testid^="invoice-INV-"][data-testid$="-0052"]';

async function invoicePage(
  t: { after: (fn: () => Promise<void>) => void },
  english: boolean,
  options?: HarnessOptions,
): Promise<{ h: Harness; page: Page }> {
  const h = await startHarness(options);
  // Registered straight after the start, so the harness is closed even when a later step of this
  // setup fails.
  t.after(() => h.close());
  await h.signInDirect();
  const page = await h.open();
  if (english) await page.getByText('English', { exact: true }).click();
  await page.getByTestId('tab-2').click();
  await page.locator(PAYABLE).click();
  await page.getByTestId('pay-bkash').waitFor();
  return { h, page };
}

/**
 * The link's name is matched by its beginning, in English or Bengali, so the helper serves both
 * languages. The last match is taken because more than one such link can be in the document.
 */
const back = (page: Page) =>
  page
    .getByRole('link', { name: /^(Go back|Back|ফিরে যান)/ })
    .last()
    .click();

/** The pages that the browser opened besides the app. */
const otherPages = (h: Harness, app: Page) => h.context.pages().filter((p) => p !== app);

test('a pay answer that arrives after the family went back opens nothing, also with the invoice open again', async (t) => {
  const { h, page } = await invoicePage(t, true);
  await h.devSet({ slow: { path: '/care/invoices/', method: 'POST', ms: 2500 } });
  // However the page ends its send (taken or given up), it is done with it then.
  const settled = new Promise<void>((resolve) => {
    // Both listeners are attached before the pay button is tapped, so the end of the send cannot
    // be missed. Either event resolves the promise, and later calls to resolve have no effect.
    const done = (r: Request) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/pay')) resolve();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
  await page.getByTestId('pay-bkash').click();
  await back(page);
  // Without this wait, the next one for the same button could be met by the page being left rather
  // than by the invoice opened again.
  await page.getByTestId('pay-bkash').waitFor({ state: 'detached' });
  await page.locator(PAYABLE).click();
  await page.getByTestId('pay-bkash').waitFor();
  // The answer came (and the service made the payment address) while the page was closed.
  const end = Date.now() + 6000;
  // Looks every 100 ms for the POST in the service's log and gives up after 6 seconds, well past
  // the 2.5 seconds of slowness. If it never comes, the loop ends and the assertion below fails
  // instead of the test hanging.
  while ((await h.requests('/care/invoices/')).filter((r) => r.method === 'POST').length === 0 && Date.now() < end) {
    await new Promise((r) => setTimeout(r, 100));
  }
  // The status matters: a 200 shows that the service gave a good answer, so the absence of a new
  // page is not simply the result of a failed payment request.
  assert.equal((await h.requests('/care/invoices/')).filter((r) => r.method === 'POST' && r.status === 200).length, 1);
  await settled;
  await atRest(page);
  assert.deepEqual(otherPages(h, page), []);
  // Leaving the invoice is not an error for the family, so the late answer must not bring up the
  // failure message either.
  assert.equal(await page.getByText('Could not open the payment page.').count(), 0);
  assert.deepEqual(h.pageErrors, []);
});

for (const [english, message] of [
  [true, 'Could not open the payment page.'],
  [false, 'পেমেন্ট পেজ খোলা যায়নি।'],
] as const) {
  test(`a javascript:, http: or data: pay answer opens nothing and says "${message}"`, async (t) => {
    const { h, page } = await invoicePage(t, english);
    const stolen: string[] = [];
    // A page elsewhere on this machine that the token must never reach.
    await page.route('http://127.0.0.1:9/**', (route) => {
      stolen.push(route.request().url());
      return route.abort();
    });
    for (const address of [
      'javascript:fetch("http://127.0.0.1:9/?t="+localStorage.getItem("mirota.care.token"))',
      'http://127.0.0.1:9/pay/bkash/x',
      'data:text/html,<h1>Pay here</h1>',
    ]) {
      // The service's real answer, its address altered on the way.
      await page.route('**/api/v1/care/invoices/*/pay', async (route) => {
        // The request goes on to the service and its real response is kept, with the url field
        // alone replaced. The page therefore handles an otherwise ordinary answer.
        const real = await route.fetch();
        const body = (await real.json()) as Record<string, unknown>;
        await route.fulfill({ response: real, json: { ...body, url: address } });
      });
      await page.getByTestId('pay-bkash').click();
      const snack = page.getByText(message);
      await snack.waitFor();
      // Each round adds its own route, so it is removed before the next address is tried.
      await page.unroute('**/api/v1/care/invoices/*/pay');
      // The message has to disappear before the next round. Otherwise that round's wait would be
      // met by the old message and prove nothing about the new address.
      await snack.waitFor({ state: 'detached', timeout: 10_000 });
      assert.deepEqual(otherPages(h, page), [], address);
    }
    assert.deepEqual(stolen, []);
    assert.deepEqual(h.pageErrors, []);
  });
}

test('quick taps on a pay button open one payment page', async (t) => {
  const { h, page } = await invoicePage(t, true);
  await h.devSet({ slow: { path: '/care/invoices/', method: 'POST', ms: 1200 } });
  // Recording starts before the first tap, so the list holds each API request that the taps cause.
  const sent = recordSent(page);
  const popup = page.context().waitForEvent('page');
  // The double click counts as two taps, so with the next two lines there are four in all, the
  // last on the other payment button. They must lead to a single POST.
  await page.getByTestId('pay-bkash').dblclick();
  await page.getByTestId('pay-bkash').click();
  await page.getByTestId('pay-ssl').click();
  const gateway = await popup;
  await gateway.waitForLoadState();
  // Every tap came before the first answer: the sends are all known now, and one answer opens one page.
  assert.deepEqual(sent.list.filter((r) => r.startsWith('POST')).length, 1);
  await atRest(page);
  assert.equal(otherPages(h, page).length, 1);
  assert.equal((await h.requests('/care/invoices/')).filter((r) => r.method === 'POST').length, 1);
  assert.deepEqual(h.pageErrors, []);
});

test('Pay again after two lost answers goes under the same key: one payment session, one page', async (t) => {
  const { h, page } = await invoicePage(t, true);
  // Counts rows in the service's own database, so a second session would show up even if the page
  // never displayed it.
  const sessions = () => (h.service.db.prepare('SELECT COUNT(*) AS n FROM payments').get() as { n: number }).n;
  const before = sessions();
  await h.devSet({ lose: { path: '/care/invoices/', method: 'POST', count: 2 } });
  await h.clearRequests();
  await page.getByTestId('pay-bkash').click();
  await page.getByText('No internet connection. Please check your network and try again.').waitFor();
  assert.deepEqual(otherPages(h, page), []);
  const popup = page.context().waitForEvent('page');
  await page.getByTestId('pay-bkash').click();
  await (await popup).waitForLoadState();
  const posts = (await h.requests('/care/invoices/')).filter((r) => r.method === 'POST');
  // Each pair is lost, replayed. The first POST does the work but its answer is lost; the second
  // is answered from the kept result and lost as well; the third gets that same result and reaches
  // the page.
  assert.deepEqual(
    posts.map((r) => [r.lost, r.replayed]),
    [
      [true, false],
      [true, true],
      [false, true],
    ],
  );
  assert.equal(new Set(posts.map((r) => r.idempotency_key)).size, 1, 'Pay again carries the key of the lost attempts');
  // Three POSTs, yet one new row: the repeats under one key created nothing further.
  assert.equal(sessions(), before + 1);
  assert.equal(otherPages(h, page).length, 1);
  assert.deepEqual(h.pageErrors, []);
});

test('Pay again after two lost answers and a restart of the service on its data file: still one payment session', async (t) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirota-pay-restart-'));
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
  // The database is given a file so that its contents outlive the service that is stopped and
  // started again below.
  const { h, page } = await invoicePage(t, true, { dbPath: path.join(dir, 'service.db') });
  // Counts pending payments of the one invoice under test. It reads h.service at each call instead
  // of keeping a database handle, so the same function can be used before and after the restart.
  const pending = () =>
    (
      h.service.db
        .prepare(
          "SELECT COUNT(*) AS n FROM payments p JOIN invoices i ON i.id = p.invoice_id WHERE i.number LIKE '%-0052' AND p.status = 'pending'",
        )
        .get() as { n: number }
    ).n;
  const before = pending();
  await h.devSet({ lose: { path: '/care/invoices/', method: 'POST', count: 2 } });
  await page.getByTestId('pay-bkash').click();
  await page.getByText('No internet connection. Please check your network and try again.').waitFor();
  assert.equal(pending(), before + 1, 'the lost attempts made the payment session');
  await h.restartService();
  const popup = page.context().waitForEvent('page');
  await page.getByTestId('pay-bkash').click();
  const gateway = await popup;
  await gateway.getByTestId('test-gateway').waitFor();
  assert.equal(pending(), before + 1, 'the restarted service replays the kept answer');
  // The expected list has a single entry although POSTs were also sent before the restart: what is
  // read here is the log since then. Its one request must be a replay, which means the key
  // survived in the page and the answer in the data file.
  const replayed = (await h.requests('/care/invoices/')).filter((r) => r.method === 'POST');
  assert.deepEqual(
    replayed.map((r) => r.replayed),
    [true],
  );
  assert.equal(otherPages(h, page).length, 1);
  assert.deepEqual(h.pageErrors, []);
});
