/*
 * Drives the care API over HTTP as a signed-in family and checks statuses, error codes, JSON
 * fields and wording in English and Bengali. The requests go through svc, with get and post adding
 * the token, language and idempotency key; some tests then read svc.db directly for what an answer
 * does not show. The clock is fixed at NOW, so the seeded shifts, invoices and start dates keep
 * their place in the past or the future. Several tests change the same seeded rows, shift 414 and
 * one invoice among them, so they rely on starting from untouched data. Within a test the order of
 * calls often matters, because a later answer depends on what an earlier one changed.
 */
import { TABLES } from './db';
import { serviceForEachTest, startTestService } from './testing';

// 12:00 in Dhaka.
const NOW = Date.parse('2026-03-10T06:00:00Z');
/**
 * Whole seconds and a literal +06:00 offset are required, so an instant ending in Z or carrying
 * milliseconds fails even when it names the same moment.
 */
const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+06:00$/;

/**
 * token is a function, called as each request is built, so the file never holds on to a token
 * taken while it was loading. Shift 414 is confirmed in one test and expected to be open in
 * others, which works as long as every test gets its own seeded state.
 */
const { svc, token } = serviceForEachTest({ now: () => NOW }, { signIn: true });

const get = (path: string, lang: 'bn' | 'en' = 'en') => svc.call('GET', path, { token: token(), lang });
/**
 * Without extra.as the signed-in family sends the request; a test passes another token there to
 * act as a different account. key and lang stay undefined when omitted, unlike get, which falls
 * back to 'en'.
 */
const post = (path: string, body: unknown, extra: { key?: string; lang?: 'bn' | 'en'; as?: string } = {}) =>
  svc.call('POST', path, { token: extra.as ?? token(), body, key: extra.key, lang: extra.lang });

describe('today', () => {
  it('answers the day in every state, with zoned instants', async () => {
    const r = await get('/care/today');
    expect(r.status).toBe(200);
    const shifts = r.json.data as Record<string, unknown>[];
    for (const s of shifts) {
      expect(s.starts_at).toMatch(INSTANT);
      expect(s.ends_at).toMatch(INSTANT);
      expect(Number.isInteger(s.id)).toBe(true);
    }
    // The comparison is with the fixed NOW, not the real clock, so a scheduled shift counts as
    // started once its start lies before noon in Dhaka.
    const started = (s: Record<string, unknown>) => Date.parse(s.starts_at as string) < NOW;
    // Each flag asks whether at least one seeded shift is in that situation. "closed" and "open"
    // both leave out answered shifts: the first can no longer be answered, the second still can.
    const states = {
      toCome: shifts.some((s) => s.status === 'scheduled' && !started(s)),
      notArrived: shifts.some((s) => s.status === 'scheduled' && started(s)),
      checkedIn: shifts.some((s) => s.status === 'checked_in' && typeof s.check_in_at === 'string'),
      withCheckOut: shifts.some((s) => s.status === 'completed' && typeof s.check_out_at === 'string'),
      withoutCheckOut: shifts.some((s) => s.status === 'completed' && s.check_out_at === null),
      missed: shifts.some((s) => s.status === 'missed'),
      cover: shifts.some((s) => s.cover === true),
      confirmed: shifts.some((s) => s.confirmed === true),
      disputed: shifts.some((s) => s.disputed === true),
      closed: shifts.some((s) => s.status === 'completed' && !s.can_respond && !s.confirmed && !s.disputed),
      open: shifts.some((s) => s.can_respond && !s.confirmed && !s.disputed),
    };
    // Filtering down to the false flags makes a failure print the names of the absent states. A
    // single combined boolean would not say which one is gone.
    expect(Object.entries(states).filter(([, v]) => !v)).toEqual([]);
    // Comparing sets ignores repeats and order: both recipients must appear, and nobody else may.
    expect(new Set(shifts.map((s) => s.recipient))).toEqual(new Set(['Abdul Karim', 'Rokeya Begum']));
    // sort() without a comparator compares numbers as text. That gives time order here because
    // current epoch milliseconds all have 13 digits.
    expect(shifts.map((s) => Date.parse(s.starts_at as string))).toEqual([...shifts.map((s) => Date.parse(s.starts_at as string))].sort());
  });

  it('is empty for the second account', async () => {
    const other = await svc.signIn('01811000000');
    // The whole body is compared, so an account without shifts must get an empty list with
    // status-free JSON, not an error object.
    expect((await svc.call('GET', '/care/today', { token: other })).json).toEqual({ data: [] });
  });
});

