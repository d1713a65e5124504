// The account tab: the phones signed in, the membership card, a problem report and the
// account deletion request, as a family member would use them.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';

/** The page header's back button, in either language. */
const back = (page: Page) =>
  page
    .getByRole('link', { name: /^(Back|ফিরে যান)/ })
    .last()
    .click();

/**
 * Signing in comes before opening, so the page starts with a session and goes straight to the
 * tabs. The wait for the device list means a caller can act on the tab at once; the page is still
 * in Bengali, so a test that wants English has to switch it.
 */
async function openAccount(h: Harness): Promise<Page> {
  await h.signInDirect();
  const page = await h.open();
  await page.getByTestId('tab-3').click();
  await page.getByTestId('devices').waitFor();
  return page;
}

test('the account tab shows who is signed in and signs another phone out', async (t) => {
  const h = await startHarness();
  // Registered before anything can fail, so the harness is closed even when an assertion below
  // throws.
  t.after(() => h.close());
  const page = await openAccount(h);

  assert.ok(await page.getByText('Farhana Rahman', { exact: true }).isVisible());
  assert.ok(await page.getByText('01711000000 · farhana.rahman@example.com', { exact: true }).isVisible());
  assert.ok(await page.getByText('যেসব ফোনে সাইন ইন করা আছে', { exact: true }).isVisible());
  const devices = page.getByTestId('devices');
  // This browser first, then the demo phones.
  assert.ok(await devices.getByText('এই ফোন', { exact: true }).isVisible());
  assert.ok(await devices.getByText('iOS 17.5', { exact: true }).isVisible());
  // Two buttons for three phones: only the iOS and Android rows offer a sign-out from afar.
  assert.equal(await devices.getByRole('button', { name: 'ঐ ফোন থেকে সাইন আউট' }).count(), 2);

  // Empties the log of what sign-in and the first load sent, so the exact list compared below
  // holds only what the tap caused.
  await h.clearRequests();
  // Both demo rows have a button of the same name, so the row is picked first by its text and the
  // button is looked up inside it.
  const ios = page.locator('[data-testid^="device-"]', { hasText: 'iOS 17.5' });
  await ios.getByRole('button', { name: 'ঐ ফোন থেকে সাইন আউট' }).click();
  await devices.getByText('iOS 17.5', { exact: true }).waitFor({ state: 'detached' });
  assert.ok(await devices.getByText('Android 13', { exact: true }).isVisible());
  // Method, path without its prefix, and status in one string: a DELETE of /api/v1/care/devices/2
  // answered with 200 becomes "DELETE /care/devices/2 200". Comparing the whole list also fixes
  // the order and catches a missing or repeated reload.
  const paths = (await h.requests('/care/devices')).map((r) => `${r.method} ${r.path.replace('/api/v1', '')} ${r.status}`);
  assert.deepEqual(paths, ['DELETE /care/devices/2 200', 'GET /care/devices 200']);

  // Feedback and complaints open as a page of their own; back returns to the tab.
  await page.getByTestId('my-concerns').click();
  await page.getByRole('heading', { name: 'মতামত ও অভিযোগ' }).waitFor();
  await back(page);
  await page.getByTestId('my-concerns').waitFor();
  assert.deepEqual(h.pageErrors, []);
});

test('the membership card shows the photo and a QR code, in both languages', async (t) => {
  const h = await startHarness();
  t.after(() => h.close());
  const page = await openAccount(h);

  await page.getByTestId('my-card').click();
  const card = page.getByTestId('mirota-card');
  await card.waitFor();
  assert.ok(await page.getByRole('heading', { name: 'মিরোতা কার্ড' }).isVisible());
  assert.ok(await card.getByText('MIROTA · পরিবার', { exact: true }).isVisible());
  assert.ok(await card.getByText('MC-2026-004217', { exact: true }).isVisible());
  // Day and month are fixed but the last two digits of the year are left open, so the test does
  // not expire with the demo data.
  assert.match((await card.getByText(/^মেয়াদ /).textContent()) ?? '', /^মেয়াদ 31\/12\/20\d\d$/);
  // The photo decodes and draws.
  const photo = card.locator('img');
  await photo.waitFor();
  // An image that failed to load also counts as complete; only a natural width above zero shows
  // that it was decoded.
  assert.ok(await photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0));
  // The code's dark modules are drawn, black, inside its 200-point square.
  const qr = page.getByTestId('card-qr-code');
  // The callback runs in the browser and its result is serialised, so it measures there and
  // returns plain numbers and booleans. The half pixel on the right and bottom edges allows for
  // rounding of fractional module sizes.
  const drawn = await qr.evaluate((box) => {
    const outer = box.getBoundingClientRect();
    const cells = [...box.children].map((c) => ({ r: c.getBoundingClientRect(), colour: getComputedStyle(c).backgroundColor }));
    return {
      side: [outer.width, outer.height],
      count: cells.length,
      black: cells.every((c) => c.colour === 'rgb(0, 0, 0)'),
      inside: cells.every(
        ({ r }) => r.left >= outer.left && r.right <= outer.right + 0.5 && r.top >= outer.top && r.bottom <= outer.bottom + 0.5,
      ),
    };
  });
  assert.deepEqual(drawn.side, [200, 200]);
  // With no cells at all, black and inside would both be true, so the count is what rules out an
  // empty box.
  assert.ok(drawn.count > 25 && drawn.black && drawn.inside, `the QR code is drawn: ${JSON.stringify(drawn)}`);

  await back(page);
  await page.getByText('English', { exact: true }).click();
  await page.getByTestId('my-card').click();
  await page.getByText('MIROTA · FAMILY', { exact: true }).waitFor();
  assert.ok(await page.getByText('You can show this instead of the printed card at classes, exams and centers.').isVisible());
  assert.deepEqual(h.pageErrors, []);
});

