// A family member following the care requests: choosing a caregiver among the proposals,
// calling the branch, reporting an incident, and the list after coming back.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { choose, startHarness, type Harness, visible } from './harness';
import { recordSent } from './sent';

/**
 * Signs in, opens the app and returns the page once the list shows CR-2026-0019, so callers can
 * tap rows at once. The `window.open` recorder has to be installed before `h.open()`, because an
 * init script only reaches documents loaded after it was added. Each document load starts `opened`
 * afresh.
 */
async function openCases(h: Harness, english: boolean): Promise<Page> {
  await h.signInDirect();
  // The web launcher opens a tab; record the addresses instead.
  await h.context.addInitScript(() => {
    (window as unknown as { opened: string[] }).opened = [];
    window.open = ((url: string) => {
      (window as unknown as { opened: string[] }).opened.push(url);
      // A browser returns null for a blocked pop-up; an object here lets the caller take the tab
      // as opened.
      return { opener: window } as unknown as Window;
    }) as typeof window.open;
  });
  const page = await h.open();
  // The app starts in Bengali, so English has to be picked on the page; the Bengali test skips
  // this step.
  if (english) await page.getByText('English', { exact: true }).click();
  await page.getByTestId('case-CR-2026-0019').waitFor();
  return page;
}

/**
 * Matches a link or a button, since the control's role may differ. The English button pattern is
 * anchored, so a button named "Feedback" is not taken for it. Several controls may match at once,
 * and `last()` takes the final one in document order, as a click on more than one match throws.
 */
async function back(page: Page): Promise<void> {
  // The header's back control, whatever it is named in this version and language.
  await page
    .getByRole('link', { name: /back|ফিরে/i })
    .or(page.getByRole('button', { name: /^back$|ফিরে/i }))
    .last()
    .click();
}

test('choosing a caregiver: asked first, the server answer shown, the list without its badge after going back', async (t) => {
  const h = await startHarness();
  t.after(() => h.close());
  const page = await openCases(h, true);

  // Three proposals wait on CR-2026-0019; requests without any show the chevron.
  assert.ok(await page.getByTestId('waiting-CR-2026-0019').getByText('3', { exact: true }).isVisible());
  assert.ok(await page.getByTestId('chevron-CR-2026-0012').isVisible());

  // Drops the requests of the first load, so the counts below cover only what follows from opening
  // the request.
  await h.clearRequests();
  await page.getByTestId('case-CR-2026-0019').click();
  await visible(page, 'choose-301').waitFor();
  assert.ok(await page.getByText('CR-2026-0019', { exact: true }).first().isVisible(), 'the page is titled with the number');
  assert.ok(await page.getByText('Caregivers for you').isVisible());
  // A proposal without languages keeps its empty middle part.
  assert.ok(await page.getByText('2 years experience ·  · 1 certificates').isVisible());

  // "No" sends nothing.
  await visible(page, 'choose-301').click();
  await page.getByText('Choose Rehana Parvin?').waitFor();
  await page.getByRole('button', { name: 'No', exact: true }).click();
  // The dialog must be gone before the next tap on the same button, or the second question could
  // be mistaken for the first.
  await page.getByText('Choose Rehana Parvin?').waitFor({ state: 'detached' });
  assert.deepEqual(await h.requests('/care/proposals'), []);

  await visible(page, 'choose-301').click();
  await page.getByTestId('confirm-choice').click();
  await page.getByText('You chose Rehana Parvin. Your coordinator will call you to confirm the schedule and terms.').waitFor();
  await page.getByText('Chosen', { exact: true }).waitFor();
  assert.equal(await visible(page, 'choose-302').count(), 0, 'no more buttons once a caregiver is chosen');
  const [answer] = await h.requests('/care/proposals/301/respond');
  assert.equal(answer.method, 'POST');
  assert.deepEqual(answer.body, { accept: true });
  // One load when the request was opened and one after the answer; a count of 1 would mean the
  // page kept its old data.
  assert.equal((await h.requests('/care/cases/CR-2026-0019')).length, 2, 'reloaded after the answer');

  await back(page);
  await page.getByTestId('chevron-CR-2026-0019').waitFor();
  assert.equal(await page.getByTestId('waiting-CR-2026-0019').count(), 0);
  // The path filter leaves out the loads of single requests, whose paths go on after
  // `/care/cases`. The one left is the list's reload on going back.
  assert.equal((await h.requests('/care/cases')).filter((r) => r.path.endsWith('/care/cases')).length, 1, 'the list reloaded');
  assert.deepEqual(h.pageErrors, []);
});

