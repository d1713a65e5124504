// A family member following the day's care on the "Today" tab of the web preview: the
// shifts in their states, a confirmation, a problem report with a note, the care log, and
// a failed load on a bad network.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';

/**
 * Starts a harness, signs in and only then opens the page, so the app already finds a session and
 * the tab can be tapped. The close is registered before sign-in, so a failure in any later step
 * still shuts the harness down. The last two tests take these steps themselves, because one sets a
 * fault before the page opens and the other needs a narrower viewport.
 */
async function openToday(t: { after: (fn: () => Promise<void>) => void }): Promise<{ h: Harness; page: Page }> {
  const h = await startHarness();
  t.after(() => h.close());
  await h.signInDirect();
  const page = await h.open();
  await page.getByTestId('tab-1').click();
  return { h, page };
}

/**
 * Reduces the recorded requests to path, body and status of the POSTs. A deepEqual on the result
 * fixes how many answers were sent and in what order, not just that one was; an empty list means
 * nothing was sent.
 */
const respondPosts = async (h: Harness) =>
  (await h.requests('/care/shifts/')).filter((r) => r.method === 'POST').map((r) => [r.path, r.body, r.status]);

test('the day in Bengali: every state, and a confirmation that comes back confirmed', async (t) => {
  const { h, page } = await openToday(t);
  // The tiles come with the loaded day, so the test waits for one of them first: isVisible and
  // count further down look at the page as it is and do not wait.
  await page.getByTestId('shift-state-418').waitFor();
  assert.equal(await page.getByTestId('shift-state-415').textContent(), 'আসেননি');
  assert.equal(await page.getByTestId('shift-state-417').textContent(), 'এখনো পৌঁছাননি');
  assert.equal(await page.getByTestId('shift-state-418').textContent(), 'আসবেন');
  // The time of arrival depends on when the test runs, so only its shape is fixed: 9:05 AM and
  // 12:30 PM both pass. A null text becomes an empty string, which fails the match.
  assert.match((await page.getByTestId('shift-state-416').textContent()) ?? '', /^Marium Khatun এসেছেন \d{1,2}:\d{2} [AP]M$/);
  assert.ok(await page.getByText('বদলি: Marium Khatun').isVisible());
  // A shift that can no longer be answered has no buttons.
  assert.equal(await page.getByTestId('confirm-411').count(), 0);

  await page.getByTestId('confirm-414').click();
  // This wait holds the test until the answer is shown. The button count and the request list
  // after it are read once, without retrying.
  await page.getByTestId('shift-414').getByText('✓ আপনি নিশ্চিত করেছেন').waitFor();
  assert.equal(await page.getByTestId('confirm-414').count(), 0);
  assert.deepEqual(await respondPosts(h), [['/api/v1/care/shifts/414/respond', { confirm: true }, 200]]);
  assert.deepEqual(h.pageErrors, []);
});

