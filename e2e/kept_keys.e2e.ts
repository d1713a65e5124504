// A key kept for a lost answer ends once the family has seen the outcome: a deletion request
// shown and withdrawn, a thread message shown in the thread opened again. And the account
// tab's flows each run on their own: "Keep my account" while the request's answer is out,
// "Report a problem" while a report is on its way.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page, Route } from 'playwright-core';
import { startHarness, type DevRequest, type Harness, showsCount, visible } from './harness';

/**
 * The app's Bengali no-connection message. The tests wait for it as the sign that the app has
 * given up on a request, so they look for it while the page is still in Bengali.
 */
const NETWORK = 'ইন্টারনেট সংযোগ নেই। নেটওয়ার্ক দেখে আবার চেষ্টা করুন।';
/**
 * Written without the /api/v1 prefix: `changes` and `holdFirstAnswer` put it in front themselves,
 * so a full path here would match nothing.
 */
const DELETION = '/care/account/deletion';

/** The page header's back link. */
async function back(page: Page): Promise<void> {
  await page
    .getByRole('link', { name: /back|ফিরে/i })
    .filter({ visible: true })
    .last()
    .click();
}

/**
 * Matches the whole path, where `h.requests(prefix)` would also let longer paths through. The
 * log's order is kept, oldest first, so index 0 is the first attempt.
 */
const changes = (log: DevRequest[], method: string, path: string) => log.filter((r) => r.method === method && r.path === `/api/v1${path}`);

async function signedIn(t: { after: (fn: () => Promise<void>) => void }): Promise<{ h: Harness; page: Page }> {
  const h = await startHarness();
  // Registered before the steps that can fail, so the browser and the service are closed even when
  // signing in or a wait below throws.
  t.after(() => h.close());
  // Must come before `open()`: the token is stored by an init script, which runs only in pages
  // loaded after it is added.
  await h.signInDirect();
  const page = await h.open();
  await page.getByTestId('case-CR-2026-0019').waitFor();
  await page.getByTestId('tab-3').click();
  await page.getByTestId('account-screen').waitFor();
  return { h, page };
}

/**
 * Holds the answer to the first `method` request on `path` in the browser until `release`:
 * the service has done the work, the app still waits.
 */
async function holdFirstAnswer(page: Page, method: string, path: string): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let held = 0;
  // The route has to be in place before the request is sent, so callers await this function first
  // and only then tap.
  await page.route(`**/api/v1${path}`, async (route: Route) => {
    // `held` counts only requests of the wanted method, because the left side of `||` lets the
    // others through first. The first match sees 0 and is held; the second sees 1 and goes on to
    // the service as usual.
    if (route.request().method() !== method || held++ > 0) return route.continue();
    // The request reaches the service here, before the wait, so its log and database already show
    // the work while the page has no answer.
    const answer = await route.fetch();
    await released;
    await route.fulfill({ response: answer });
  });
  return release;
}

async function pendingNumber(page: Page): Promise<string> {
  const shown = visible(page, 'deletion-pending');
  await shown.waitFor();
  const number = /DEL-\d{4}-\d+/.exec((await shown.textContent()) ?? '')?.[0];
  // Also stops on an empty panel, where the match gives undefined, and narrows the type to string
  // for the return.
  assert.ok(number, 'the panel names the request');
  return number;
}

async function requestDeletion(page: Page): Promise<void> {
  await visible(page, 'delete-account').click();
  await page.getByTestId('delete-confirm').click();
  // Only the confirmation has gone by now; the request itself may still be unanswered, so each
  // caller waits for the outcome it expects.
  await page.getByTestId('delete-confirm').waitFor({ state: 'detached' });
}

test('a deletion request whose answers were lost, shown and withdrawn: asked for again, it is a new request', async (t) => {
  const { h, page } = await signedIn(t);
  // Read straight from the in-process service's database, so the count does not depend on what the
  // page shows.
  const open = () =>
    (h.service.db.prepare("SELECT COUNT(*) AS n FROM deletion_requests WHERE status = 'pending'").get() as { n: number }).n;
  // Two lost answers cover the first attempt and its retry; the third POST, made after the
  // withdrawal, gets its answer.
  await h.devSet({ lose: { path: DELETION, method: 'POST', count: 2 } });
  await requestDeletion(page);
  await page.getByText(NETWORK).waitFor();
  // The panel loads again and shows the request the service filed.
  const first = await pendingNumber(page);
  await visible(page, 'keep-account').click();
  await visible(page, 'delete-account').waitFor();
  assert.equal(open(), 0);

  await requestDeletion(page);
  const second = await pendingNumber(page);
  assert.notEqual(second, first);
  assert.equal(open(), 1);
  const posts = changes(await h.requests(), 'POST', DELETION);
  // One row for each POST: the first is filed and its answer lost, the retry is recognised as the
  // same request and lost too, and the last is taken as new work.
  assert.deepEqual(
    posts.map((r) => [r.lost, r.replayed]),
    [
      [true, false],
      [true, true],
      [false, false],
    ],
  );
  assert.equal(posts[1].idempotency_key, posts[0].idempotency_key, 'the retry carries the key');
  assert.notEqual(posts[2].idempotency_key, posts[0].idempotency_key, 'the new request has a key of its own');
  assert.deepEqual(h.pageErrors, []);
});

