// Every screen, page, dialog and sheet walked as on a small phone, at 320 and 412 px, in
// both languages: nothing wider than the screen, no text cut that must be read whole, every
// tappable element at least 48×48, every control named, and no English in Bengali screens
// beyond data, dates, numbers and the names that stay in English.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { auditWidths } from './audit';
import { axeProblems, printAxeTally } from './axe';
import { DEMO_PHONE, atRest, startHarness, type Harness } from './harness';

type Lang = 'bn' | 'en';

class Walk {
  readonly problems: string[] = [];
  /** The phone's font scale the texts are drawn at. */
  fontScale = 1;
  constructor(
    readonly h: Harness,
    public page: Page,
    public lang: Lang,
  ) {}

  async check(label: string, page: Page = this.page, allow: readonly string[] = [], known?: RegExp): Promise<void> {
    // Paper's menus, sheets and dialogs animate in; audit them at rest.
    await atRest(page);
    const name = this.fontScale === 1 ? `${this.lang} ${label}` : `${this.lang} ×${this.fontScale} ${label}`;
    const found = (await auditWidths(page, name, { bengali: this.lang === 'bn', allow, fontScale: this.fontScale })).filter(
      (p) => !known?.test(p),
    );
    found.push(...(await axeProblems(page, name)));
    // Printed as found, so that a walk that stops half-way still tells what it saw.
    for (const p of found) console.log(p);
    this.problems.push(...found);
  }

  async back(): Promise<void> {
    const link = this.page
      .getByRole('link', { name: /^(Back|ফিরে যান)$/ })
      .filter({ visible: true })
      .last();
    const handle = await link.elementHandle();
    await link.click();
    // The page it belonged to has gone, and what lies below stands still.
    await handle?.waitForElementState('hidden');
    await atRest(this.page);
  }

  /** Dismisses the dialog or sheet on top with a tap on its backdrop, above its content. */
  async dismiss(gone: string): Promise<void> {
    await this.page
      .locator('[data-testid$="-backdrop"]')
      .filter({ visible: true })
      .last()
      .click({ position: { x: 4, y: 4 } });
    await this.page.getByTestId(gone).waitFor({ state: 'detached' });
  }

  /** Opens a drop-down field, audits its menu, closes it. */
  async menu(testID: string, label: string): Promise<void> {
    await this.page.getByTestId(testID).filter({ visible: true }).first().click();
    await this.page.getByRole('menuitemradio').first().waitFor();
    await this.check(label);
    // The audit's change of width closes Paper's menu; an Escape then would close the sheet
    // or dialog the menu came from.
    if ((await this.page.getByRole('menuitemradio').count()) > 0) await this.page.keyboard.press('Escape');
    await this.page.getByRole('menuitemradio').first().waitFor({ state: 'detached' });
  }
}

