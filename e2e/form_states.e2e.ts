// The forms' controls as the web preview gives them to a browser's reader and to the eye: a
// drop-down opens at the first tap, also one tapped as its form appears; the open, chosen,
// pressed and checked states reach the page as ARIA attributes; a refused drop-down and the
// consent box are marked as a refused text field is.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { DEMO_PHONE, startHarness, type Harness } from './harness';

/** The rows of the open drop-down menu. */
const menuRows = (page: Page) => page.locator('[role=menuitem], [role=menuitemradio]');

const attr = (l: Locator, name: string) => l.getAttribute(name);

/** The colour of the outline a field draws: the first element inside it with a border. */
function outlineColour(field: Locator): Promise<string> {
  return field.evaluate((el) => {
    for (const e of [el, ...el.querySelectorAll('*')]) {
      const cs = getComputedStyle(e);
      if (parseFloat(cs.borderTopWidth) > 0) return cs.borderTopColor;
    }
    return 'none';
  });
}

/** The colour a drawn box's glyph is drawn in (a check box is an icon of the icon font). */
function glyphColour(box: Locator): Promise<string> {
  return box.evaluate((el) => {
    const glyph = [...el.querySelectorAll('*')].find((e) => e.children.length === 0 && e.textContent?.trim());
    return glyph ? getComputedStyle(glyph).color : 'none';
  });
}

async function openNewRequest(h: Harness): Promise<Page> {
  const page = await h.open();
  await page.getByTestId('new-request').click();
  return page;
}

test('a drop-down tapped as its form appears opens its menu at the first tap', async (t) => {
  const h = await startHarness({ viewport: { width: 360, height: 800 } });
  t.after(() => h.close());
  await h.signInDirect(DEMO_PHONE);

  // The new request form: tapped as soon as it is drawn.
  const page = await openNewRequest(h);
  await page.getByTestId('service').click();
  await menuRows(page).first().waitFor();
  assert.equal(await attr(page.getByTestId('service'), 'aria-expanded'), 'true');
  await page.keyboard.press('Escape');
  await menuRows(page).first().waitFor({ state: 'detached' });
  // Closed and tapped again at once: open again.
  await page.getByTestId('service').click();
  await menuRows(page).first().waitFor();
  await page.keyboard.press('Escape');

  // The concern form.
  await page
    .getByRole('link', { name: /^(Back|ফিরে যান)$/ })
    .filter({ visible: true })
    .last()
    .click();
  await page.getByTestId('tab-3').click();
  await page.getByTestId('my-concerns').click();
  await page.getByTestId('new-concern').click();
  await page.getByTestId('concern-category').click();
  await menuRows(page).first().waitFor();
  assert.equal(await attr(page.getByTestId('concern-category'), 'aria-expanded'), 'true');
  assert.deepEqual(h.pageErrors, []);
});

test('open, chosen, pressed and checked states reach the page; refused fields are all marked alike', async (t) => {
  const h = await startHarness({ viewport: { width: 360, height: 800 } });
  t.after(() => h.close());
  await h.signInDirect(DEMO_PHONE);
  const page = await openNewRequest(h);
  const service = page.getByTestId('service');
  await page.getByTestId('submit').waitFor();

  // A drop-down: collapsed, expanded, its rows checked by the choice; Escape gives the focus back.
  assert.equal(await attr(service, 'aria-expanded'), 'false');
  await service.click();
  await menuRows(page).first().waitFor();
  assert.equal(await attr(service, 'aria-expanded'), 'true');
  const checked = await menuRows(page).evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-checked')));
  assert.ok(checked.length > 1);
  assert.deepEqual(new Set(checked), new Set(['false']));
  await page.getByTestId('service-menu-nursing').click();
  await page.getByTestId('service-menu-nursing').waitFor({ state: 'detached' });
  assert.equal(await attr(service, 'aria-expanded'), 'false');
  await service.click();
  assert.equal(await attr(page.getByTestId('service-menu-nursing'), 'aria-checked'), 'true');
  assert.equal(await attr(page.getByTestId('service-menu-elderly_care'), 'aria-checked'), 'false');
  await page.keyboard.press('Escape');
  await menuRows(page).first().waitFor({ state: 'detached' });
  assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-testid')), 'service');

  // The chips of "When": the chosen one pressed.
  const chip = (name: RegExp) => page.getByRole('button', { name });
  const day = chip(/^দিনে/);
  const night = chip(/^রাতে/);
  assert.deepEqual([await attr(day, 'aria-pressed'), await attr(night, 'aria-pressed')], ['true', 'false']);
  await night.click();
  assert.deepEqual([await attr(day, 'aria-pressed'), await attr(night, 'aria-pressed')], ['false', 'true']);

  // The consent box.
  const consent = page.getByRole('checkbox');
  assert.equal(await attr(consent, 'aria-checked'), 'false');

  // Refused: the drop-downs and the consent box turn the colour the refused text field turns.
  const district = page.getByTestId('district-field');
  const before = await outlineColour(district);
  await page.getByTestId('submit').click();
  await page.getByTestId('new-request-error').waitFor();
  const refused = await outlineColour(page.getByTestId('recipient-field'));
  assert.notEqual(refused, before);
  assert.equal(await outlineColour(district), refused);
  assert.equal(await glyphColour(page.getByTestId('consent').locator('[aria-hidden=true]').first()), refused);
  await consent.click();
  assert.equal(await attr(consent, 'aria-checked'), 'true');

  // The concern form's kind and its check boxes.
  await page
    .getByRole('link', { name: /^(Back|ফিরে যান)$/ })
    .filter({ visible: true })
    .last()
    .click();
  await page.getByTestId('tab-3').click();
  await page.getByTestId('my-concerns').click();
  await page.getByTestId('new-concern').click();
  const complaint = page.getByTestId('concern-kind-complaint');
  const feedback = page.getByTestId('concern-kind-feedback');
  assert.deepEqual([await attr(complaint, 'aria-pressed'), await attr(feedback, 'aria-pressed')], ['true', 'false']);
  const danger = page.getByTestId('concern-danger');
  assert.equal(await attr(danger, 'aria-checked'), 'false');
  await danger.click();
  assert.equal(await attr(danger, 'aria-checked'), 'true');
  await feedback.click();
  assert.deepEqual([await attr(complaint, 'aria-pressed'), await attr(feedback, 'aria-pressed')], ['false', 'true']);
  assert.deepEqual(h.pageErrors, []);
});
