// The forms at the phone's larger text (1.3 and 2.0), both languages, 320 and 412 px: every
// input label whole, at rest and once it has floated onto the outline with a text typed in,
// and the concern form's choice of kind.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { auditWidths } from './audit';
import { DEMO_PHONE, atRest, startHarness } from './harness';

/**
 * Both tests run every scale with every language, so each walks its screens four times.
 */
const SCALES = [1.3, 2.0];
const LANGS = ['bn', 'en'] as const;

/**
 * Adds its findings to the caller's list instead of failing on the spot, so one run reports on
 * every scale and language. The tests compare that list with an empty one at their end; without
 * that assertion a finding would only be printed.
 */
async function check(page: Page, label: string, lang: string, scale: number, problems: string[]): Promise<void> {
  // Sheets and menus animate in; audit them at rest.
  await atRest(page);
  // The label tells the passes apart, for example "bn ×1.3 sign-in, number at rest"; 2.0 is the
  // number 2 and prints as "×2". No widths are passed, so auditWidths uses its own.
  const found = await auditWidths(page, `${lang} ×${scale} ${label}`, {
    bengali: lang === 'bn',
    allow: ['XXXXXXXXX', 'Web preview'],
    fontScale: scale,
  });
  // Printed at once, since a later step that throws ends the test before the list is compared.
  for (const p of found) console.log(p);
  problems.push(...found);
}

test("with the phone's text at 1.3 and 2.0 the sign-in steps keep their labels whole", async (t) => {
  const h = await startHarness({ viewport: { width: 412, height: 860 } });
  t.after(() => h.close());
  const problems: string[] = [];
  for (const scale of SCALES) {
    for (const lang of LANGS) {
      // A new browser context starts with empty storage, so neither the sign-in nor the language
      // of the pass before carries over.
      const page = await h.context
        .browser()!
        .newContext({ viewport: { width: 412, height: 860 } })
        .then((c) => c.newPage());
      await page.goto(h.url);
      await page.getByTestId('phone').waitFor();
      if (lang === 'en') await page.getByTestId('language').click();
      await check(page, 'sign-in, number at rest', lang, scale, problems);
      await page.getByTestId('phone').fill('01911222333');
      await check(page, 'sign-in, number typed', lang, scale, problems);
      await page.getByTestId('send-code').click();
      await page.getByTestId('code').waitFor();
      await page.getByTestId('code').fill('123456');
      await page.getByTestId('verify').click();
      // The name is not sent: the next pass types the same number and waits for this step again.
      await page.getByTestId('name').waitFor();
      await page.getByTestId('name').focus();
      await check(page, 'sign-in, name focused', lang, scale, problems);
      await page.context().close();
    }
  }
  assert.deepEqual(problems, []);
  assert.deepEqual(h.pageErrors, []);
});

test("with the phone's text at 1.3 and 2.0 the request, incident and concern forms keep their labels whole", async (t) => {
  const h = await startHarness({ viewport: { width: 412, height: 860 } });
  t.after(() => h.close());
  await h.signInDirect(DEMO_PHONE);
  const problems: string[] = [];
  for (const scale of SCALES) {
    for (const lang of LANGS) {
      const page = await h.open();
      // The filter skips hidden matches, and first() avoids the error Playwright raises when a
      // click matches several elements.
      const tap = (id: string) => page.getByTestId(id).filter({ visible: true }).first().click();
      const shown = (id: string) => page.getByTestId(id).filter({ visible: true }).first().waitFor();
      const back = async () => {
        const link = page
          .getByRole('link', { name: /^(Back|ফিরে যান)$/ })
          .filter({ visible: true })
          .last();
        // Holds on to this very link before the click. A locator is looked up anew at each use, so
        // afterwards it could match the Back link of the screen underneath. The "hidden" state
        // also counts as reached once the element has left the page.
        const handle = await link.elementHandle();
        await link.click();
        await handle?.waitForElementState('hidden');
        await atRest(page);
      };
      await page.getByTestId('tab-0').waitFor();
      if (lang === 'en') await page.getByTestId('language').click();

      await tap('new-request');
      await shown('submit');
      await page.getByTestId('recipient').fill(lang === 'bn' ? 'মা' : 'Mother');
      await page.getByTestId('recipient').focus();
      await check(page, 'new request form, a label floated', lang, scale, problems);
      await back();

      await tap('case-CR-2026-0012');
      await shown('report-concern');
      await tap('report-concern');
      await shown('concern-text');
      await check(page, 'incident sheet at rest', lang, scale, problems);
      await page.getByTestId('concern-text').fill(lang === 'bn' ? 'কেয়ারগিভার আগে চলে গেছেন।' : 'The caregiver left early.');
      await check(page, 'incident sheet, text typed', lang, scale, problems);
      // Clicks 4 px in from the backdrop's corner, because a click aims at the middle by default,
      // where the sheet can cover it.
      await page
        .locator('[data-testid$="-backdrop"]')
        .filter({ visible: true })
        .last()
        .click({ position: { x: 4, y: 4 } });
      // The sheet has to be gone before back() looks for a link on the screen behind it.
      await page.getByTestId('concern-sheet').waitFor({ state: 'detached' });
      await back();

      await tap('tab-3');
      await shown('my-concerns');
      await tap('my-concerns');
      await shown('new-concern');
      await tap('new-concern');
      await shown('concern-text');
      await check(page, 'concern form at rest', lang, scale, problems);
      await page.getByTestId('concern-text').fill(lang === 'bn' ? 'সবসময় সময়মতো আসেন, খুব যত্নশীল।' : 'Always on time and kind.');
      await check(page, 'concern form, text typed', lang, scale, problems);
      await page.close();
    }
  }
  assert.deepEqual(problems, []);
  assert.deepEqual(h.pageErrors, []);
});