describe('answering a shift', () => {
  it('confirms an open shift once', async () => {
    const r = await post('/care/shifts/414/respond', { confirm: true });
    expect(r.status).toBe(200);
    expect(r.json.data).toMatchObject({ id: 414, confirmed: true, disputed: false });
    expect(r.json.message).toBe('Thank you for confirming the shift.');
    // The second answer says the opposite and carries a note, yet it is refused: the first answer
    // stands, whatever the next one contains.
    const again = await post('/care/shifts/414/respond', { confirm: false, note: 'late' });
    expect([again.status, again.json.error.code]).toEqual([409, 'shift_answered']);
  });

  it('keeps the note of a problem exactly as sent', async () => {
    // The spaces at both ends are deliberate. A service that trimmed the note would pass the check
    // on the flags and fail the one on the stored row.
    const r = await post('/care/shifts/415/respond', { confirm: false, note: '  Did not come, nobody called. ' });
    expect(r.json.data).toMatchObject({ disputed: true, confirmed: false });
    expect(svc.db.prepare('SELECT note FROM shifts WHERE id = 415').get()).toEqual({ note: '  Did not come, nobody called. ' });
  });

  // The 422 rows use shift 414, which is still open, so the body is the sole reason for the
  // refusal. A shift past its answer time and one still to come share the code shift_closed, while
  // an answered one has its own. An id that is not a number is treated like an unknown shift, with
  // 404 and not 422.
  it.each([
    ['a shift already confirmed', '412', { confirm: true }, 409, 'shift_answered'],
    ['a shift past its answer time', '411', { confirm: true }, 409, 'shift_closed'],
    ['a shift still to come', '418', { confirm: true }, 409, 'shift_closed'],
    ['no answer', '414', {}, 422, 'validation_failed'],
    ['"true" as text', '414', { confirm: 'true' }, 422, 'validation_failed'],
    ['a note that is not text', '414', { confirm: false, note: 5 }, 422, 'validation_failed'],
    ['an unknown shift', '99999', { confirm: true }, 404, 'not_found'],
    ['a shift id that is not a number', 'abc', { confirm: true }, 404, 'not_found'],
  ])('refuses %s', async (_what, id, body, status, code) => {
    const r = await post(`/care/shifts/${id}/respond`, body);
    expect([r.status, r.json.error.code]).toEqual([status, code]);
  });

  it('gives field errors under the body keys', async () => {
    // Two mistakes in one body, a missing confirm and a numeric note, must both be reported in one
    // answer. The keys are sorted because their order is not part of the check.
    const r = await post('/care/shifts/414/respond', { note: 7 });
    expect(Object.keys(r.json.error.fields).sort()).toEqual(['confirm', 'note']);
  });

  it('does not let another family answer', async () => {
    const other = await svc.signIn('01811000000');
    // The other family gets 404, the same status as for a shift that does not exist, so the answer
    // does not reveal that shift 414 is real. The care log is read through svc.call because get
    // uses the default token.
    expect((await post('/care/shifts/414/respond', { confirm: true }, { as: other })).status).toBe(404);
    expect((await svc.call('GET', '/care/shifts/414/care-log', { token: other })).status).toBe(404);
  });
});

describe('care log', () => {
  it('answers tasks, vitals with an unknown key, and the handover note', async () => {
    const r = await get('/care/shifts/412/care-log');
    expect(r.status).toBe(200);
    const log = r.json.data;
    expect(log.items[0]).toEqual({ label: 'Helped with bath and fresh clothes', done: true, at: expect.stringMatching(/^\d{2}:\d{2}$/) });
    // A task that was not done still appears in the list, with null in place of a time.
    expect(log.items.some((i: { done: boolean; at: unknown }) => !i.done && i.at === null)).toBe(true);
    // Comparing the key array also fixes the order of the readings, which an object comparison
    // would ignore.
    expect(Object.keys(log.vitals)).toEqual(['bp', 'pulse', 'temperature', 'sugar', 'spo2', 'weight']);
    // toBe is strict about type, so the readings must arrive as JSON numbers; "78" as text would
    // fail.
    expect(log.vitals.pulse).toBe(78);
    expect(log.vitals.temperature).toBe(98.4);
    expect(log.handover).toMatch(/^Ate lunch well/);
    // The handover note itself changes with the requested language, not just the labels around it.
    expect((await get('/care/shifts/412/care-log', 'bn')).json.data.handover).toMatch(/^দুপুরে/);
  });

  it('has none for a shift that has not started', async () => {
    const r = await get('/care/shifts/418/care-log');
    // The message is checked because the status alone would look the same as for an unknown shift.
    // This one tells the family that the log is not there yet.
    expect([r.status, r.json.error.message]).toEqual([404, 'There is no care log for this shift yet.']);
  });
});