test('"Thank you" whose answers were lost, then shown in the thread opened again: written again, it is added', async (t) => {
  const { h, page } = await signedIn(t);
  const number = 'CN-2026-0007';
  const path = `/care/concerns/${number}/messages`;
  const reply = 'শাখা ব্যবস্থাপক আজ আপনাকে ফোন করবেন।';
  const bubbles = () => page.locator('[data-testid^="concern-message-"]').filter({ visible: true });
  await visible(page, 'my-concerns').click();
  await visible(page, `concern-${number}`).click();
  await page.getByTestId('concern-reply').waitFor();
  // Counted once the thread is open, as the base for the totals below.
  const before = await bubbles().count();

  await h.devSet({ lose: { path, method: 'POST', count: 2 } });
  await page.getByTestId('concern-reply').fill('ধন্যবাদ');
  await page.getByTestId('concern-reply-send').click();
  await page.getByText(NETWORK).waitFor();
  // The staff reply; it also moves the concern back to "Received", which the list shows
  // once it has loaded afresh.
  await h.staffReply(number, { body: reply, status: 'open' });
  await back(page);
  await visible(page, `concern-${number}`).getByText(/গৃহীত/).waitFor();
  await visible(page, `concern-${number}`).click();
  await page.getByText(reply).waitFor();
  // The message was posted twice but added once, since the retry was a replay: one bubble for it
  // and one for the staff reply.
  assert.equal(await bubbles().count(), before + 2, 'the lost "Thank you" and the reply');

  // The same text on purpose. Were it sent with the earlier key, the service would replay the old
  // answer and the count would stay at `before + 2`.
  await page.getByTestId('concern-reply').fill('ধন্যবাদ');
  await page.getByTestId('concern-reply-send').click();
  await showsCount(page, 'concern-message-*', before + 3, 'the new message in the thread');
  assert.equal(await page.getByTestId('concern-reply').inputValue(), '');
  assert.ok(await page.getByText(reply).isVisible(), 'the staff reply stays');
  const posts = changes(await h.requests(), 'POST', path);
  assert.deepEqual(
    posts.map((r) => [r.lost, r.replayed]),
    [
      [true, false],
      [true, true],
      [false, false],
    ],
  );
  assert.deepEqual(h.pageErrors, []);
});

test('"Keep my account" withdraws while the answer to the request is still on its way', async (t) => {
  const { h, page } = await signedIn(t);
  const release = await holdFirstAnswer(page, 'POST', DELETION);
  await requestDeletion(page);
  // The request must be on file before the panel asks again, or there would be none to show.
  await h.untilService(
    async () => changes(await h.requests(), 'POST', DELETION).some((r) => r.status === 201),
    'the service to file the request',
  );
  // A language switch asks the panel again: it shows the request under way.
  await page.getByTestId('language').click();
  // Used only as a wait here; the number is not needed.
  await pendingNumber(page);
  await visible(page, 'keep-account').click();
  await h.untilService(async () => changes(await h.requests(), 'DELETE', DELETION).some((r) => r.status === 200), 'the withdrawal');
  // Released only after the service has logged the withdrawal, so the answer to the request
  // reaches the page late, when that request is no longer pending.
  release();
  await visible(page, 'delete-account').waitFor();
  assert.equal(changes(await h.requests(), 'DELETE', DELETION).length, 1);
  const open = h.service.db.prepare("SELECT COUNT(*) AS n FROM deletion_requests WHERE status = 'pending'").get() as { n: number };
  assert.equal(open.n, 0);
  assert.deepEqual(h.pageErrors, []);
});

test('"Report a problem" opens while a report is on its way, and the second report is sent too', async (t) => {
  const { h, page } = await signedIn(t);
  const path = '/care/feedback';
  const release = await holdFirstAnswer(page, 'POST', path);
  const report = async (text: string) => {
    await visible(page, 'report-problem').click();
    await page.getByTestId('problem-text').fill(text);
    await page.getByTestId('problem-send').click();
    // The form closes without waiting for the answer, which is what lets a second report start
    // while the first is held.
    await page.getByTestId('problem-text').waitFor({ state: 'detached' });
  };
  await report('The invoice page stayed blank');
  // Filing the first report before the second is written fixes their order, so `numbers[0]` below
  // belongs to the held one.
  await h.untilService(
    async () => changes(await h.requests(), 'POST', path).some((r) => r.status === 201),
    'the first report to reach the service',
  );
  await report('The Today tab froze after I confirmed');
  await h.untilService(async () => changes(await h.requests(), 'POST', path).length === 2, 'the second report');
  const numbers = (h.service.db.prepare('SELECT number FROM feedback ORDER BY id').all() as { number: string }[]).map((r) => r.number);
  assert.equal(numbers.length, 2);
  // The second answer is not held: its thanks come first, then the first's replace them.
  await page.getByText(numbers[1]).waitFor();
  // Has to follow the wait for the second number: released earlier, the first report's thanks
  // could come before it and the order would be left to chance.
  release();
  await page.getByText(numbers[0]).waitFor();
  const posts = changes(await h.requests(), 'POST', path);
  // Neither is a replay: the second report was filed as its own, not taken for a retry of the
  // first.
  assert.deepEqual(
    posts.map((r) => [r.status, r.replayed]),
    [
      [201, false],
      [201, false],
    ],
  );
  assert.deepEqual(h.pageErrors, []);
});
