// A family on a patchy mobile network: a service slower than the app's time limit on the
// Today tab, answers lost after the service did the work and the user sending again, and
// quick double taps on the actions.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page, Request } from 'playwright-core';
import { DEMO_PHONE, choose, startHarness, type Harness, showsValue } from './harness';

const NETWORK = 'No internet connection. Please check your network and try again.';
const NETWORK_BN = 'ইন্টারনেট সংযোগ নেই। নেটওয়ার্ক দেখে আবার চেষ্টা করুন।';

/**
 * Starts a harness that closes itself when the test ends, and opens the page already signed in.
 * The token lets a test ask the service directly, beside the page, what it has stored.
 */
async function started(t: { after: (fn: () => Promise<void>) => void }): Promise<{ h: Harness; page: Page; token: string }> {
  const h = await startHarness();
  t.after(() => h.close());
  const token = await h.signInDirect(DEMO_PHONE);
  const page = await h.open();
  return { h, page, token };
}

test('a service slower than the time limit: the Today tab ends in its error, a tick meanwhile sends nothing, the next loads again', async (t) => {
  const h = await startHarness();
  t.after(() => h.close());
  await h.signInDirect();
  // The page's clock, so that the 30-second limits and the minute timer pass at once.
  await h.context.clock.install();
  const page = await h.open();
  // One entry for each request the page sends to the Today path, retries included. The tests below
  // use its length, not the times.
  const sent: number[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/care/today')) sent.push(Date.now());
  });
  await page.getByTestId('tab-0').waitFor();
  // 120 seconds is far beyond the 30-second limit, so neither the first attempt nor its retry gets
  // an answer in time.
  await h.devSet({ slow: { path: '/care/today', ms: 120_000 } });
  const today = (r: Request) => r.url().includes('/api/v1/care/today');
  // The wait is set up before the tap, as a request sent before anyone listens would be missed.
  // The same goes for the retry below.
  const first = page.waitForRequest(today);
  await page.getByTestId('tab-1').click();
  await first;
  const retry = page.waitForRequest(today);
  // The first 30 seconds run out the first attempt, and one more second covers the pause before
  // the retry. The retry must be seen before the clock moves on, or its own limit would not be
  // running yet. In all 30 + 1 + 30 = 61 seconds pass.
  await page.clock.fastForward(30_000);
  await page.clock.fastForward(1_000);
  await retry;
  await page.clock.fastForward(30_000);
  // Past the minute: the tick found the load still running and started none.
  await page.getByTestId('screen-error').getByText(NETWORK_BN).waitFor();
  // The first attempt and its retry; a load started by the tick would make it three.
  assert.equal(sent.length, 2);

  await h.devSet({ slow: null });
  // Another minute brings the next tick, which now loads normally and adds the third request.
  await page.clock.fastForward(60_000);
  await page.getByTestId('shift-state-418').waitFor();
  assert.equal(sent.length, 3);
  assert.deepEqual(h.pageErrors, []);
});

test('answers lost twice after the work: sending the same again leaves one message and one confirmation on the service', async (t) => {
  const { h, page, token } = await started(t);
  await page.getByText('English', { exact: true }).click();

  // A shift confirmation.
  await page.getByTestId('tab-1').click();
  await page.getByTestId('confirm-414').waitFor();
  // Two lost answers use up the first tap: the app's own attempt and its automatic retry. The
  // second tap's request is the third and gets its answer through.
  await h.devSet({ lose: { path: '/care/shifts/', method: 'POST', count: 2 } });
  await page.getByTestId('confirm-414').click();
  await page.getByText(NETWORK).waitFor();
  await page.getByTestId('confirm-414').click();
  await page.getByTestId('shift-414').getByText('✓ You confirmed this shift').waitFor();
  const answers = (await h.requests('/care/shifts/414/respond')).map((r) => [r.idempotency_key, r.status, r.lost, r.replayed]);
  assert.equal(answers.length, 3);
  assert.ok(
    answers.every(([key]) => key === answers[0][0]),
    'the resend carries the key of the lost attempt',
  );
  // With the key taken off, each row reads status, lost, replayed. Only the first request did the
  // work; the other two were given its stored answer.
  assert.deepEqual(
    answers.map(([, ...rest]) => rest),
    [
      [200, true, false],
      [200, true, true],
      [200, false, true],
    ],
  );
  // The resend has to end as the first success, not as a refused second answer.
  assert.equal(await page.getByText('You have already answered for this shift.').count(), 0);

  // A message in a complaint thread.
  const thread = async () => {
    // Reads the thread from the service rather than the screen, so a doubled message would count
    // even if the page did not show it.
    const r = await fetch(`${h.service.api}/care/concerns`, { headers: { Authorization: `Bearer ${token}` } });
    const { data } = (await r.json()) as { data: { number: string; messages: unknown[] }[] };
    return data.find((c) => c.number === 'CN-2026-0007')!.messages.length;
  };
  const before = await thread();
  await page.getByTestId('tab-3').click();
  await page.getByTestId('my-concerns').click();
  await page.getByTestId('concern-CN-2026-0007').click();
  await page.getByTestId('concern-reply').fill('Nobody has called yet.');
  // Limited to POST, so the GET requests for the concerns still get their answers.
  await h.devSet({ lose: { path: '/care/concerns/', method: 'POST', count: 2 } });
  await page.getByTestId('concern-reply-send').click();
  await page.getByText(NETWORK).waitFor();
  await page.getByTestId('concern-reply-send').click();
  // The field empties once the reply has gone through, so the count below is not read too early.
  await showsValue(page, 'concern-reply', '', 'the sent reply');
  assert.equal(await thread(), before + 1);
  const posts = await h.requests('/care/concerns/CN-2026-0007/messages');
  // A size of 1 means that every attempt shared one key; it would also fail at 0, had nothing been
  // posted.
  assert.equal(new Set(posts.map((r) => r.idempotency_key)).size, 1);
  assert.deepEqual(h.pageErrors, []);
});