describe('care requests', () => {
  it('lists the requests, newest first, with waiting proposals', async () => {
    const list = (await get('/care/cases')).json.data as Record<string, unknown>[];
    // The year counts before the running number: the last entry has the highest number, 0187, but
    // belongs to the year before and so comes at the end.
    expect(list.map((c) => c.number)).toEqual([
      'CR-2026-0031',
      'CR-2026-0029',
      'CR-2026-0023',
      'CR-2026-0019',
      'CR-2026-0012',
      'CR-2026-0008',
      'CR-2025-0187',
    ]);
    // toEqual allows no extra and no absent field, so this pins the full shape of a list entry.
    // Status, service and shift pattern come as a stable key plus a text for display, and code
    // should compare the key.
    expect(list.find((c) => c.number === 'CR-2026-0019')).toEqual({
      number: 'CR-2026-0019',
      status: 'proposals_sent',
      status_label: 'Choose your caregiver',
      service: 'Home nursing',
      service_key: 'nursing',
      recipient: 'Rokeya Begum',
      district: 'Chattogram',
      upazila: 'Panchlaish',
      shift_pattern: 'Night (12 hours)',
      shift_pattern_key: 'night',
      start_date: '2026-03-13',
      waiting_proposals: 3,
      patient_id: 'PT-CTG-0112',
    });
    // Values not settled yet are null and still present as fields, while the count of waiting
    // proposals is 0 and not null.
    expect(list.find((c) => c.number === 'CR-2026-0029')).toMatchObject({ start_date: null, patient_id: null, waiting_proposals: 0 });
  });

  it('answers a request in full: steps, branch, assignment and its shifts', async () => {
    const d = (await get('/care/cases/CR-2026-0012')).json.data;
    // Each pair is [done, current]. Four steps are finished and the fifth is under way; the step
    // under way does not count as done.
    expect(d.steps.map((s: { done: boolean; current: boolean }) => [s.done, s.current])).toEqual([
      [true, false],
      [true, false],
      [true, false],
      [true, false],
      [false, true],
    ]);
    expect(d.branch).toEqual({ name: 'Dhanmondi Branch', phone: '+8801713456789' });
    expect(d.coordinator).toBe('Sharmin Akter');
    expect(d.can_choose).toBe(false);
    expect(d.assignment).toEqual({
      caregiver: 'Nasima Akter',
      days_of_week: [0, 1, 2, 3, 4],
      shift_start: '08:00',
      shift_hours: 8,
      starts_on: '2026-01-31',
      rate: { amount: 1250, basis: 'per_shift', basis_label: 'per shift' },
      terms: expect.stringMatching(/^Paid monthly/),
    });
    // The shifts of a request are not limited to today. The first one starts more than 48 hours
    // before NOW and the last more than 24 hours after it, in ascending order.
    const starts = d.shifts.map((s: { starts_at: string }) => Date.parse(s.starts_at));
    expect(starts).toEqual([...starts].sort());
    expect(starts[0]).toBeLessThan(NOW - 48 * 3600_000);
    expect(starts[starts.length - 1]).toBeGreaterThan(NOW + 24 * 3600_000);

    const other = (await get('/care/cases/CR-2026-0008')).json.data.assignment;
    // Hours may be fractional, as 7.5 shows, and the rate carries its own basis: 18000 here is per
    // month, while 1250 in the request above is per shift.
    expect([other.shift_hours, other.rate]).toEqual([7.5, { amount: 18000, basis: 'per_month', basis_label: 'per month' }]);
    const fresh = (await get('/care/cases/CR-2026-0031')).json.data;
    // A fresh request has null for the single things it lacks, branch and assignment, but an empty
    // array for proposals, so a client can loop over them without a check.
    expect([fresh.branch, fresh.assignment, fresh.proposals, fresh.steps[0].current]).toEqual([null, null, [], true]);
  });

  it("keeps another family's request out of reach", async () => {
    const other = await svc.signIn('01811000000');
    expect((await svc.call('GET', '/care/cases/CR-2026-0012', { token: other })).status).toBe(404);
    // Reading one request of another family gives 404, whereas the list succeeds and is simply
    // empty.
    expect((await svc.call('GET', '/care/cases', { token: other })).json.data).toEqual([]);
  });

  it('lets the family decline one proposal and choose another; the rest are withdrawn', async () => {
    // The decline has to come first, because accepting any proposal closes those still waiting.
    const declined = await post('/care/proposals/303/respond', { accept: false });
    expect([declined.status, declined.json.message]).toEqual([200, 'Thank you. We will look for more caregivers.']);
    const chosen = await post('/care/proposals/301/respond', { accept: true });
    expect(chosen.json.message).toBe('You chose Rehana Parvin. Your coordinator will call you to confirm the schedule and terms.');
    const d = (await get('/care/cases/CR-2026-0019')).json.data;
    // Proposal 302 was never answered by the family; it became withdrawn when 301 was accepted.
    // 303 keeps "declined", so accepting must change just the waiting ones and not overwrite an
    // earlier answer.
    expect(d.proposals.map((p: { id: number; status: string }) => [p.id, p.status])).toEqual([
      [301, 'accepted'],
      [302, 'withdrawn'],
      [303, 'declined'],
    ]);
    // The count went from 3 to 0: one declined, one accepted, one withdrawn.
    expect([d.can_choose, d.waiting_proposals, d.status]).toEqual([false, 0, 'caregiver_chosen']);
    const late = await post('/care/proposals/302/respond', { accept: true });
    expect([late.status, late.json.error.code]).toEqual([409, 'proposal_closed']);
  });

  // Declining sends accept: false, so a plain truthiness test could not tell it from a missing
  // answer. Nothing, text and null must all be refused, and a real boolean is required.
  it.each([[{}], [{ accept: 'yes' }], [{ accept: null }]])('refuses the proposal answer %p', async (body) => {
    const r = await post('/care/proposals/301/respond', body);
    expect([r.status, Object.keys(r.json.error.fields)]).toEqual([422, ['accept']]);
  });
});

