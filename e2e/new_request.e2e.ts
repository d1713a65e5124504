// A family asking for a caregiver from the care requests tab: the server's marks on an
// empty form, a request sent in Bengali, and one in English with a slow upazila list and
// a start date from the picker.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { atRest, choose as chooseFrom, openMenu, startHarness, type Harness } from './harness';

/** The date `days` after today in Dhaka (the browser's zone), as y, m (1-12), d. */
function dhakaDate(days: number): { y: number; m: number; d: number } {
  // The en-CA locale writes a date as year-month-day with dashes, so splitting "2025-01-31" gives
  // the numbers 2025, 1 and 31 in the order of the destructuring. The zone is named outright, so
  // the zone of the machine that runs the test does not matter.
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Dhaka' }).format(new Date()).split('-').map(Number);
  // Date.UTC takes months from 0 and carries a day that runs past the month's end: 31 January plus
  // 1 is asked for as day 32 and comes out as 1 February. Building and reading the date in UTC
  // keeps the local zone from moving it by a day.
  const date = new Date(Date.UTC(y, m - 1, d + days));
  return { y: date.getUTCFullYear(), m: date.getUTCMonth() + 1, d: date.getUTCDate() };
}
/**
 * Pads month and day to two digits, so 7 March 2025 gives "2025-03-07". The same string is
 * compared with the sent start_date and forms the test id of a day in the calendar, so a change
 * here affects both.
 */
const iso = ({ y, m, d }: { y: number; m: number; d: number }) => `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;

/** A drop-down without a key is found by its name: its label, then its choice. */
function dropdownByLabel(page: Page, label: string): Locator {
  // The label is escaped because it goes into a regular expression and may hold characters such as
  // the slash in "Upazila / thana". The ending accepts the bare label, or the label followed by ":
  // " and a choice, and so refuses a longer label that merely starts the same way.
  return page.getByRole('button', { name: new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}(: |$)`) }).last();
}

async function choose(page: Page, anchor: Locator, item: string): Promise<void> {
  // The item is matched by its whole name, so a choice that contains another's name is not picked
  // by mistake.
  await chooseFrom(anchor, page.getByRole('menuitemradio', { name: item, exact: true }).last());
}

/**
 * Signs in before the page is opened, and switches the language before the form is opened, so the
 * form is first drawn in the language under test. It returns once the submit button is there, so
 * callers can fill in fields at once.
 */
async function openForm(h: Harness, english = false): Promise<Page> {
  await h.signInDirect();
  const page = await h.open();
  if (english) {
    await page.getByTestId('language').click();
    // The English label proves that the switch has taken effect before the next tap.
    await page.getByText('New request', { exact: true }).waitFor();
  }
  await page.getByTestId('new-request').click();
  await page.getByTestId('submit').waitFor();
  return page;
}

async function lastCaseBody(h: Harness): Promise<Record<string, unknown>> {
  // The list is read with a GET on the same path, hence the check on the method. The path's ending
  // leaves out requests that go deeper, such as one for a single case.
  const posts = (await h.requests('/care/cases')).filter((r) => r.method === 'POST' && r.path.endsWith('/care/cases'));
  // Needs at least one sent form: with none, reading body from undefined throws and the test fails
  // here.
  return posts.at(-1)!.body as Record<string, unknown>;
}

