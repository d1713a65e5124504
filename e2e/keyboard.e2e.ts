// The web preview from the keyboard alone: each dialog and sheet takes the focus when it
// opens, Tab and Shift+Tab go round inside it, Escape closes it as Cancel would (nothing is
// sent), and the focus goes back to the control that opened it. A sign-in step that replaces
// the pressed button puts the focus on the new step's input.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { DEMO_PHONE, startHarness, TEST_OTP, type Harness, shows } from './harness';

/** The data-testid of the focused element, or of the nearest element around it that has one. */
/** Waits until the focus is on (or inside) the element with this test id. */
const focusOn = (page: Page, testID: string, what: string) =>
  shows(page, (id) => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') === id, testID, what);

/** Whether the focus is inside the element with this test id. */
const focusInside = (page: Page, testID: string) =>
  page.evaluate((id) => document.querySelector(`[data-testid="${id}"]`)?.contains(document.activeElement) ?? false, testID);

/**
 * Opens a dialog from `opener` with Enter and walks it from the keyboard: the focus is inside
 * `dialogID` (on its `title`, when given), stays there for more Tabs than it has controls, both ways, and Escape closes it
 * with the focus back on the opener.
 */
async function holdsTheKeyboard(
  page: Page,
  opener: Locator,
  openerID: string | null,
  dialogID: string,
  what: string,
  title?: string,
): Promise<void> {
  await opener.focus();
  await page.keyboard.press('Enter');
  await page.getByTestId(dialogID).waitFor();
  await shows(
    page,
    (id) => document.querySelector(`[data-testid="${id}"]`)?.contains(document.activeElement) ?? false,
    dialogID,
    `${what}: the focus inside it`,
  );
  if (title !== undefined)
    await shows(page, (text) => document.activeElement?.textContent === text, title, `${what}: the focus on its title`);
  const stops = await page.getByTestId(dialogID).locator('button, input, textarea, [tabindex="0"]').count();
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i <= stops + 1; i++) {
      await page.keyboard.press(key);
      assert.ok(await focusInside(page, dialogID), `${what}: ${key} ${i + 1} left it`);
    }
  }
  await page.keyboard.press('Escape');
  await page.getByTestId(dialogID).waitFor({ state: 'detached' });
  if (openerID !== null) await focusOn(page, openerID, `${what}: the focus back on ${openerID}`);
  else
    await page.waitForFunction((el) => el === document.activeElement || el.contains(document.activeElement), await opener.elementHandle());
}

async function signedIn(h: Harness): Promise<Page> {
  await h.signInDirect();
  const page = await h.open();
  await page.getByTestId('language').click();
  await page.getByTestId('tab-0').waitFor();
  return page;
}

test('sign-in from the keyboard: each new step takes the focus on its input', async (t) => {
  const h = await startHarness();
  t.after(() => h.close());
  const page = await h.open();
  await page.getByTestId('phone').fill(DEMO_PHONE);
  await page.getByTestId('send-code').focus();
  await page.keyboard.press('Enter');
  await focusOn(page, 'code', 'the focus on the code');
  await page.keyboard.type(TEST_OTP);
  await page.getByTestId('change-number').focus();
  await page.keyboard.press('Enter');
  await focusOn(page, 'phone', 'the focus back on the number');
  assert.equal(await page.getByTestId('phone').inputValue(), DEMO_PHONE);
  assert.deepEqual(h.pageErrors, []);
});

test('dialogs and sheets hold the keyboard, close with Escape as Cancel, and give the focus back', async (t) => {
  const h = await startHarness();
  t.after(() => h.close());
  const page = await signedIn(h);

  // The choice dialog: Escape sends no answer.
  await page.getByTestId('case-CR-2026-0019').click();
  await page.getByTestId('choose-301').waitFor();
  await h.clearRequests();
  await holdsTheKeyboard(page, page.getByTestId('choose-301'), 'choose-301', 'dialog', 'the choice dialog', 'Choose Rehana Parvin?');
  assert.equal((await h.requests('/care/proposals')).length, 0);

  // The incident sheet, its title first.
  await holdsTheKeyboard(
    page,
    page.getByTestId('report-concern'),
    'report-concern',
    'concern-sheet-modal',
    'the incident sheet',
    'Report a concern',
  );
  assert.equal((await h.requests('/care/cases/CR-2026-0019/incidents')).length, 0);
  await page.getByRole('link', { name: 'Back' }).filter({ visible: true }).last().click();

  // The start date's picker on the new request form.
  await page.getByTestId('new-request').click();
  await page.getByTestId('submit').waitFor();
  const date = page
    .getByRole('button', { name: /Start date/ })
    .filter({ visible: true })
    .first();
  await holdsTheKeyboard(page, date, null, 'date-picker', 'the date picker', 'Start date');
  await page.getByRole('link', { name: 'Back' }).filter({ visible: true }).last().click();

  // The account tab: the problem report and the deletion request send nothing.
  await page.getByTestId('tab-3').click();
  await page.getByTestId('devices').waitFor();
  await h.clearRequests();
  await holdsTheKeyboard(page, page.getByTestId('report-problem'), 'report-problem', 'dialog', 'the problem report');
  await holdsTheKeyboard(page, page.getByTestId('delete-account'), 'delete-account', 'dialog', 'the deletion dialog', 'Delete my account');
  const sent = [...(await h.requests('/care/feedback')), ...(await h.requests('/care/account/deletion'))].filter(
    (r) => r.method === 'POST',
  );
  assert.deepEqual(sent, []);
  assert.deepEqual(h.pageErrors, []);
});