describe('incident reports', () => {
  // The padded description has 11 characters, 5 of them letters, and is refused, while the 25
  // characters in the row below pass. The last row leaves out danger and confidential without an
  // error for either, so both may be absent; danger is refused when it is present but not a
  // boolean.
  it.each([
    [{ category: null, description: 'She fell in the bathroom this morning.', danger: false, confidential: false }, ['category']],
    [{ category: 'unknown', description: 'She fell in the bathroom this morning.', danger: false, confidential: false }, ['category']],
    [{ category: 'fall_injury', description: '   short   ', danger: false, confidential: false }, ['description']],
    [{ category: 'fall_injury', description: 'She fell in the bathroom.', danger: 'yes', confidential: false }, ['danger']],
    [{ description: '' }, ['category', 'description']],
  ])('refuses %p with field errors %p', async (body, fields) => {
    const r = await post('/care/cases/CR-2026-0012/incidents', body);
    expect(r.status).toBe(422);
    // The keys are not sorted here, so category must be reported before description.
    expect(Object.keys(r.json.error.fields)).toEqual(fields);
  });

  it('accepts a report, and warns to call 999 when someone is in danger', async () => {
    const body = { category: 'fall_injury', description: 'Abba slipped in the bathroom.', danger: false, confidential: true };
    const calm = await post('/care/cases/CR-2026-0012/incidents', body);
    expect(calm.status).toBe(201);
    expect(calm.json.message).toMatch(/^Thank you\. Your report INC-2026-\d{4} has reached the branch\.$/);
    // Only danger and the language differ from the calm report, which ties the emergency number to
    // the danger flag. In Bengali the number is written in Bengali digits, so a search for 999
    // would not find it.
    const urgent = await post('/care/cases/CR-2026-0012/incidents', { ...body, danger: true }, { lang: 'bn' });
    expect(urgent.json.message).toContain('৯৯৯');
    // The body is valid, so the 404 comes from the request number alone.
    expect((await post('/care/cases/NOPE/incidents', body)).status).toBe(404);
  });
});