test('a new care request whose answers were lost twice, sent again: one request on the service', async (t) => {
  const { h, page, token } = await started(t);
  // Counts the requests the service holds, before and after, so the number of cases it starts with
  // does not matter.
  const cases = async () => {
    const r = await fetch(`${h.service.api}/care/cases`, { headers: { Authorization: `Bearer ${token}` } });
    return ((await r.json()) as { data: unknown[] }).data.length;
  };
  const before = await cases();
  await page.getByTestId('new-request').click();
  await page.getByTestId('submit').waitFor();
  await page.getByTestId('recipient').fill('মা');
  for (const [anchor, item] of [
    ['service', 'হোম নার্সিং'],
    ['district', 'ঢাকা'],
  ]) {
    // This test stays in Bengali, so the choices are found by their Bengali names, matched
    // exactly.
    await choose(page.getByTestId(anchor), page.getByRole('menuitemradio', { name: item, exact: true }).last());
  }
  await page.getByTestId('consent').click();
  await h.devSet({ lose: { path: '/care/cases', method: 'POST', count: 2 } });
  await page.getByTestId('submit').click();
  await page.getByText(NETWORK_BN).waitFor();
  await page.getByTestId('submit').click();
  // The service gives the number, so the pattern accepts any of the form CR-2026-0019.
  await page.getByText(/^অনুরোধ CR-\d{4}-\d+ পাওয়া গেছে।/).waitFor();
  assert.equal(await cases(), before + 1);
  // The list is read with GET from this same path, by the page and by cases() above, so those
  // requests are left out.
  const posts = (await h.requests('/care/cases')).filter((r) => r.method === 'POST');
  assert.deepEqual(
    posts.map((r) => [r.lost, r.replayed]),
    [
      [true, false],
      [true, true],
      [false, true],
    ],
  );
  assert.equal(new Set(posts.map((r) => r.idempotency_key)).size, 1);
  assert.deepEqual(h.pageErrors, []);
});

test('double taps while the call runs send one change: Confirm, a sign-out of another phone, a reply', async (t) => {
  const { h, page } = await started(t);
  await page.getByText('English', { exact: true }).click();
  // Each call is held for 1.5 seconds, so that the second tap lands while the first is still
  // running. Without the delay the call could finish between the taps.
  await h.devSet({
    slow: [
      { path: '/care/shifts/', method: 'POST', ms: 1500 },
      { path: '/care/devices/', method: 'DELETE', ms: 1500 },
      { path: '/care/concerns/', method: 'POST', ms: 1500 },
    ],
  });

  await page.getByTestId('tab-1').click();
  await page.getByTestId('confirm-414').dblclick();
  // A third tap, which may find the button disabled or gone. Its failure is ignored because the
  // count of requests below decides the test.
  await page
    .getByTestId('confirm-414')
    .click()
    .catch(() => undefined);
  await page.getByTestId('shift-414').getByText('✓ You confirmed this shift').waitFor();
  // Read after the confirmation is on screen, when the call has finished. A second POST would add
  // a row and fail the comparison.
  const answers = (await h.requests('/care/shifts/')).filter((r) => r.method === 'POST');
  assert.deepEqual(
    answers.map((r) => [r.path, r.status]),
    [['/api/v1/care/shifts/414/respond', 200]],
  );
  assert.equal(await page.getByText('You have already answered for this shift.').count(), 0);

  await page.getByTestId('tab-3').click();
  // Picks the phone's row by its text, as several test ids can start with "device-".
  const ios = page.locator('[data-testid^="device-"]', { hasText: 'iOS 17.5' });
  await ios.getByRole('button', { name: 'Sign out that phone' }).dblclick();
  // The row leaves the list when the sign-out is done; only then is the log complete enough to
  // count.
  await page.getByText('iOS 17.5', { exact: true }).waitFor({ state: 'detached' });
  const outs = (await h.requests('/care/devices/')).filter((r) => r.method === 'DELETE');
  assert.deepEqual(
    outs.map((r) => r.status),
    [200],
  );

  await page.getByTestId('my-concerns').click();
  await page.getByTestId('concern-CN-2026-0007').click();
  await page.getByTestId('concern-reply').fill('Nobody has called yet.');
  await page.getByTestId('concern-reply-send').dblclick();
  await showsValue(page, 'concern-reply', '', 'the sent reply');
  // The path covers every concern, so a reply sent twice would show up here as [200, 200] or with
  // another status.
  const replies = (await h.requests('/care/concerns/')).filter((r) => r.method === 'POST');
  assert.deepEqual(
    replies.map((r) => r.status),
    [200],
  );
  assert.deepEqual(h.pageErrors, []);
});