async function walkSignedIn(w: Walk): Promise<void> {
  const { page } = w;
  const tap = (id: string) => page.getByTestId(id).filter({ visible: true }).first().click();
  const shown = (id: string) => page.getByTestId(id).filter({ visible: true }).first().waitFor();

  // Care requests, a request with proposals, the choice dialog, a request with an assignment.
  await tap('tab-0');
  await shown('case-CR-2026-0019');
  await w.check('care requests');
  await tap('case-CR-2026-0019');
  await shown('choose-301');
  await w.check('care request with proposals');
  await tap('choose-301');
  await shown('confirm-choice');
  await w.check('choose dialog');
  await tap('cancel-choice');
  await w.back();
  await tap('case-CR-2026-0012');
  await shown('assignment');
  await w.check('care request with an assignment');
  await tap('report-concern');
  await shown('concern-sheet');
  await w.check('incident sheet');
  await w.menu('concern-category', 'incident sheet, kind menu');
  await w.dismiss('concern-sheet');
  await w.back();

  // The new request form, its drop-down and the start-date picker.
  await tap('new-request');
  await shown('submit');
  await w.check('new request form');
  await w.menu('service', 'new request, service menu');
  await page
    .getByText(w.lang === 'bn' ? 'শুরুর তারিখ' : 'Start date', { exact: true })
    .filter({ visible: true })
    .first()
    .click();
  await page.getByTestId('date-picker-save').waitFor();
  await w.check('start-date picker');
  await page.getByTestId('date-picker-close').click();
  await w.back();

  // Today, the care log sheet and the problem dialog.
  await tap('tab-1');
  await shown('shift-state-418');
  await w.check('today');
  await tap('care-log-412');
  await shown('care-log');
  // A vitals key the app does not know is shown as it comes.
  await w.check('care log sheet', page, ['weight']);
  await w.dismiss('care-log');
  await tap('dispute-415');
  await shown('dispute-note');
  await w.check('problem dialog');
  await w.dismiss('dispute-note');

  // Invoices, an open invoice and the test payment page.
  await tap('tab-2');
  await shown('invoices-list');
  await w.check('invoices');
  await page.locator('[data-testid^="invoice-INV-"][data-testid$="-0052"]').filter({ visible: true }).first().click();
  await shown('pay-bkash');
  await w.check('invoice');
  for (const id of ['pay-bkash', 'pay-ssl']) {
    const popup = page.waitForEvent('popup');
    await tap(id);
    const gateway = await popup;
    await gateway.getByTestId('pay-confirm').waitFor();
    await w.check(`${id} page`, gateway);
    await gateway.close();
  }
  await w.back();

  // The account tab, its dialogs, the card and feedback and complaints.
  await tap('tab-3');
  await shown('devices');
  // The harness signs this browser in as "Web preview": a device name, data.
  await w.check('account', page, ['Web preview']);
  await tap('report-problem');
  await shown('problem-text');
  await w.check('problem report dialog', page, ['Web preview']);
  await w.dismiss('problem-text');
  await tap('delete-account');
  await shown('delete-reason');
  await w.check('deletion dialog', page, ['Web preview']);
  await w.dismiss('delete-reason');
  await tap('my-card');
  await shown('mirota-card');
  await w.check('membership card');
  await w.back();
  await tap('my-concerns');
  await shown('concerns-list');
  await w.check('concerns');
  await tap('concern-CN-2026-0007');
  await shown('concern-thread');
  await w.check('concern thread');
  await w.back();
  await tap('new-concern');
  await shown('concern-form');
  await w.check('concern form');
  await w.menu('concern-about', 'concern form, about menu');
  await w.back();
  await w.back();

  // A failed load on each kind of list.
  await w.h.devSet({ drop: { path: '/care/today', count: 2 } });
  await tap('tab-1');
  await shown('screen-error');
  await w.check('today, failed load');
  await w.h.devSet({ drop: null });
}

test('every screen, dialog and sheet is whole, named and in one language at 320 and 412 px', async (t) => {
  const h = await startHarness({ viewport: { width: 412, height: 860 } });
  t.after(() => h.close());
  const problems: string[] = [];

  // Signed out: the sign-in steps, for the demo number and a new one.
  for (const lang of ['bn', 'en'] as const) {
    const page = await h.context
      .browser()!
      .newContext({ viewport: { width: 412, height: 860 } })
      .then((c) => c.newPage());
    await page.goto(h.url);
    const w = new Walk(h, page, lang);
    await page.getByTestId('phone').waitFor();
    if (lang === 'en') await page.getByTestId('language').click();
    // The number's hint is the service's fixed pattern (01XXXXXXXXX), not a word to translate.
    await w.check('sign-in, number', page, ['XXXXXXXXX']);
    await page.getByTestId('phone').fill('01911222333');
    await page.getByTestId('send-code').click();
    await page.getByTestId('code').waitFor();
    await w.check('sign-in, code');
    await page.getByTestId('code').fill('123456');
    await page.getByTestId('verify').click();
    await page.getByTestId('name').waitFor();
    await w.check('sign-in, name');
    problems.push(...w.problems);
    await page.context().close();
  }

  await h.signInDirect(DEMO_PHONE);
  const page = await h.open();
  await page.getByTestId('tab-0').waitFor();
  const w = new Walk(h, page, 'bn');
  await walkSignedIn(w);
  await page.getByTestId('language').click();
  w.lang = 'en';
  await walkSignedIn(w);
  problems.push(...w.problems);
  printAxeTally();

  assert.deepEqual(problems, []);
  assert.deepEqual(h.pageErrors, []);
});

test('a snack-bar message sits above the bottom navigation', async (t) => {
  const h = await startHarness({ viewport: { width: 360, height: 760 } });
  t.after(() => h.close());
  await h.signInDirect(DEMO_PHONE);
  const page = await h.open();
  await page.getByTestId('tab-3').click();
  await page.getByTestId('report-problem').click();
  await page.getByTestId('problem-text').fill('The invoice page stayed blank');
  await page.getByTestId('problem-send').click();
  const message = page.getByText(/^ধন্যবাদ। আমাদের টিম বিষয়টি দেখবে/);
  await message.waitFor();
  await atRest(page);
  const bar = (await page.getByTestId('tab-bar-area').boundingBox())!;
  const snack = (await message.boundingBox())!;
  assert.ok(snack.y + snack.height <= bar.y, `the message (bottom ${snack.y + snack.height}) ends above the bar (top ${bar.y})`);
  assert.deepEqual(h.pageErrors, []);
});