describe('new care request', () => {
  // A body the service accepts. Each refusal below overrides one field of it, which is why exactly
  // one field error can be expected. Upazila 101 belongs to district 1, and the start date is the
  // day after NOW.
  const valid = {
    care_recipient: 'Mother',
    care_recipient_age: 68,
    service: 'elderly_care',
    district_id: 1,
    upazila_id: 101,
    shift_pattern: 'day',
    start_date: '2026-03-11',
    notes: 'Needs help walking.',
    consent: true,
  };

  it('offers the choice lists at the top level of the answer', async () => {
    const o = (await get('/care/options')).json;
    // The lists sit directly in the body and not under data as in the other answers, and their
    // order is pinned too.
    expect(Object.keys(o)).toEqual(['services', 'shift_patterns', 'organizations', 'incident_categories']);
    expect(o.shift_patterns.map((c: { key: string }) => c.key)).toContain('day');
    expect(o.organizations[0]).toEqual({ id: 11, name: "Dhaka Bank Employees' Welfare Fund" });
    expect(o.services[0]).toEqual({ key: 'elderly_care', label: 'Elderly care at home' });
    expect((await get('/care/options', 'bn')).json.services[0]).toEqual({ key: 'elderly_care', label: 'বাড়িতে বয়স্ক সেবা' });
  });

  // An age of null is refused, yet the forms further down that leave the age out get no error for
  // it, so null and absent differ. The refused start dates are the day before NOW, a day the
  // calendar does not have, and one more than fourteen months ahead.
  it.each([
    ['care_recipient', { care_recipient: '   ' }],
    ['care_recipient_age', { care_recipient_age: null }],
    ['care_recipient_age', { care_recipient_age: 7.5 }],
    ['service', { service: null }],
    ['service', { service: 'massage' }],
    ['district_id', { district_id: null }],
    ['district_id', { district_id: 999 }],
    ['upazila_id', { upazila_id: 108 }], // an upazila of Chattogram
    ['shift_pattern', { shift_pattern: 'weekend' }],
    ['start_date', { start_date: '2026-03-09' }],
    ['start_date', { start_date: '2026-02-30' }],
    ['start_date', { start_date: '2027-06-01' }],
    ['consent', { consent: false }],
    ['organization_id', { organization_id: '99' }],
  ])('marks %s for %p', async (field, change) => {
    const r = await post('/care/cases', { ...valid, ...change });
    expect(r.status).toBe(422);
    // With district_id null or 999 the body still holds upazila 101, but just the district may be
    // marked. A second error on the upazila would blame a field the family did not get wrong.
    expect(Object.keys(r.json.error.fields)).toEqual([field]);
    expect(r.json.error.fields[field]).toHaveLength(1);
  });

  it('marks every missing field of an empty form, in Bengali when asked', async () => {
    const r = await post(
      '/care/cases',
      { care_recipient: '', service: null, district_id: null, shift_pattern: 'day', start_date: '2026-03-11', notes: '', consent: false },
      { lang: 'bn' },
    );
    // shift_pattern and start_date are filled in correctly and so are missing from the errors.
    // Each field maps to a list of messages, even when there is one.
    expect(r.json.error.fields).toEqual({
      care_recipient: ['কে সেবা পাবেন তা লিখুন।'],
      service: ['একটি সেবা বেছে নিন।'],
      district_id: ['একটি জেলা বেছে নিন।'],
      consent: ['মিরোতা আপনার সাথে যোগাযোগ করতে পারবে—এতে সম্মতি দিন।'],
    });
  });

  it('accepts a request from today on, for a family or an organisation, and lists it first', async () => {
    // The start date is the same day as NOW in Dhaka, the earliest one accepted, as the day before
    // is refused above. The organisation id is sent as text, although the option list gives ids as
    // numbers.
    const r = await post('/care/cases', { ...valid, start_date: '2026-03-10', organization_id: '12' });
    expect(r.status).toBe(201);
    expect(r.json.message).toMatch(/^Request CR-2026-\d{4} received\. Your branch will call you within 24 hours\.$/);
    // The list runs newest first, so the request just made must be at index 0, with its ids turned
    // into place names.
    const first = (await get('/care/cases')).json.data[0];
    expect(first).toMatchObject({
      number: r.json.data.number,
      status: 'submitted',
      recipient: 'Mother',
      district: 'Dhaka',
      upazila: 'Dhanmondi',
      start_date: '2026-03-10',
    });
    // District 8 has no upazilas to choose from, so a request there must pass without one.
    // undefined also overrides the 101 from valid, which belongs to another district.
    const noUpazila = await post('/care/cases', { ...valid, district_id: 8, upazila_id: undefined });
    expect(noUpazila.status).toBe(201);
  });
});

describe('places', () => {
  it('lists districts with Bengali names, and upazilas per district', async () => {
    // These calls carry no token: the places can be read before signing in.
    const districts = (await svc.call('GET', '/districts')).json.data as { id: number; name: string; name_bn: string }[];
    expect(districts.find((d) => d.name === 'Dhaka')).toEqual({ id: 1, name: 'Dhaka', name_bn: 'ঢাকা' });
    const ups = (await svc.call('GET', '/districts/1/upazilas')).json.data;
    expect(ups).toContainEqual({ id: 101, name: 'Dhanmondi', name_bn: 'ধানমন্ডি' });
    // A known district without upazilas gives an empty list, while an unknown district gives 404.
    expect((await svc.call('GET', '/districts/8/upazilas')).json).toEqual({ data: [] });
    expect((await svc.call('GET', '/districts/77/upazilas')).status).toBe(404);
  });
});

