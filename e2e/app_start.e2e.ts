/*
 * Runs the web build in a page against a service and checks how the app starts: first load, fonts,
 * an unknown address, sign-in and a dropped connection. Every test starts its own harness, opens a
 * page and waits for an element that proves the app is up: the phone field when signed out, the
 * account text once signed in. What the page shows is then compared with the requests the harness
 * recorded. The page-error check comes last so that it covers everything the test did.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { startHarness } from './harness';

test('the web build loads from the service and shows the sign-in screen', async (t) => {
  const h = await startHarness();
  // Registered before anything can fail, so the harness is closed even when a later assertion
  // throws.
  t.after(() => h.close());
  const page = await h.open();

  await page.getByTestId('phone').waitFor();
  assert.ok((await page.locator('#root > *').count()) > 0, 'the root element renders');
  // Bengali at every start.
  assert.ok(await page.getByText('মোবাইল নম্বর').first().isVisible());
  assert.deepEqual(h.pageErrors, []);

  // The app asked for its status with its name and version.
  const config = await h.requests('/config');
  assert.equal(config.length > 0, true);
  assert.equal(config[0].query.app, 'care');
  // Exactly three dotted numbers: 1.4.0 passes, 1.4 does not, and a missing version turns into the
  // text "undefined" and fails too.
  assert.match(String(config[0].query.version), /^\d+\.\d+\.\d+$/);
});

test('the page fetches its fonts as WOFF2, the icons included, and never the TTF files', async (t) => {
  const h = await startHarness();
  t.after(() => h.close());
  const page = await h.open();
  await page.getByTestId('phone').waitFor();
  const fonts = () =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => new URL(e.name).pathname)
        .filter((p) => /\.(ttf|otf|woff2?)$/.test(p)),
    );
  // The icon font is asked for once the text font is in.
  await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => e.name.includes('MaterialCommunityIcons')));
  // Keeps the file name and drops a 32-digit hex hash standing between dots, so the names compare
  // the same whatever the build's hashes are.
  const names = (await fonts()).map((p) =>
    p
      .split('/')
      .pop()!
      .replace(/\.[0-9a-f]{32}\./, '.'),
  );
  // On failure the comparison prints the offending names. An empty download list would pass here,
  // which is why the families are looked up next.
  assert.deepEqual(
    names.filter((n) => !n.endsWith('.woff2')),
    [],
  );
  for (const family of ['HindSiliguri_400Regular', 'HindSiliguri_700Bold', 'MaterialCommunityIcons']) {
    assert.ok(names.includes(`${family}.woff2`), `${family}.woff2 in ${names.join(', ')}`);
  }
  // Bengali drawn in the app's font, not a stand-in.
  assert.ok(await page.evaluate(() => document.fonts.check('16px HindSiliguri', 'মোবাইল নম্বর')));
  assert.deepEqual(h.pageErrors, []);
});

test('an unknown page address still loads the app', async (t) => {
  const h = await startHarness();
  t.after(() => h.close());
  const page = await h.open('/some/deep/link');
  await page.getByTestId('phone').waitFor();
  assert.deepEqual(h.pageErrors, []);
});

test('the demo number signs in with the code, and a reload stays signed in', async (t) => {
  const h = await startHarness();
  t.after(() => h.close());
  const page = await h.open();
  await h.signIn();
  await page.getByText('অ্যাকাউন্ট').first().waitFor();

  const [verify] = await h.requests('/auth/otp/verify');
  assert.equal(verify.status, 200);
  const body = verify.body as Record<string, unknown>;
  assert.equal(body.phone, '01711000000');
  assert.equal(body.code, '[redacted]');
  assert.equal(body.app, 'care');
  assert.equal(typeof body.device_id, 'string');

  // Empties the record, so the single `/care/me` expected below can only come from the reload.
  await h.clearRequests();
  await page.reload();
  await page.getByText('অ্যাকাউন্ট').first().waitFor();
  const me = await h.requests('/care/me');
  assert.equal(me.length, 1);
  assert.equal(me[0].status, 200);
  assert.equal(me[0].headers.authorization, 'Bearer [redacted]');
  assert.equal(await page.getByTestId('phone').count(), 0);
  assert.deepEqual(h.pageErrors, []);
});

test('a connection lost without an answer is tried again by the app, and the app starts', async (t) => {
  const h = await startHarness();
  t.after(() => h.close());
  await h.devSet({ drop: { path: '/config', count: 1 } });
  const page = await h.open();
  await page.getByTestId('phone').waitFor();

  const config = await h.requests('/config');
  // Exactly two attempts in this order: the dropped one has no status, the next is answered. A
  // third request would fail as well.
  assert.deepEqual(
    config.map((r) => [r.dropped, r.status]),
    [
      [true, null],
      [false, 200],
    ],
  );
  // The app's own retry waits 800 ms; a browser's silent resend would come at once.
  assert.ok(Date.parse(config[1].at) - Date.parse(config[0].at) >= 700);
  assert.deepEqual(h.pageErrors, []);
});