test('a problem report with a note, and the care log of a finished shift, in English', async (t) => {
  const { h, page } = await openToday(t);
  await page.getByText('English', { exact: true }).click();
  await page.getByTestId('dispute-415').click();
  await page.getByText('What was wrong?').waitFor();
  // Only spaces: nothing is sent.
  await page.getByTestId('dispute-note').fill('   ');
  await page.getByTestId('dispute-send').click();
  // The sheet closes although nothing was sent. Waiting for that makes the empty list below mean
  // something, since the tap on send has had its effect by then.
  await page.getByTestId('dispute-note').waitFor({ state: 'detached' });
  assert.deepEqual(await respondPosts(h), []);

  await page.getByTestId('dispute-415').click();
  await page.getByTestId('dispute-note').fill('She did not come,\nand nobody called.');
  await page.getByTestId('dispute-send').click();
  await page.getByTestId('shift-415').getByText('! You reported a problem').waitFor();
  // One entry only, so the earlier attempt with spaces left no request behind; the line break
  // inside the note has to arrive unchanged.
  assert.deepEqual(await respondPosts(h), [
    ['/api/v1/care/shifts/415/respond', { confirm: false, note: 'She did not come,\nand nobody called.' }, 200],
  ]);

  await page.getByTestId('care-log-412').click();
  const sheet = page.getByTestId('care-log');
  await sheet.waitFor();
  assert.ok(await sheet.getByText('Care log', { exact: true }).isVisible());
  assert.ok(await sheet.getByText('Breakfast and morning medicine').isVisible());
  // The whole line is compared, which fixes the order of the readings, the dot between them and
  // which ones carry a unit.
  assert.equal(
    await sheet.getByTestId('vitals').textContent(),
    'BP: 130/85 · Pulse: 78 · Temperature: 98.4 · Sugar: 7.8 mmol/L · SpO₂: 97 · weight: 61 kg',
  );
  assert.match((await sheet.getByTestId('handover').textContent()) ?? '', /^Ate lunch well\./);
  // A tap above the sheet closes it.
  await page.getByTestId('care-log-sheet-backdrop').click({ position: { x: 20, y: 20 } });
  await sheet.waitFor({ state: 'detached' });
  assert.deepEqual(h.pageErrors, []);
});

test('a failed load shows the reason; a tap on it loads the day', async (t) => {
  const h = await startHarness();
  t.after(() => h.close());
  await h.signInDirect();
  // Set after sign-in and before the page opens, so the first load of the day meets it. With a
  // count of 1 the fault is used up by that load, and the tap on the error gets a real answer.
  await h.devSet({
    fail: { path: '/care/today', count: 1, status: 503, body: { error: { code: 'unavailable', message: 'সার্ভিস এখন ব্যস্ত।' } } },
  });
  const page = await h.open();
  await page.getByTestId('tab-1').click();
  const error = page.getByTestId('screen-error');
  await error.waitFor();
  assert.equal((await error.textContent())?.trim(), 'সার্ভিস এখন ব্যস্ত।');
  await error.click();
  await page.getByTestId('shift-state-418').waitFor();
  assert.equal(await page.getByTestId('screen-error').count(), 0);
  assert.deepEqual(h.pageErrors, []);
});

test('at 360 px a label that wraps leaves the answer beside it centred in a button as tall', async (t) => {
  const h = await startHarness({ viewport: { width: 360, height: 780 } });
  t.after(() => h.close());
  await h.signInDirect();
  const page = await h.open();
  await page.getByTestId('tab-1').click();
  await page.getByText('English', { exact: true }).click();
  await page.getByTestId('confirm-415').waitFor();
  // boundingBox gives null for an element that is not visible; the assertion then names the test
  // id instead of failing later on a missing height.
  const box = async (testId: string) => {
    const b = await page.getByTestId(testId).boundingBox();
    assert.ok(b, testId);
    return b;
  };
  const [dispute, confirm] = [await box('dispute-415-container'), await box('confirm-415-container')];
  const [disputeLabel, confirmLabel] = [await box('dispute-415-text'), await box('confirm-415-text')];
  // "Report a problem" takes two lines here, "Confirm" one.
  assert.ok(disputeLabel.height > confirmLabel.height * 1.5, `${disputeLabel.height} vs ${confirmLabel.height}`);
  assert.equal(confirm.y, dispute.y);
  assert.equal(confirm.height, dispute.height);
  // A button at y = 100 with height 60 has its middle at 130, and so has a 20 px label at y = 120.
  // The loop allows 1 px between the two for rounding.
  const middle = (b: { y: number; height: number }) => b.y + b.height / 2;
  for (const [button, label] of [
    [dispute, disputeLabel],
    [confirm, confirmLabel],
  ]) {
    assert.ok(Math.abs(middle(label) - middle(button)) <= 1, `label at ${middle(label)}, button at ${middle(button)}`);
  }
  assert.deepEqual(h.pageErrors, []);
});