describe('invoices and payment', () => {
  // Every call fetches the list again, so a check after a payment sees the new state and not an
  // earlier copy.
  const invoices = async () => (await get('/care/invoices')).json.data as Record<string, unknown>[];
  const byNumber = async (n: string) => (await invoices()).find((i) => i.number === n)!;

  it('lists payable, overdue, paid and zero-balance invoices with exact amounts', async () => {
    const list = await invoices();
    // Being overdue is a separate flag, not a status. The first row shows that can_pay does not
    // follow from the balance: that invoice is at 0 but unpaid, and can still be paid.
    expect(list.map((i) => [i.number, i.status, i.overdue, i.can_pay, i.balance])).toEqual([
      ['INV-2026-0053', 'unpaid', false, true, 0],
      ['INV-2026-0052', 'unpaid', false, true, 25750.5],
      ['INV-2026-0044', 'unpaid', true, true, 28360],
      ['INV-2025-0031', 'paid', false, false, 0],
    ]);
    const raw = await get('/care/invoices/INV-2026-0052');
    const one = raw.json.data;
    expect(one).toMatchObject({ period_start: '2026-02-01', period_end: '2026-02-28', due_date: '2026-03-17', total: 25750.5 });
    // 20 × 1,250.00 = 25,000 and 2.5 × 300.20 = 750.50, which together give the total of
    // 25,750.50.
    expect(one.lines).toEqual([
      { description: 'Day shifts, 20 × ৳1,250.00', amount: 25000 },
      { description: 'Extra hours, 2.5 × ৳300.20', amount: 750.5 },
    ]);
    // On the wire: a fraction where there is one, whole numbers as integers.
    expect(raw.text).toContain('"total":25750.5,');
    // Once parsed, 25000 and 25000.0 are the same number, so the raw text has to be searched. The
    // closing brace in the pattern rules out further digits or a decimal point.
    expect(raw.text).toContain('"amount":25000}');
  });

  // The paid and the unknown invoice are tried with a valid gateway, so their 409 and 404 come
  // from the invoice and not from the body.
  it.each([
    ['an unknown gateway', 'INV-2026-0052', { gateway: 'paypal' }, 422],
    ['no gateway', 'INV-2026-0052', {}, 422],
    ['a paid invoice', 'INV-2025-0031', { gateway: 'bkash' }, 409],
    ['an unknown invoice', 'INV-1', { gateway: 'bkash' }, 404],
  ])('refuses to pay with %s', async (_what, number, body, status) => {
    const r = await post(`/care/invoices/${number}/pay`, body);
    expect(r.status).toBe(status);
    if (status === 422) expect(Object.keys(r.json.error.fields)).toEqual(['gateway']);
  });

  it('pays through the test page once, however often it is paid', async () => {
    // Both payment pages are opened while the invoice is still unpaid, as with two browser tabs.
    // This is the case in which a family could be charged twice.
    const a = await post('/care/invoices/INV-2026-0052/pay', { gateway: 'bkash' });
    const b = await post('/care/invoices/INV-2026-0052/pay', { gateway: 'sslcommerz' });
    expect(a.status).toBe(200);
    expect(a.json.url).toMatch(new RegExp(`^${svc.url}/pay/bkash/[\\w-]{20,}$`));
    const pageA = await fetch(a.json.url).then((r) => r.text());
    expect(pageA).toContain('TEST GATEWAY');
    expect(pageA).toContain('৳25,750.50');

    const paid = await fetch(`${a.json.url}/pay`, { method: 'POST' }).then((r) => r.text());
    expect(paid).toContain('Payment received: ৳25,750.50');
    expect(paid).toContain('You can return to the app.');
    // Paying again on the same page repeats the receipt, as a reload of the form would. The other
    // page is told that the invoice is already paid.
    expect(await fetch(`${a.json.url}/pay`, { method: 'POST' }).then((r) => r.text())).toContain('Payment received');
    const second = await fetch(`${b.json.url}/pay`, { method: 'POST' }).then((r) => r.text());
    expect(second).toContain('already paid. Nothing was charged.');

    // Money is stored in paisa, 100 to the taka: 25,750.50 becomes 2,575,050. The sum and the
    // count together prove one charge after three payment attempts on two pages.
    const charged = svc.db.prepare("SELECT SUM(amount_paisa) AS paisa, COUNT(*) AS n FROM payments WHERE status = 'paid'").get();
    expect(charged).toEqual({ paisa: 2575050, n: 1 });
    expect(await byNumber('INV-2026-0052')).toMatchObject({ status: 'paid', balance: 0, can_pay: false, status_label: 'Paid' });
    expect((await post('/care/invoices/INV-2026-0052/pay', { gateway: 'bkash' })).status).toBe(409);
  });

  it.each([
    ['bn', ['lang="bn"', 'পরীক্ষামূলক পেমেন্ট পেজ', 'বিকাশ অ্যাকাউন্ট', 'পরিশোধ করুন', 'বাতিল'], ['TEST GATEWAY', '>Pay<', '>Cancel<']],
    ['en', ['lang="en"', 'TEST GATEWAY', 'bKash account', '>Pay<', '>Cancel<'], ['পরীক্ষামূলক', 'পরিশোধ']],
  ] as const)('writes the test page in the language the app asked in (%s), in the app font', async (lang, has, hasNot) => {
    // The language is given when the payment is started. The page is then fetched without any
    // language header, so it has to come from what was kept with the payment.
    const { json } = await post('/care/invoices/INV-2026-0052/pay', { gateway: 'bkash' }, { lang });
    const html = await fetch(json.url).then((r) => r.text());
    for (const text of has) expect(html).toContain(text);
    // Looking for words of the other language catches a page that is half translated, which the
    // first loop alone would let through.
    for (const text of hasNot) expect(html).not.toContain(text);
    expect(html).toContain('font-family: HindSiliguri');
    const cancelled = await fetch(`${json.url}/cancel`, { method: 'POST' }).then((r) => r.text());
    expect(cancelled).toContain(lang === 'bn' ? 'পেমেন্ট বাতিল হয়েছে। কোনো টাকা কাটা হয়নি।' : 'Payment cancelled. Nothing was charged.');
    const font = await fetch(`${svc.url}/pay/font/400.ttf`);
    // The size check tells a real font from a short error text sent with status 200.
    expect([font.status, font.headers.get('content-type'), (await font.arrayBuffer()).byteLength > 10_000]).toEqual([
      200,
      'font/ttf',
      true,
    ]);
  });

  it('pays a zero balance, and leaves the invoice alone on cancel', async () => {
    const cancel = await post('/care/invoices/INV-2026-0044/pay', { gateway: 'sslcommerz' });
    expect(await fetch(`${cancel.json.url}/cancel`, { method: 'POST' }).then((r) => r.text())).toContain('Payment cancelled');
    // Cancelling leaves the invoice unpaid and payable, so the family can start again.
    expect(await byNumber('INV-2026-0044')).toMatchObject({ status: 'unpaid', can_pay: true });

    // No money is due, but the invoice still has to go through the page to become paid.
    const zero = await post('/care/invoices/INV-2026-0053/pay', { gateway: 'bkash' });
    await fetch(`${zero.json.url}/pay`, { method: 'POST' });
    expect(await byNumber('INV-2026-0053')).toMatchObject({ status: 'paid', can_pay: false });
  });

  it('refuses a payment page with an unknown token', async () => {
    expect((await fetch(`${svc.url}/pay/bkash/not-a-token`)).status).toBe(404);
  });
});