test('the screens that stop the app at start are whole and named too', async (t) => {
  const h = await startHarness({ viewport: { width: 412, height: 860 } });
  t.after(() => h.close());
  const problems: string[] = [];
  const states: [string, Record<string, unknown>, string][] = [
    ['maintenance', { maintenance: true }, 'maintenance'],
    ['forced update', { maintenance: false, min_version: '9.0.0' }, 'update-required'],
    ['no answer', { min_version: '0.0.0', drop: { path: '/config', count: 1000 } }, 'retry'],
  ];
  for (const [label, settings, testID] of states) {
    await h.devSet(settings);
    // These come before any language switch, so they are only ever seen in Bengali.
    const page = await h.open();
    await page.getByTestId(testID).waitFor({ timeout: 20_000 });
    const w = new Walk(h, page, 'bn');
    await w.check(label);
    problems.push(...w.problems);
    await page.close();
  }
  assert.deepEqual(problems, []);
});

test('on a wide screen the start-date picker and its backdrop stay inside the readable column', async (t) => {
  const h = await startHarness({ viewport: { width: 1000, height: 760 } });
  t.after(() => h.close());
  await h.signInDirect(DEMO_PHONE);
  const page = await h.open();
  await page.getByTestId('new-request').click();
  await page.getByTestId('submit').waitFor();
  await page.getByText('শুরুর তারিখ', { exact: true }).click();
  await page.getByTestId('date-picker-save').waitFor();
  const column = (await page.getByTestId('readable-width-column').boundingBox())!;
  // The backdrop is the widest control named "close"; the picker's own close icon is the other.
  const closers = await page.getByRole('button', { name: 'বন্ধ করুন', exact: true }).all();
  const boxes = await Promise.all(closers.map(async (c) => (await c.boundingBox())!));
  const backdrop = boxes.reduce((a, b) => (b.width > a.width ? b : a));
  assert.deepEqual([column.x, column.width], [80, 840]);
  assert.deepEqual([backdrop.x, backdrop.width], [column.x, column.width]);
  assert.deepEqual(h.pageErrors, []);
});

test("with the phone's text at 1.3 and 2.0 the densest screens wrap their texts at 320 and 412 px", async (t) => {
  const h = await startHarness({ viewport: { width: 412, height: 860 } });
  t.after(() => h.close());
  await h.signInDirect(DEMO_PHONE);
  const problems: string[] = [];
  for (const scale of [1.3, 2.0]) {
    for (const lang of ['bn', 'en'] as const) {
      const page = await h.open();
      const tap = (id: string) => page.getByTestId(id).filter({ visible: true }).first().click();
      const shown = (id: string) => page.getByTestId(id).filter({ visible: true }).first().waitFor();
      await page.getByTestId('tab-0').waitFor();
      if (lang === 'en') await page.getByTestId('language').click();
      const w = new Walk(h, page, lang);
      w.fontScale = scale;
      await tap('tab-1');
      await shown('shift-state-418');
      await w.check('today', page);
      await tap('tab-0');
      await shown('case-CR-2026-0019');
      await w.check('care requests', page);
      await tap('case-CR-2026-0019');
      await shown('choose-301');
      await w.check('care request with proposals', page);
      await w.back();
      await tap('new-request');
      await shown('submit');
      await w.check('new request form', page);
      await page
        .getByText(lang === 'bn' ? 'শুরুর তারিখ' : 'Start date', { exact: true })
        .filter({ visible: true })
        .first()
        .click();
      await shown('date-picker-save');
      // The form stays drawn below the picker.
      await w.check('start-date picker', page);
      await tap('date-picker-close');
      await w.back();
      await tap('tab-2');
      await shown('invoices-list');
      await page.locator('[data-testid^="invoice-INV-"][data-testid$="-0052"]').filter({ visible: true }).first().click();
      await shown('pay-bkash');
      await w.check('invoice', page);
      await w.back();
      await tap('tab-3');
      await shown('devices');
      await w.check('account', page, ['Web preview']);
      problems.push(...w.problems);
      await page.close();
    }
  }
  assert.deepEqual(problems, []);
  assert.deepEqual(h.pageErrors, []);
});