test('an empty form gets the server’s marks; a filled one is sent in Bengali and shows in the list', async (t) => {
  const h = await startHarness();
  t.after(() => h.close());
  const page = await openForm(h);
  await page.getByText('কেয়ারগিভারের জন্য অনুরোধ').first().waitFor();
  // The day after today, written the English way.
  assert.ok(await page.getByText(new RegExp(`^${dhakaDate(1).d} [A-Z][a-z]{2} ${dhakaDate(1).y}$`)).isVisible());

  await page.getByTestId('submit').click();
  await page.getByText('ফর্মে ভুলগুলো ঠিক করুন।').waitFor();
  for (const mark of ['একটি সেবা বেছে নিন।', 'একটি জেলা বেছে নিন।', 'মিরোতা আপনার সাথে যোগাযোগ করতে পারবে—এতে সম্মতি দিন।']) {
    assert.ok(await page.getByText(mark, { exact: true }).isVisible(), mark);
  }
  // The comparison is strict about keys too. An untouched form sends null for service and
  // district, has no upazila_id or age at all, and already carries the day shift and tomorrow's
  // date.
  assert.deepEqual(await lastCaseBody(h), {
    care_recipient: '',
    service: null,
    district_id: null,
    shift_pattern: 'day',
    start_date: iso(dhakaDate(1)),
    notes: '',
    consent: false,
  });

  // The spaces around the name are deliberate: the body checked further down must hold the name
  // without them.
  await page.getByTestId('recipient').fill('  মা ');
  await choose(page, page.getByTestId('service'), 'হোম নার্সিং');
  await choose(page, page.getByTestId('district'), 'ঢাকা');
  // The upazila field is waited for after the district is chosen, since its choices depend on that
  // district.
  await page.getByText('উপজেলা / থানা').first().waitFor();
  await choose(page, dropdownByLabel(page, 'উপজেলা / থানা'), 'মিরপুর');
  await page.getByText('রাতে (১২ ঘণ্টা)').click();
  await page.getByTestId('consent').click();
  await page.getByTestId('submit').click();

  const confirmation = page.getByText(/^অনুরোধ CR-\d{4}-\d+ পাওয়া গেছে। ২৪ ঘণ্টার মধ্যে আপনার শাখা থেকে ফোন করা হবে।$/);
  await confirmation.waitFor();
  assert.equal(await page.getByTestId('submit').count(), 0, 'the form has closed');
  // The case number differs from run to run, so it is taken from the confirmation text and then
  // used to find the matching row in the list.
  const number = /CR-\d{4}-\d+/.exec((await confirmation.textContent()) ?? '')![0];
  // The list was asked again and holds the new request.
  await page.getByTestId(`case-${number}`).waitFor();
  const body = await lastCaseBody(h);
  // "My family" sends no organisation.
  assert.deepEqual(Object.keys(body), [
    'care_recipient',
    'service',
    'district_id',
    'upazila_id',
    'shift_pattern',
    'start_date',
    'notes',
    'consent',
  ]);
  assert.equal(body.care_recipient, 'মা');
  assert.equal(body.service, 'nursing');
  assert.equal(body.district_id, 1);
  assert.equal(typeof body.upazila_id, 'number');
  assert.equal(body.shift_pattern, 'night');
  assert.equal(body.consent, true);
  assert.deepEqual(h.pageErrors, []);
});

test('in English: a late upazila list of a district left behind never shows, and the picked date is sent', async (t) => {
  const h = await startHarness();
  t.after(() => h.close());
  const page = await openForm(h, true);
  await page.getByText('Request a caregiver').first().waitFor();

  // The delay must be in place before Dhaka is chosen. Its list then takes 2 seconds, which leaves
  // time to move on to Chattogram while the answer is still out.
  await h.devSet({ delay: { path: '/districts/1/upazilas', ms: 2000 } });
  // The wait is set up before the tap that causes the request, so the answer cannot slip by
  // unnoticed. It is awaited further down, after the second district has been chosen.
  const dhaka = page.waitForResponse((r) => r.url().endsWith('/districts/1/upazilas'));
  await choose(page, page.getByTestId('district'), 'Dhaka');
  await choose(page, page.getByTestId('district'), 'Chattogram');
  await page.getByText('Upazila / thana').first().waitFor();
  // Dhaka's answer arrives now; its upazilas must not replace Chattogram's.
  await dhaka;
  await atRest(page);
  assert.equal((await h.requests('/districts/1/upazilas')).length, 1);
  const kotwali = page.getByRole('menuitemradio', { name: 'Kotwali', exact: true });
  await openMenu(dropdownByLabel(page, 'Upazila / thana'), kotwali);
  // Checked while the menu is open. With the menu closed, Mirpur would be missing whichever
  // district's list the form held.
  assert.equal(await page.getByText('Mirpur', { exact: true }).count(), 0);
  await kotwali.click();
  await kotwali.waitFor({ state: 'detached' });
  await atRest(page);

  // The calendar opens on the current start date, the day after today.
  const shown = dhakaDate(1);
  // Two days after the preset date, so a picker that ignored the tap would send a different
  // start_date and fail the check at the end.
  const target = dhakaDate(3);
  await page.getByText('Start date', { exact: true }).click();
  // The two dates are two days apart, so one step forward is enough. If today is 29 April, the
  // calendar opens on 30 April and the target is 2 May. Comparing for inequality also covers
  // December to January, where the month number falls.
  if (target.m !== shown.m) await page.getByTestId('date-picker-next-month').click();
  await page.getByTestId(`date-picker-day-${iso(target)}`).click();
  await page.getByTestId('date-picker-save').click();
  const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  await page.getByText(`${target.d} ${months[target.m - 1]} ${target.y}`, { exact: true }).waitFor();

  await page.getByTestId('recipient').fill('Father');
  await page.getByLabel('Age (optional)').fill('81');
  await choose(page, page.getByTestId('service'), 'Physiotherapy at home');
  await page.getByTestId('consent').click();
  await page.getByTestId('submit').click();
  await page.getByText(/^Request CR-\d{4}-\d+ received\. Your branch will call you within 24 hours\.$/).waitFor();

  const body = await lastCaseBody(h);
  assert.equal(body.district_id, 2);
  // The age was typed as text but must arrive as a number; strict equality would refuse "81".
  assert.equal(body.care_recipient_age, 81);
  assert.equal(body.start_date, iso(target));
  assert.equal(body.service, 'physiotherapy');
  const upazilas = (await h.requests('/districts/2/upazilas')).length;
  assert.equal(upazilas, 1);
  assert.deepEqual(h.pageErrors, []);
});

