// A family member's feedback and complaints, from the Account tab: reading the list and a
// thread, writing in it and seeing the staff's answer, and sending a new piece of feedback.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { atRest, choose as chooseFrom, startHarness, type Harness } from './harness';

/**
 * Reaches the list by way of the Account tab, where the language is switched before going further.
 * The test gets the page with the list already drawn.
 */
async function openConcerns(h: Harness, english: boolean): Promise<Page> {
  await h.signInDirect();
  const page = await h.open();
  await page.getByTestId('tab-3').click();
  if (english) await page.getByText('English', { exact: true }).click();
  await page.getByTestId('my-concerns').click();
  await page.getByTestId('concerns-list').waitFor();
  return page;
}

async function choose(page: Page, testID: string, value: string): Promise<void> {
  await chooseFrom(page.getByTestId(testID), page.getByTestId(`${testID}-menu-${value}`));
}

/** The page header's back link (the browser's history does not hold the app's pages). */
async function back(page: Page): Promise<void> {
  // Matches the English name alone, so it suits a test that runs in English. Pages kept in the
  // document but hidden are filtered out.
  await page.getByRole('link', { name: /back/i }).filter({ visible: true }).last().click();
}

test('the list, a thread written to, and the staff answer after going back and in again', async (t) => {
  const h = await startHarness();
  t.after(() => h.close());
  const page = await openConcerns(h, true);

  await page.getByText('Feedback and complaints').filter({ visible: true }).first().waitFor();
  assert.ok(await page.getByText('New feedback or complaint').isVisible());
  // Each subtitle is looked up inside its own card, so a right text on the wrong card fails.
  for (const [number, subtitle] of [
    ['CN-2026-0007', 'CN-2026-0007 · Being looked into · replied'],
    ['CN-2025-0041', 'CN-2025-0041 · Closed · replied'],
    ['CN-2026-0003', 'CN-2026-0003 · Resolved · replied'],
  ]) {
    assert.ok(await page.getByTestId(`concern-${number}`).getByText(subtitle).isVisible(), subtitle);
  }

  // From here the log holds what the thread and the return to the list cause, which the GET count
  // at the end relies on.
  await h.clearRequests();
  await page.getByTestId('concern-CN-2026-0007').click();
  await page.getByTestId('concern-thread').waitFor();
  assert.ok(await page.getByText('Mirota', { exact: true }).first().isVisible());
  // Typed with spaces around it; the body compared below must come without them.
  await page.getByTestId('concern-reply').fill('  Nobody has called yet.  ');
  await page.getByTestId('concern-reply-send').click();
  await page.getByText('Nobody has called yet.', { exact: true }).waitFor();
  // `inputValue()` does not retry, so it is read after the message has appeared in the thread.
  assert.equal(await page.getByTestId('concern-reply').inputValue(), '');
  const [written] = await h.requests('/care/concerns/CN-2026-0007/messages');
  assert.equal(written.method, 'POST');
  assert.deepEqual(written.body, { body: 'Nobody has called yet.' });

  // Changes the thread on the service while the app still shows the old one. It must come before
  // going back, because the reload on return is what fetches it. `can_write: false` closes the
  // thread to further messages.
  await h.staffReply('CN-2026-0007', { body: 'The branch manager will call you today.', can_write: false });
  await back(page);
  await page.getByTestId('concern-thread').waitFor({ state: 'detached' });
  // Coming back reloads the list, which brings the answer.
  await page.getByTestId('concern-CN-2026-0007').click();
  await page.getByText('The branch manager will call you today.').waitFor();
  // With `can_write` false the reply field is not drawn at all, so the count is 0.
  assert.equal(await page.getByTestId('concern-reply').count(), 0);
  // The message's POST is filtered out; the one GET left is the reload on coming back.
  assert.equal((await h.requests('/care/concerns')).filter((r) => r.method === 'GET').length, 1);
  assert.deepEqual(h.pageErrors, []);
});

