// The Today tab as the demo family opens it: at now, not at last evening's shifts; when its
// data was answered; and, on a phone abroad, one line saying whose clock the times are.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';

async function openToday(t: { after: (fn: () => Promise<void>) => void }, timezoneId?: string): Promise<{ h: Harness; page: Page }> {
  const h = await startHarness({ timezoneId });
  t.after(() => h.close());
  await h.signInDirect();
  // The page's clock runs on as usual; a journey may move it a minute on.
  await h.context.clock.install();
  const page = await h.open();
  await page.getByTestId('tab-1').click();
  await page.getByTestId('shift-state-418').waitFor();
  return { h, page };
}

/** Where a tile's top is on the 860 px screen. */
const top = async (page: Page, id: number) => (await page.getByTestId(`shift-${id}`).boundingBox())!.y;

const scrollTop = (page: Page) => page.getByTestId('today-list').evaluate((el) => el.scrollTop);

test('at 412×860 the day opens at the missed shift, in the server order, and a minute later stays where the family put it', async (t) => {
  const { h, page } = await openToday(t);
  const ids = await page
    .locator('[data-testid^="shift-state-"]')
    .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-testid')!.slice(12))));
  assert.deepEqual(ids, [411, 412, 413, 414, 415, 416, 417, 418]);
  // The first four finished since last evening; the list is scrolled to the first that did not.
  await page.waitForFunction(() => (document.querySelector('[data-testid="today-list"]')?.scrollTop ?? 0) > 0);
  const missed = await top(page, 415);
  assert.ok(missed >= 0 && missed < 860 / 2, `the missed shift starts at y = ${missed}`);
  assert.ok((await page.getByTestId('shift-416').boundingBox())!.y < 860, 'the shift on now is in view too');
  assert.ok((await top(page, 411)) < 0, 'the night shift is above');
  assert.match((await page.getByTestId('today-updated').textContent()) ?? '', /^হালনাগাদ \d{1,2}:\d{2} [AP]M$/);

  // The family scrolls back to the top; the minute's reload leaves it there.
  await page.getByTestId('shift-413').hover();
  await page.mouse.wheel(0, -5000);
  await page.waitForFunction(() => document.querySelector('[data-testid="today-list"]')?.scrollTop === 0);
  const before = await page.getByTestId('today-updated').textContent();
  const answered = page.waitForResponse((r) => r.url().endsWith('/api/v1/care/today') && r.status() === 200);
  await page.clock.fastForward(60_000);
  await answered;
  // The answer is shown once the line names its minute; a scroll would follow at the next frames.
  await page.waitForFunction((text) => document.querySelector('[data-testid="today-updated"]')?.textContent !== text, before);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  assert.equal(await scrollTop(page), 0);
  assert.deepEqual(h.pageErrors, []);
});

for (const [zone, noted] of [
  ['Europe/London', true],
  ['Asia/Dhaka', false],
] as const) {
  test(`on a phone in ${zone} the Today tab and a care request ${noted ? 'say' : 'add nothing about'} whose clock the times are`, async (t) => {
    const { page } = await openToday(t, zone);
    const note = page.getByTestId('clock-note');
    const line = /^সময় আপনার ফোনের ঘড়িতে \(Europe\/London, UTC\+[01]\); কেয়ার লগের সময় বাংলাদেশের সময়।$/;
    if (noted) assert.match((await note.textContent()) ?? '', line);
    else assert.equal(await note.count(), 0);

    await page.getByTestId('tab-0').click();
    await page.getByTestId('case-CR-2026-0012').click();
    await page.locator('[data-testid^="tile-"]').first().waitFor();
    if (noted) assert.match((await note.textContent()) ?? '', line);
    else assert.equal(await note.count(), 0);

    // In English as well, back on the Today tab.
    await page
      .getByRole('link', { name: /^(Go back|Back|ফিরে যান)/ })
      .last()
      .click();
    await page.getByTestId('tab-1').click();
    await page.getByText('English', { exact: true }).click();
    await page.getByText('Updated', { exact: false }).waitFor();
    if (noted)
      assert.match(
        (await note.textContent()) ?? '',
        /^Times are your phone's time \(Europe\/London, UTC\+[01]\); care log times are Bangladesh time\.$/,
      );
    else assert.equal(await note.count(), 0);
  });
}
