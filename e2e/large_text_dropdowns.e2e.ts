// Every form with a drop-down at the phone's larger text (1.3 and 2.0), both languages, on a
// 320 px phone: no text drawn over another (a floated label over the chosen value) and no
// letter out of its avatar, with choices made and after the server refused the form.
// Screenshots of each state go to $SHOTS_DIR when it is set, to be looked at.
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { auditWidths } from './audit';
import { DEMO_PHONE, startHarness } from './harness';

const SCALES = [1.3, 2.0];
const LANGS = ['bn', 'en'] as const;
const WIDTH = 320;

/** Waits until what `testID` names has stopped moving (a sheet or a menu animating in). */
const still = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true }).first().click({ trial: true });

async function check(page: Page, label: string, lang: string, scale: number, problems: string[]): Promise<void> {
  const found = await auditWidths(
    page,
    `${lang} ×${scale} ${label}`,
    { bengali: lang === 'bn', allow: ['XXXXXXXXX', 'Web preview'], fontScale: scale },
    [WIDTH],
  );
  for (const p of found) console.log(p);
  problems.push(...found);
  const dir = process.env.SHOTS_DIR;
  if (dir) {
    // Tall enough to show a whole form at once: the page scrolls inside the window.
    await page.setViewportSize({ width: WIDTH, height: 2400 });
    await page.screenshot({ path: path.join(dir, `${lang}-${scale}-${label.replace(/[^a-z0-9]+/gi, '-')}.png`) });
    await page.setViewportSize({ width: WIDTH, height: 860 });
  }
}

/** Opens the drop-down `testID` (or the one named `name`) and picks the choice at `item`, or the one with that key. */
async function pick(page: Page, field: { testID?: string; name?: RegExp }, item: number | string = 0): Promise<void> {
  const control = field.testID ? page.getByTestId(field.testID) : page.getByRole('button', { name: field.name });
  await control.filter({ visible: true }).last().click();
  const choice = typeof item === 'number' ? page.getByRole('menuitemradio').nth(item) : page.getByTestId(`${field.testID}-menu-${item}`);
  await choice.click();
  await choice.waitFor({ state: 'detached' });
}

test("with the phone's text at 1.3 and 2.0 no drop-down's label sits on its value, at 320 px", async (t) => {
  const h = await startHarness({ viewport: { width: WIDTH, height: 860 } });
  t.after(() => h.close());
  await h.signInDirect(DEMO_PHONE);
  const problems: string[] = [];
  for (const scale of SCALES) {
    for (const lang of LANGS) {
      const page = await h.open();
      const tap = (id: string) => page.getByTestId(id).filter({ visible: true }).first().click();
      const shown = (id: string) => page.getByTestId(id).filter({ visible: true }).first().waitFor();
      const back = async (gone: string) => {
        await page
          .getByRole('link', { name: /^(Back|ফিরে যান)$/ })
          .filter({ visible: true })
          .last()
          .click();
        await page.getByTestId(gone).waitFor({ state: 'detached' });
      };
      await page.getByTestId('tab-0').waitFor();
      if (lang === 'en') {
        await page.getByTestId('language').click();
        await page.getByText('New request', { exact: true }).waitFor();
      }

      // The new request form: refused as sent empty, then with a choice in every drop-down.
      await tap('new-request');
      await shown('submit');
      await tap('submit');
      await shown('new-request-error');
      await check(page, 'new request form refused', lang, scale, problems);
      await pick(page, { testID: 'service' });
      await pick(page, { testID: 'district' }, '1');
      await pick(page, { name: /^(উপজেলা \/ থানা|Upazila \/ thana)/ });
      await pick(page, { name: /^(কার জন্য|Requesting for)/ }, 1);
      await check(page, 'new request form with choices', lang, scale, problems);
      await back('new-request-form');

      // Proposals with their avatars.
      await tap('case-CR-2026-0019');
      await shown('choose-301');
      await check(page, 'care request with proposals', lang, scale, problems);
      await back('choose-301');

      // The incident sheet, refused without a type, then with one.
      await tap('case-CR-2026-0012');
      await shown('report-concern');
      await tap('report-concern');
      await still(page, 'concern-send');
      await tap('concern-send');
      await shown('concern-category-error');
      await check(page, 'incident sheet refused', lang, scale, problems);
      await pick(page, { testID: 'concern-category' });
      await check(page, 'incident sheet with a type', lang, scale, problems);
      await page
        .locator('[data-testid$="-backdrop"]')
        .filter({ visible: true })
        .last()
        .click({ position: { x: 4, y: 4 } });
      await page.getByTestId('concern-sheet').waitFor({ state: 'detached' });
      await back('report-concern');

      // The concern form: "About" and the caregiver always hold a value; a category chosen.
      await tap('tab-3');
      await shown('my-concerns');
      await check(page, 'account', lang, scale, problems);
      await tap('my-concerns');
      await shown('new-concern');
      await tap('new-concern');
      await shown('concern-text');
      await pick(page, { testID: 'concern-category' }, 1);
      await check(page, 'concern form with choices', lang, scale, problems);
      await page.close();
    }
  }
  assert.deepEqual(problems, []);
  assert.deepEqual(h.pageErrors, []);
});