test('a new piece of feedback in Bengali: the check, a lost connection, then the thanks and the new card', async (t) => {
  const h = await startHarness();
  t.after(() => h.close());
  const page = await openConcerns(h, false);
  await page.getByText('মতামত ও অভিযোগ').filter({ visible: true }).first().waitFor();

  await page.getByTestId('new-concern').click();
  await page.getByTestId('concern-form').waitFor();
  await page.getByText('মতামত', { exact: true }).click();
  // Sent with just the kind chosen, so the form must refuse it and show what is needed.
  await page.getByTestId('concern-send').click();
  await page.getByTestId('concern-error').getByText('বিষয়, রেটিং, এবং কমপক্ষে ১০ অক্ষরে বিবরণ দিন।').waitFor();

  await choose(page, 'concern-about', 'case:CR-2026-0012');
  await choose(page, 'concern-category', 'caregiver');
  // The menu's value is the text '101', while the body expected below carries the number 101.
  await choose(page, 'concern-caregiver', '101');
  await page.getByTestId('star-4').click();
  await page.getByTestId('concern-text').fill('নাসিমা আপা সময়মতো আসেন, খুব যত্ন নেন।');

  // Both tries of the client get no answer: the form stays as it was, with the message.
  await h.devSet({ drop: { path: '/care/concerns', count: 2 } });
  await page.getByTestId('concern-send').click();
  await page.getByText('ইন্টারনেট সংযোগ নেই। নেটওয়ার্ক দেখে আবার চেষ্টা করুন।').waitFor();
  assert.equal(await page.getByTestId('concern-text').inputValue(), 'নাসিমা আপা সময়মতো আসেন, খুব যত্ন নেন।');

  // Drops the tries that got no answer from the log, so the first POST found below belongs to the
  // next tap.
  await h.clearRequests();
  await page.getByTestId('concern-send').click();
  const thanks = page.getByText(/^ধন্যবাদ। রেফারেন্স CN-/);
  await thanks.waitFor();
  // Cutting the fixed words off "ধন্যবাদ। রেফারেন্স CN-2026-0008" would leave "CN-2026-0008". The
  // rest becomes part of a test id, so nothing may follow the number in that text.
  const number = ((await thanks.textContent()) ?? '').replace('ধন্যবাদ। রেফারেন্স ', '');
  await page.getByTestId(`concern-${number}`).waitFor();

  // The list is loaded from the same path, hence the filter on POST.
  const [sent] = (await h.requests('/care/concerns')).filter((r) => r.method === 'POST');
  assert.deepEqual(sent.body, {
    about: 'case:CR-2026-0012',
    kind: 'feedback',
    category: 'caregiver',
    description: 'নাসিমা আপা সময়মতো আসেন, খুব যত্ন নেন।',
    rating: 4,
    caregiver_profile_id: 101,
  });
  assert.deepEqual(h.pageErrors, []);
});

test('a refused concern form brings its first field to fix into view and says why, in each language', async (t) => {
  const h = await startHarness({ viewport: { width: 360, height: 360 } });
  t.after(() => h.close());
  for (const [english, said] of [
    [false, 'বিষয়, রেটিং, এবং কমপক্ষে ১০ অক্ষরে বিবরণ দিন।'],
    [true, 'Choose what it is about, give a rating and write at least 10 characters.'],
  ] as const) {
    const page = await openConcerns(h, english);
    await page.getByTestId('new-concern').click();
    await page.getByTestId('concern-form').waitFor();
    // On the web Paper's menus, closing as they mount, hand the focus back to their fields
    // when done, which scrolls the form up to them: scroll once they are at rest.
    await atRest(page);
    // Feedback: its rating row makes the form taller than the window.
    await page.getByTestId('concern-kind-feedback').click();
    await page.getByTestId('star-1').waitFor();
    await page.getByTestId('concern-text').fill('The caregiver came late twice this week.');
    // Sent from the bottom of the form, the category above out of sight.
    await page.getByTestId('concern-send').scrollIntoViewIfNeeded();
    const category = page.getByTestId('concern-category');
    assert.equal(await inView(category), false, `${english ? 'en' : 'bn'}: ${JSON.stringify(await category.boundingBox())}`);
    await page.getByTestId('concern-send').click();
    await page.locator('[aria-live="polite"]', { hasText: said }).waitFor({ state: 'attached' });
    await page.waitForFunction(
      (el) => {
        const r = el!.getBoundingClientRect();
        return r.top >= 0 && r.bottom <= window.innerHeight;
      },
      await category.elementHandle(),
    );
    await page.close();
  }
  assert.deepEqual(h.pageErrors, []);
});

/** Whether the element is wholly inside the window. */
async function inView(locator: import('playwright-core').Locator): Promise<boolean> {
  return locator.evaluate((el) => {
    // The box is measured from the window's top edge, and touching an edge still counts as inside.
    // In a window 360 high, an element from 340 to 380 gives false because 380 is more than 360.
    // Left and right are not looked at.
    const r = el.getBoundingClientRect();
    return r.top >= 0 && r.bottom <= window.innerHeight;
  });
}
