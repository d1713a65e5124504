// A family member signing in on the web preview: Bengali first, the language switch,
// the demo number, a new number that needs a name, the shell's tabs, signing out.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { atRest, startHarness, TEST_OTP } from './harness';

/**
 * The order follows the test ids tab-0 to tab-3, because the labels are compared position by
 * position. Both lists must change together when a tab is added or moved.
 */
const bnTabs = ['কেয়ার অনুরোধ', 'আজকের সেবা', 'ইনভয়েস', 'অ্যাকাউন্ট'];
const enTabs = ['Care requests', 'Today', 'Invoices', 'Account'];

async function tabs(page: Page): Promise<{ labels: string[]; selected: number[] }> {
  // Waiting for the last tab means the row is there before attributes are read; getAttribute on
  // its own would not wait for the texts to be right.
  await page.getByTestId('tab-3').waitFor();
  const labels: string[] = [];
  // A list rather than a single index, so that no selected tab gives [] and two selected tabs
  // give, say, [0, 3]. Both then fail the callers' comparison.
  const selected: number[] = [];
  for (let i = 0; i < 4; i++) {
    const tab = page.getByTestId(`tab-${i}`);
    labels.push((await tab.getAttribute('aria-label')) ?? '');
    if ((await tab.getAttribute('aria-selected')) === 'true') selected.push(i);
  }
  return { labels, selected };
}

test('a fresh start is in Bengali, and the switch turns every text English and back', async (t) => {
  const h = await startHarness();
  t.after(() => h.close());
  const page = await h.open();
  await page.getByTestId('phone').waitFor();
  for (const text of ['Mirota Care', 'মোবাইল নম্বর', 'কোড পাঠান', 'English']) {
    assert.ok(await page.getByText(text, { exact: true }).first().isVisible(), text);
  }

  await page.getByText('English', { exact: true }).click();
  await page.getByText('Send code', { exact: true }).waitFor();
  assert.ok(await page.getByText('Mobile number', { exact: true }).first().isVisible());
  assert.ok(await page.getByText('বাংলা', { exact: true }).isVisible());
  // The range is the Unicode block for Bengali script. One match is expected, the switch itself,
  // which names the language it would change to; a text left untranslated would raise the count.
  assert.equal(await page.getByText(/[\u0980-\u09FF]/).count(), 1, 'only the switch is still in Bengali');

  // The switch asked the service for the app status again, in the new language.
  const config = await h.requests('/config');
  assert.deepEqual(
    config.map((r) => r.headers['accept-language']),
    ['bn', 'en'],
  );
  assert.deepEqual(h.pageErrors, []);
});

test('the demo number signs in and lands on "Care requests" among the four tabs', async (t) => {
  const h = await startHarness();
  t.after(() => h.close());
  const page = await h.open();
  // Collection begins before the sign-in, so a line printed on reaching the tabs is caught. The
  // exact list compared below also fails if the push line is printed twice, for instance after the
  // language switch.
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  await page.getByTestId('phone').fill('01711000000');
  await page.getByTestId('send-code').click();
  await page.getByText('কোড পাঠানো হয়েছে 01711000000').waitFor();
  await page.getByTestId('code').fill(TEST_OTP);
  await page.getByTestId('verify').click();

  assert.deepEqual(await tabs(page), { labels: bnTabs, selected: [0] });
  await page.getByText('English', { exact: true }).click();
  await page.getByText('Care requests', { exact: true }).first().waitFor();
  assert.deepEqual(await tabs(page), { labels: enTabs, selected: [0] });

  // Push is not available in the browser: one console line, no token sent.
  assert.deepEqual(
    consoleLines.filter((l) => l.startsWith('Push not available: ')),
    ['Push not available: Error: push messaging is not available in the web preview'],
  );
  assert.deepEqual(await h.requests('/care/devices/current'), []);
  assert.deepEqual(h.pageErrors, []);
});