test('a problem report needs ten characters; the service thanks for a longer one', async (t) => {
  const h = await startHarness();
  t.after(() => h.close());
  const page = await openAccount(h);
  await h.clearRequests();

  await page.getByTestId('report-problem').click();
  // 13 characters as typed but 9 once trimmed, so this passes a check on the raw text and fails
  // one on the trimmed text. The dialog closes either way.
  await page.getByTestId('problem-text').fill('  too short  ');
  await page.getByTestId('problem-send').click();
  await page.getByTestId('problem-text').waitFor({ state: 'detached' });
  assert.equal((await h.requests('/care/feedback')).length, 0);

  await page.getByTestId('report-problem').click();
  assert.equal(await page.getByTestId('problem-text').inputValue(), '', 'each opening starts empty');
  await page.getByTestId('problem-text').fill('  The invoice page stayed blank  ');
  // The counter takes the text as typed: 29 characters plus four spaces make 33. The body sent
  // further down has the spaces trimmed.
  assert.ok(await page.getByText('33/3000', { exact: true }).isVisible());
  await page.getByTestId('problem-send').click();
  await page.getByText(/ধন্যবাদ। আমাদের টিম বিষয়টি দেখবে \(রেফারেন্স PR-/).waitFor();
  // Had the short one gone out, it would have gone at its tap, before this one.
  const sent = await h.requests('/care/feedback');
  assert.deepEqual(
    sent.map((r) => r.body),
    [{ message: 'The invoice page stayed blank' }],
  );
  assert.deepEqual(h.pageErrors, []);
});

test('asking for the account to be deleted, then keeping it', async (t) => {
  const h = await startHarness();
  t.after(() => h.close());
  const page = await openAccount(h);
  await page.getByText('English', { exact: true }).click();

  await page.getByTestId('delete-account').click();
  await page.getByText('Your name, phone number and personal data will be deleted within 30 days.', { exact: false }).waitFor();
  await page.getByText('Cancel', { exact: true }).click();
  await page.getByTestId('delete-reason').waitFor({ state: 'detached' });
  // Only a POST asks for deletion, so other calls to the same path do not count.
  assert.equal((await h.requests('/care/account/deletion')).filter((r) => r.method === 'POST').length, 0);

  await page.getByTestId('delete-account').click();
  await page.getByTestId('delete-reason').fill('  Moving abroad  ');
  await page.getByTestId('delete-confirm').click();
  await page.getByText(/^We received your request/).waitFor();
  const notice = page.getByTestId('deletion-pending');
  await notice.waitFor();
  // Anchored at both ends, so the notice may hold nothing but this sentence. Day and month may
  // have one digit or two.
  assert.match((await notice.textContent()) ?? '', /^Deletion request \S+ is in progress \(done by \d{1,2}\/\d{1,2}\/\d{4}\)\.$/);
  // None had gone out after the cancel, so the first POST here belongs to the second dialog.
  const [post] = (await h.requests('/care/account/deletion')).filter((r) => r.method === 'POST');
  assert.deepEqual(post.body, { confirm: true, reason: 'Moving abroad' });

  await page.getByTestId('keep-account').click();
  await page.getByText('Your account will be kept.', { exact: true }).waitFor();
  await page.getByTestId('delete-account').waitFor();
  assert.deepEqual(h.pageErrors, []);
});