test('a request in service in Bengali: schedule, rate, the branch call, and an incident report', async (t) => {
  const h = await startHarness();
  t.after(() => h.close());
  const page = await openCases(h, false);

  await page.getByTestId('case-CR-2026-0012').click();
  await visible(page, 'report-concern').waitFor();
  assert.match(await visible(page, 'patient-id').innerText(), /^রোগীর আইডি: PT-DHN-0457$/);
  // `\d` takes only ASCII digits, so the date must keep its Latin form even in Bengali, as in
  // "শুরু 5 Mar 2026".
  assert.match(await visible(page, 'starts-on').innerText(), /^শুরু \d{1,2} [A-Z][a-z]{2} \d{4}$/);
  assert.match(await visible(page, 'rate').innerText(), /^৳[\d,]+\.\d{2} /);
  assert.ok(await page.getByText('সাম্প্রতিক ও আসন্ন শিফট').isVisible());
  assert.ok((await page.locator('[data-testid^="tile-"]').filter({ visible: true }).count()) > 0, 'the shifts are listed');

  await page.getByRole('button', { name: 'শাখায় কল করুন' }).click();
  // The address may be recorded a moment after the click, so wait for it before comparing. The
  // comparison then also proves that a single tap opened just one address.
  await page.waitForFunction(() => (window as unknown as { opened: string[] }).opened.length > 0);
  assert.deepEqual(await page.evaluate(() => (window as unknown as { opened: string[] }).opened), ['tel:+8801713456789']);

  await h.clearRequests();
  await visible(page, 'report-concern').click();
  await page.getByTestId('concern-send').waitFor();
  // Nothing chosen, nothing written: the server's first field message.
  await page.getByTestId('concern-send').click();
  await page.getByTestId('concern-error').getByText('একটি ধরন বেছে নিন।').waitFor();

  await choose(page.getByTestId('concern-category'), page.getByTestId('concern-category-menu-absence'));
  // The spaces around the text are deliberate: the body compared below must arrive without them.
  await page.getByTestId('concern-text').fill('  She left at 2 pm without telling us.  ');
  await page.getByRole('switch', { name: 'গোপন রাখুন' }).click();
  await page.getByTestId('concern-send').click();
  await page.getByText(/^ধন্যবাদ। আপনার রিপোর্ট INC-\d{4}-\d{4} শাখায় পৌঁছেছে।$/).waitFor();
  await page.getByTestId('concern-sheet').waitFor({ state: 'detached' });

  const sent = (await h.requests('/care/cases/CR-2026-0012/incidents')).map((r) => r.body);
  // Both sends in order. The empty form still goes to the server, with a null category and an
  // empty description, and its refusal leaves the sheet open for the second. `danger` is never
  // touched and stays false; `confidential` follows the switch.
  assert.deepEqual(sent, [
    { category: null, description: '', danger: false, confidential: false },
    { category: 'absence', description: 'She left at 2 pm without telling us.', danger: false, confidential: true },
  ]);
  // Incident posts lie under the same address, so only paths ending in the request's number count
  // as reloads.
  const reloads = (await h.requests('/care/cases/CR-2026-0012')).filter((r) => r.path.endsWith('/CR-2026-0012'));
  assert.equal(reloads.length, 0, 'the request is not reloaded by the sheet');
  assert.deepEqual(h.pageErrors, []);
});

