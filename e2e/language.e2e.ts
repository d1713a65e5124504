// A family member switching the language: in the middle of a sign-in while the status
// request fails, and on a list whose texts come from the server.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { atRest, startHarness, TEST_OTP } from './harness';

/** From now on, notes whether a spinner or a failure text is ever drawn. */
async function watchForSpinner(page: Page): Promise<() => Promise<string[]>> {
  // A plain script: the test runner's transform would name the functions of a closure.
  await page.evaluate(`(() => {
    const seen = [];
    window.seen = seen;
    new MutationObserver(() => {
      for (const id of ['screen-loading', 'screen-error']) {
        if (document.querySelector('[data-testid="' + id + '"]') && !seen.includes(id)) seen.push(id);
      }
    }).observe(document.body, { subtree: true, childList: true });
  })()`);
  return () => page.evaluate('window.seen') as Promise<string[]>;
}

test('a failed status request after the switch during sign-in leaves the step and the inputs after "Try again"', async (t) => {
  const h = await startHarness();
  t.after(() => h.close());
  const page = await h.open();
  await page.getByTestId('phone').fill('01711000000');
  await page.getByTestId('send-code').click();
  await page.getByTestId('code').fill('123');

  // Both attempts of the status request are lost.
  await h.devSet({ drop: { path: '/config', count: 2 } });
  await page.getByText('English', { exact: true }).click();
  await page.getByTestId('retry').waitFor();
  await page.getByText('Try again', { exact: true }).click();

  await page.getByText('Code sent to 01711000000').waitFor();
  assert.equal(await page.getByTestId('code').inputValue(), '123');
  assert.ok(await page.getByText('Verify', { exact: true }).isVisible());
  // Still the same sign-in: the code finished and verified without sending a new one.
  await page.getByTestId('code').fill(TEST_OTP);
  await page.getByTestId('verify').click();
  await page.getByTestId('tab-0').waitFor();
  assert.equal((await h.requests('/auth/otp')).filter((r) => r.path.endsWith('/auth/otp')).length, 1);

  const config = await h.requests('/config');
  assert.deepEqual(
    config.map((r) => [r.headers['accept-language'], r.dropped]),
    [
      ['bn', false],
      ['en', true],
      ['en', true],
      ['en', false],
    ],
  );
  assert.deepEqual(h.pageErrors, []);
});

test('the shown list fetches its texts again in the new language, quietly, and keeps them when that fails', async (t) => {
  const h = await startHarness();
  t.after(() => h.close());
  await h.signInDirect();
  const page = await h.open();
  const card = page.getByTestId('case-CR-2026-0019');
  await card.getByText('হোম নার্সিং', { exact: false }).waitFor();
  assert.match(await card.innerText(), /কেয়ারগিভার বেছে নিন/);
  const seen = await watchForSpinner(page);

  // A slow answer: the old texts stay under the new buttons until it comes.
  await h.clearRequests();
  await h.devSet({ delay: { path: '/care/cases', ms: 1500 } });
  await page.getByText('English', { exact: true }).click();
  await page.getByText('New request', { exact: true }).waitFor();
  assert.match(await card.innerText(), /হোম নার্সিং/);
  await card.getByText('Home nursing', { exact: false }).waitFor();
  assert.match(await card.innerText(), /Choose your caregiver/);
  const cases = (await h.requests('/care/cases')).filter((r) => r.path.endsWith('/care/cases'));
  assert.deepEqual(
    cases.map((r) => r.headers['accept-language']),
    ['en'],
  );

  // A failed quiet request keeps the English list on screen.
  await h.devSet({ delay: null, fail: { path: '/care/cases', count: 1, status: 503 } });
  const refused = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/care/cases') && r.status() === 503);
  await page.getByText('বাংলা', { exact: true }).click();
  await page.getByText('নতুন অনুরোধ', { exact: true }).waitFor();
  await refused;
  await atRest(page);
  assert.match(await card.innerText(), /Home nursing/);
  assert.deepEqual(await seen(), []);

  assert.deepEqual(h.pageErrors, []);
});