describe('repeated requests with the same Idempotency-Key', () => {
  const body = {
    care_recipient: 'Mother',
    service: 'nursing',
    district_id: 2,
    shift_pattern: 'night',
    start_date: '2026-04-01',
    notes: '',
    consent: true,
  };
  // Counts rows in the database and not list entries, so a duplicate shows up whichever account it
  // belongs to.
  const count = () => (svc.db.prepare('SELECT COUNT(*) AS n FROM cases').get() as { n: number }).n;

  it('answers the first answer again and does the work once', async () => {
    const before = count();
    const first = await post('/care/cases', body, { key: 'k-1' });
    const again = await post('/care/cases', body, { key: 'k-1' });
    expect(again.status).toBe(first.status);
    // The raw text is compared, so the replay must repeat the same request number; a second
    // request would get its own. The header is what tells a replay from the first answer.
    expect(again.text).toBe(first.text);
    expect(again.headers.get('idempotent-replayed')).toBe('true');
    expect(count()).toBe(before + 1);
    // The same body under a new key is a new request: the key decides about the repeat, not the
    // content.
    expect((await post('/care/cases', body, { key: 'k-2' })).status).toBe(201);
    expect(count()).toBe(before + 2);
  });

  it('does the work once when a slow first attempt arrives after its retry', async () => {
    // Holds back one POST to this path for 100 ms, and count: 1 lets the other through. Of the two
    // requests sent together below, one therefore overtakes the other.
    await svc.call('POST', '/dev/settings', { body: { delay: { path: '/care/cases', method: 'POST', ms: 100, count: 1 } } });
    const before = count();
    const [a, b] = await Promise.all([post('/care/cases', body, { key: 'k-race' }), post('/care/cases', body, { key: 'k-race' })]);
    // Both callers must get the same success. Neither may see an error because the other was
    // first.
    expect([a.status, b.status, a.text === b.text]).toEqual([201, 201, true]);
    expect(count()).toBe(before + 1);
  });

  it('replays refusals too, so a retried answer to a shift does not turn into "already answered"', async () => {
    const first = await post('/care/shifts/414/respond', { confirm: true }, { key: 'shift-key' });
    const retry = await post('/care/shifts/414/respond', { confirm: true }, { key: 'shift-key' });
    expect([first.status, retry.status, retry.text]).toEqual([200, 200, first.text]);
    // Under a new key the same answer meets the shift's real state and gets 409. This is what the
    // retry above would have received without its key.
    expect((await post('/care/shifts/414/respond', { confirm: true }, { key: 'new-key' })).status).toBe(409);
  });

  it('keeps keys apart per token', async () => {
    const other = await svc.signIn('01711000000');
    const before = count();
    await post('/care/cases', body, { key: 'shared' });
    // Key and body are identical and just the token differs, yet a second request is created.
    // Looking keys up without the token would hand one user's answer to another.
    await post('/care/cases', body, { key: 'shared', as: other });
    expect(count()).toBe(before + 2);
  });

  it('replays a payment address without keeping its token in the database', async () => {
    const pay = () => post('/care/invoices/INV-2026-0052/pay', { gateway: 'bkash' }, { key: 'pay-key' });
    const first = await pay();
    const again = await pay();
    expect([again.status, again.json.url]).toEqual([200, first.json.url]);
    // The token is the last segment of the payment address, and whoever has it can open the page.
    const pageToken = (first.json.url as string).split('/').pop()!;
    // Every row of every table in TABLES is searched as one text, so a token kept inside a stored
    // answer or an idempotency record would be found too. The replay must still return the full
    // address.
    const everything = JSON.stringify(TABLES.map((t) => svc.db.prepare(`SELECT * FROM ${t}`).all()));
    expect(everything).not.toContain(pageToken);
    expect((svc.db.prepare('SELECT COUNT(*) AS n FROM payments').get() as { n: number }).n).toBe(1);
  });

  it('refuses a key reused for a different request', async () => {
    await post('/care/cases', body, { key: 'k-3' });
    // One field differs from the first request. Replaying the old answer would make the family
    // believe the new data was accepted, so the key is refused.
    const r = await post('/care/cases', { ...body, care_recipient: 'Father' }, { key: 'k-3' });
    expect([r.status, r.json.error.code]).toEqual([422, 'idempotency_key_reused']);
  });

  it('without a token, replays the same key on the same path only', async () => {
    // A service of its own is needed to catch what is printed: each code sent produces one line.
    // The retry with otp-key leaves the count at 1, and a new key raises it to 2.
    const printed: string[] = [];
    const own = await startTestService({ print: (l) => printed.push(l) });
    try {
      const send = (key: string) => own.call('POST', '/auth/otp', { body: { phone: '01711000000' }, key });
      await send('otp-key');
      await send('otp-key');
      expect(printed.length).toBe(1);
      await send('other-key');
      expect(printed.length).toBe(2);
    } finally {
      // Runs even when an expectation throws, so the extra service does not stay open after a
      // failed test.
      await own.close();
    }
  });
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type J = any;

// Each row names a path, a function that picks one text out of the answer, and that text in both
// languages. The rows cover status labels, place names, amounts with Bengali digits and an error
// message, so translation is checked beyond plain labels.
describe('language of labels and messages', () => {
  it.each([
    ['/care/today', (j: J) => j.data.find((s: J) => s.status === 'missed').status_label, 'Missed', 'আসেননি'],
    ['/care/cases', (j: J) => j.data[0].status_label, 'Request received', 'অনুরোধ পাওয়া গেছে'],
    ['/care/cases/CR-2026-0012', (j: J) => j.data.shift_pattern, 'Day (8 hours)', 'দিনে (৮ ঘণ্টা)'],
    ['/care/cases/CR-2026-0012', (j: J) => j.data.district, 'Dhaka', 'ঢাকা'],
    ['/care/invoices', (j: J) => j.data[1].lines[0].description, 'Day shifts, 20 × ৳1,250.00', 'দিনের শিফট, ২০ × ৳১,২৫০.০০'],
    ['/care/concerns', (j: J) => j.categories[0].label, 'The caregiver', 'কেয়ারগিভার'],
    ['/care/cases/NOPE', (j: J) => j.error.message, 'Not found.', 'খুঁজে পাওয়া যায়নি।'],
  ])('%s', async (path, pick, en, bn) => {
    expect(pick((await get(path, 'en')).json)).toBe(en);
    expect(pick((await get(path, 'bn')).json)).toBe(bn);
    // Anything but Bengali gets English.
    expect(pick((await svc.call('GET', path, { token: token(), headers: { 'Accept-Language': 'fr-FR' } })).json)).toBe(en);
    // A regional tag with a weighted list, as browsers send it, must still be recognised as
    // Bengali.
    expect(pick((await svc.call('GET', path, { token: token(), headers: { 'Accept-Language': 'bn-BD,en;q=0.8' } })).json)).toBe(bn);
  });
});