test('the new-request form left without sending leaves the list as it was', async (t) => {
  const h = await startHarness();
  t.after(() => h.close());
  const page = await openCases(h, true);
  await h.clearRequests();
  // Starts after the list has loaded, so a `GET /care/cases` found in it can only be a reload.
  const sent = recordSent(page);
  await page.getByTestId('new-request').click();
  await page.getByText('Request a caregiver').first().waitFor();
  await back(page);
  await page.getByTestId('new-request').waitFor();
  assert.ok(await page.getByTestId('case-CR-2026-0019').isVisible());
  // A reload would go out at the form's closing, before the request opened next.
  await page.getByTestId('case-CR-2026-0019').click();
  assert.ok(!(await sent.before('GET /care/cases/CR-2026-0019')).includes('GET /care/cases'));
  assert.equal((await h.requests('/care/cases')).filter((r) => r.path.endsWith('/care/cases')).length, 0);
  assert.deepEqual(h.pageErrors, []);
});

test('a request sent on a slow answer, then Today and back: the list shown when it is accepted loads again once', async (t) => {
  const h = await startHarness();
  t.after(() => h.close());
  const page = await openCases(h, true);
  await visible(page, 'new-request').click();
  await page.getByTestId('submit').waitFor();
  await page.getByTestId('recipient').fill('Mother');
  await choose(page.getByTestId('service'), page.getByRole('menuitemradio', { name: 'Home nursing', exact: true }).last());
  await choose(page.getByTestId('district'), page.getByRole('menuitemradio', { name: 'Dhaka', exact: true }).last());
  await page.getByTestId('consent').click();
  const token = await page.evaluate(() => localStorage.getItem('mirota.care.token'));
  // Asks the service straight from the test process with the page's own token. These calls don't
  // pass through the page, so neither the route below nor the page's traffic is affected by them.
  const caseNumbers = async () => {
    const r = await fetch(`${h.service.api}/care/cases`, { headers: { Authorization: `Bearer ${token}` } });
    return ((await r.json()) as { data: { number: string }[] }).data.map((c) => c.number);
  };
  // Taken before sending, so the new request can be found later as the one number missing from
  // this list.
  const known = await caseNumbers();

  // The service takes the request at once; its answer is held on the way until the family
  // has gone to Today and back.
  let release!: () => void;
  // A promise runs its executor at once, so `release` is set before the route handler or the test
  // can use it.
  const held = new Promise<void>((resolve) => (release = resolve));
  // The pattern ends at `/care/cases`, so loads of single requests are not intercepted, and the
  // list's own GET is passed on by the method check. Only the POST is held.
  await page.route('**/api/v1/care/cases', async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    // Sends the POST on to the service now; only the delivery of its answer to the page waits for
    // `release`.
    const answer = await route.fetch();
    await held;
    await route.fulfill({ response: answer });
  });
  const sent = recordSent(page);
  // The wait is set up before the tap, as a request sent in between would be missed. Awaiting it
  // below makes sure the POST has left before the form is closed.
  const posted = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/care/cases'));
  await page.getByTestId('submit').click();
  await posted;
  await back(page);
  await page.getByTestId('tab-1').click();
  await page.getByTestId('today-screen').waitFor();
  // Also set up before the tap, so that the list's load on returning to the first tab is not
  // missed.
  const fresh = page.waitForResponse((r) => r.request().method() === 'GET' && r.url().endsWith('/care/cases'));
  await page.getByTestId('tab-0').click();
  await fresh;
  await visible(page, 'case-CR-2026-0019').waitFor();

  // Must be created after the previous load has finished and before `release()`: earlier it could
  // catch that load, later it could miss the one that the accepted request sets off.
  const again = page.waitForResponse((r) => r.request().method() === 'GET' && r.url().endsWith('/care/cases'));
  release();
  await again;
  const added = (await caseNumbers()).filter((n) => !known.includes(n));
  assert.equal(added.length, 1);
  await visible(page, `case-${added[0]}`).waitFor();
  // Once: a second reload would go out before the request opened next.
  await visible(page, 'case-CR-2026-0019').click();
  const before = await sent.before('GET /care/cases/CR-2026-0019');
  // Two loads since recording began: one on coming back from Today and one once the answer
  // arrived. A third would mean the accepted request reloaded the list twice; the message lists
  // the traffic in order.
  assert.equal(before.filter((r) => r === 'GET /care/cases').length, 2, before.join(', '));
  assert.deepEqual(h.pageErrors, []);
});