test('the switch keeps the step and the inputs of the sign-in while the status is asked again', async (t) => {
  const h = await startHarness();
  t.after(() => h.close());
  const page = await h.open();
  await page.getByTestId('phone').fill('+8801711000000');
  await page.getByTestId('send-code').click();
  // An unfinished code serves as the marker: if the screen were rebuilt during the switch, the
  // field would come back without "12".
  await page.getByTestId('code').fill('12');
  // A slow status answer: the screen must stay as it is meanwhile.
  await h.devSet({ delay: { path: '/config', ms: 1500 } });
  // Set up before the tap, so the delayed answer is sure to be seen. The field is checked twice,
  // once when the English text appears and again after this answer has been handled.
  const status = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/config'));
  await page.getByText('English', { exact: true }).click();
  await page.getByText('Code sent to +8801711000000').waitFor();
  assert.equal(await page.getByTestId('code').inputValue(), '12');
  await status;
  await atRest(page);
  assert.equal(await page.getByTestId('code').inputValue(), '12');
  assert.ok(await page.getByText('Verify', { exact: true }).isVisible());
  const config = await h.requests('/config');
  assert.deepEqual(
    config.map((r) => [r.headers['accept-language'], r.status]),
    [
      ['bn', 200],
      ['en', 200],
    ],
  );

  const [otp] = await h.requests('/auth/otp');
  // The number goes out as it was typed, with its +880 prefix.
  assert.equal((otp.body as { phone: string }).phone, '+8801711000000');
  assert.deepEqual(h.pageErrors, []);
});

test('a new number goes through "name_required" to the name step and creates an account', async (t) => {
  const h = await startHarness();
  t.after(() => h.close());
  const page = await h.open();
  await page.getByTestId('phone').fill('01999000123');
  await page.getByTestId('send-code').click();
  await page.getByTestId('code').fill(TEST_OTP);
  await page.getByTestId('verify').click();
  await page.getByTestId('name').waitFor();
  assert.ok(await page.getByText('স্বাগতম! অ্যাকাউন্ট খুলতে আপনার নাম লিখুন।').isVisible());
  // The code stays filled in on the name step, so it can be sent again together with the name.
  assert.equal(await page.getByTestId('code').inputValue(), TEST_OTP);

  // A blank name is not sent: the service asks for it again, and the step stays.
  await page.getByTestId('name').fill('   ');
  // This wait begins before the tap and is the sign that the blank attempt was answered. Filling
  // in the real name earlier could mix the two attempts.
  const refused = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/auth/otp/verify'));
  await page.getByText('অ্যাকাউন্ট খুলুন', { exact: true }).click();
  await refused;
  await atRest(page);
  await page.getByTestId('name').fill('Nasima Akter');
  await page.getByText('অ্যাকাউন্ট খুলুন', { exact: true }).click();
  assert.deepEqual((await tabs(page)).selected, [0]);

  const verifies = await h.requests('/auth/otp/verify');
  // Three attempts in order: the code alone is refused with 422, the name of three spaces goes out
  // without a name and is refused in the same way, and the real name gets 200. An absent name is
  // turned into null so that it can be compared.
  assert.deepEqual(
    verifies.map((r) => [r.status, (r.body as Record<string, unknown>).name ?? null]),
    [
      [422, null],
      [422, null],
      [200, 'Nasima Akter'],
    ],
  );
  await page.getByTestId('tab-3').click();
  await page.getByText('Nasima Akter').waitFor();
  assert.deepEqual(h.pageErrors, []);
});

test('the shell keeps its tab over a language switch, and signing out returns to the sign-in', async (t) => {
  const h = await startHarness();
  t.after(() => h.close());
  const page = await h.open();
  await h.signIn();
  await page.getByTestId('tab-3').click();
  await page.getByTestId('sign-out').waitFor();
  await page.getByText('English', { exact: true }).click();
  await page.getByText('Sign out', { exact: true }).waitFor();
  // The fourth tab is still selected, so the switch changed the labels without sending the family
  // back to the first tab.
  assert.deepEqual(await tabs(page), { labels: enTabs, selected: [3] });

  // Empties the log so that the check at the end sees just what signing out causes.
  await h.clearRequests();
  await page.getByTestId('sign-out').click();
  await page.getByTestId('phone').waitFor();
  // English outlasts the signing out, while the phone field checked next starts empty.
  assert.ok(await page.getByText('Send code', { exact: true }).isVisible());
  assert.equal(await page.getByTestId('phone').inputValue(), '');
  const paths = (await h.requests()).map((r) => `${r.method} ${r.path}`);
  // The whole list is compared, so any further request, such as a reload of the tabs' data after
  // the logout, would fail the test.
  assert.deepEqual(paths, ['POST /api/v1/care/logout']);
  assert.deepEqual(h.pageErrors, []);
});
