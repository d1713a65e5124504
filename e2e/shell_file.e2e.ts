/*
 * Checks that the script of the signed-in app loads separately, when a session needs it, and that
 * a failed load can be repeated. Both tests hook into the browser context before the page opens,
 * so the earliest request is caught too. One counts the requests around a sign-in; the other
 * aborts them until the error shows.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { startHarness } from './harness';

// Any query: a load after a failure asks with one of its own.
const SHELL_FILE = /\/_expo\/static\/js\/web\/shell-[0-9a-f]+\.js(\?.*)?$/;

test('the sign-in does not fetch the signed-in app; signing in does', async (t) => {
  const h = await startHarness();
  t.after(() => h.close());
  const fetched: string[] = [];
  h.context.on('request', (r) => {
    if (/\/shell-[^/]*\.js$/.test(r.url())) fetched.push(r.url());
  });
  const page = await h.open();
  await page.getByTestId('phone').waitFor();
  // Waits for the network to go quiet, so an early fetch would already be in the list.
  await page.waitForLoadState('networkidle');
  assert.deepEqual(fetched, []);
  await h.signIn();
  await page.getByTestId('tab-bar').waitFor();
  assert.equal(fetched.length, 1);
  assert.deepEqual(h.pageErrors, []);
});

test('a shell file that does not arrive shows "Try again", and the tap brings the shell', async (t) => {
  const h = await startHarness();
  t.after(() => h.close());
  await h.signInDirect();
  // Refused until the failure shows: the early fetch during the restore, then the drawing's.
  let refusing = true;
  let refused = 0;
  await h.context.route(SHELL_FILE, (route) => {
    if (!refusing) return route.continue();
    refused += 1;
    return route.abort('internetdisconnected');
  });
  const page = await h.open();
  await page.getByTestId('retry').waitFor();
  assert.ok(await page.getByText('ইন্টারনেট সংযোগ নেই। নেটওয়ার্ক দেখে আবার চেষ্টা করুন।').isVisible());
  assert.equal(refused, 2);
  // The route stays in place; from here its handler lets requests through.
  refusing = false;
  await page.getByText('আবার চেষ্টা করুন', { exact: true }).click();
  await page.getByTestId('tab-bar').waitFor();
  assert.ok(await page.getByTestId('cases-screen').isVisible());
  assert.equal(await page.getByTestId('retry').count(), 0);
  assert.deepEqual(h.pageErrors, []);
});
