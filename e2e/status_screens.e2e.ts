// The screens that stop the app at start: maintenance, a forced update, no answer.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { atRest, startHarness } from './harness';

test('maintenance shows its screen with the server text; "Try again" goes on once it is over', async (t) => {
  const h = await startHarness();
  t.after(() => h.close());
  await h.devSet({ maintenance: true, maintenance_message: 'আজ রাত ১০টা পর্যন্ত কাজ চলছে' });
  const page = await h.open();
  await page.getByText('সাময়িক রক্ষণাবেক্ষণ').waitFor();
  assert.ok(await page.getByText('আজ রাত ১০টা পর্যন্ত কাজ চলছে').isVisible());
  assert.equal(await page.getByTestId('phone').count(), 0);

  const asked = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/config'));
  await page.getByText('আবার চেষ্টা করুন').click();
  await asked;
  await atRest(page);
  assert.ok(await page.getByText('সাময়িক রক্ষণাবেক্ষণ').isVisible(), 'still under maintenance');

  await h.devSet({ maintenance: false });
  await page.getByText('আবার চেষ্টা করুন').click();
  await page.getByTestId('phone').waitFor();
  assert.equal((await h.requests('/config')).length, 3);
  // Neither the session nor anything else was asked for under maintenance.
  assert.deepEqual(
    (await h.requests()).map((r) => r.path.replace('/api/v1', '')),
    ['/config', '/config', '/config'],
  );
  assert.deepEqual(h.pageErrors, []);
});

test('a forced update shows only its screen, whose button opens the store page', async (t) => {
  const h = await startHarness();
  t.after(() => h.close());
  await h.devSet({
    min_version: '9.0.0',
    maintenance: true,
    store_url: 'https://play.google.com/store/apps/details?id=bd.com.mirota.care',
  });
  const page = await h.open();
  await page.getByText('অ্যাপ হালনাগাদ করুন').waitFor();
  assert.ok(await page.getByText('চালিয়ে যেতে অ্যাপের নতুন সংস্করণ ইনস্টল করুন।').isVisible());
  assert.equal(await page.getByText('সাময়িক রক্ষণাবেক্ষণ').count(), 0);

  // The store page opens outside the app (a new tab in the preview); keep it offline.
  await h.context.route('https://play.google.com/**', (route) => route.fulfill({ status: 200, body: 'store' }));
  const [store] = await Promise.all([h.context.waitForEvent('page'), page.getByText('হালনাগাদ', { exact: true }).click()]);
  assert.equal(store.url(), 'https://play.google.com/store/apps/details?id=bd.com.mirota.care');
  assert.ok(await page.getByText('অ্যাপ হালনাগাদ করুন').isVisible(), 'the app stays on the update screen');
  assert.deepEqual(h.pageErrors, []);
});

test('no answer at start offers "Try again" with the network message', async (t) => {
  const h = await startHarness();
  t.after(() => h.close());
  // No request gets an answer (the browser itself may try a dropped request once more).
  await h.devSet({ drop: { path: '/config', count: 100 } });
  const page = await h.open();
  // The app starts in Bengali, so the network message is Bengali too.
  await page.getByText('ইন্টারনেট সংযোগ নেই। নেটওয়ার্ক দেখে আবার চেষ্টা করুন।').waitFor({ timeout: 20_000 });
  const dropped = (await h.requests('/config')).length;
  assert.ok(dropped >= 2, 'the app tried once more before giving up');
  await h.devSet({ drop: null });
  await page.getByText('আবার চেষ্টা করুন', { exact: true }).click();
  await page.getByTestId('phone').waitFor();
  assert.equal((await h.requests('/config')).length, dropped + 1);
  assert.deepEqual(h.pageErrors, []);
});