test('the start-date picker whose code does not come: its failure, a retry that asks again, and the next tap opens it; the form kept', async (t) => {
  const h = await startHarness();
  t.after(() => h.close());
  const page = await openForm(h);
  // The route handler reads this flag at each request, so setting it to false later lets the
  // picker's code through without replacing the route. The counter goes up for refused and passed
  // requests alike.
  let refuse = true;
  let asked = 0;
  await page.route(/\/_expo\/static\/js\/web\/date_picker_sheet-[0-9a-f]+\.js(\?.*)?$/, (route) => {
    asked += 1;
    return refuse ? route.abort('internetdisconnected') : route.continue();
  });
  await page.getByTestId('recipient').fill('মা');
  await choose(page, page.getByTestId('service'), 'হোম নার্সিং');

  await page.getByText('শুরুর তারিখ', { exact: true }).click();
  const failed = page.getByTestId('date-picker-failed');
  await failed.getByText('ইন্টারনেট সংযোগ নেই। নেটওয়ার্ক দেখে আবার চেষ্টা করুন।').waitFor();
  assert.equal(asked, 1);
  // The retry fetches again (refused again here).
  await page.getByTestId('date-picker-retry').click();
  // The loading state may be gone before it can be seen, so either state is accepted here, and the
  // failure is then waited for on its own.
  await page.getByTestId('date-picker-loading').or(failed).first().waitFor();
  await failed.waitFor();
  assert.equal(asked, 2);

  // Closed, the connection back, the date tapped again: the calendar.
  refuse = false;
  await atRest(page);
  // A tap on the backdrop, above the card.
  await page
    .getByRole('button', { name: 'বন্ধ করুন' })
    .last()
    .click({ position: { x: 20, y: 20 } });
  await failed.waitFor({ state: 'detached' });
  await page.getByText('শুরুর তারিখ', { exact: true }).click();
  await page.getByTestId('date-picker-calendar').waitFor();
  assert.equal(asked, 3);
  const target = dhakaDate(3);
  if (target.m !== dhakaDate(1).m) await page.getByTestId('date-picker-next-month').click();
  await page.getByTestId(`date-picker-day-${iso(target)}`).click();
  await page.getByTestId('date-picker-save').click();
  await page.getByTestId('date-picker-calendar').waitFor({ state: 'detached' });

  assert.equal(await page.getByTestId('recipient').inputValue(), 'মা');
  // District and consent are still empty, so the server answers with its marks. The body it
  // received is enough to show that the name, the service and the picked date outlived the failed
  // loads.
  await page.getByTestId('submit').click();
  await page.getByText('ফর্মে ভুলগুলো ঠিক করুন।').waitFor();
  const body = await lastCaseBody(h);
  assert.equal(body.care_recipient, 'মা');
  assert.equal(body.service, 'nursing');
  assert.equal(body.start_date, iso(target));
  assert.deepEqual(h.pageErrors, []);
  assert.deepEqual(await h.crashes(), []);
});
