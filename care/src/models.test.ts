/*
 * Checks how the care records are read from decoded JSON: which members are required, which have a
 * default, and which wrong kinds fail. The table tests start from a valid JSON text; variant
 * replaces or removes members of it, and check turns each row into a test that expects either
 * field values or an error class. In these rows a missing or unreadable required date gives
 * FormatError, and other unusable values give TypeError. The base texts are shared: detailJson
 * embeds assignmentJson and shiftJson, so a change to either also reaches the CaseDetail tests.
 * The last tests make sure a record cannot change once it is read.
 */
import { decodeJson, isNumber, type JsonObject, type JsonValue } from '@core/json';
import { DateTime, FormatError } from '@core/models/date_time';
import { asObject } from '@core/models/read';
import {
  CareAssignment,
  CareInvoice,
  CareOptions,
  CareShift,
  CaseDetail,
  CaseSummary,
  Choice,
  FamilyCareLog,
  InvoiceLine,
  Place,
  Proposal,
} from './models';

/**
 * The samples go through decodeJson, not JSON.parse, because the rows depend on how a number was
 * written: JSON.parse would turn 12 and 12.0 into the same value, and 98.0 into 98.
 */
const obj = (json: string): JsonObject => asObject(decodeJson(json));

/** `base` with members replaced (JSON text) or removed (undefined). */
function variant(base: string, changes: Record<string, string | undefined>): JsonObject {
  // The base is parsed anew for each call and copied into a Map of its own, so the changes of one
  // row cannot reach another.
  const o = new Map(obj(base));
  for (const [k, v] of Object.entries(changes)) {
    // Missing and null are different inputs: undefined removes the member, while the text 'null'
    // stores a JSON null. Replacing an existing key keeps its place in the Map's order.
    if (v === undefined) o.delete(k);
    else o.set(k, decodeJson(v));
  }
  return o;
}

/** Compares the named fields; date-times by their instant, maps by their entries in order. */
function plainOf(v: unknown): unknown {
  // The ISO text is in UTC, so a time sent as 09:00+06:00 is expected as 03:00Z, whatever zone the
  // tests run in.
  if (v instanceof DateTime) return v.toIso();
  // toEqual ignores the order of a Map's entries; as an array of pairs, the order is compared too.
  if (v instanceof Map) return [...v.entries()];
  return v;
}

/**
 * A row expects either the named fields with their values, or the class of the error that reading
 * must throw.
 */
type Expected = Record<string, unknown> | typeof TypeError | typeof FormatError;
/**
 * The test's name, the changes to the base text, and the outcome. Empty changes read the base as
 * it stands.
 */
type Row = [string, Record<string, string | undefined>, Expected];

/**
 * Registers one test per row, so it has to be called while a describe block is being set up, not
 * inside a test.
 */
function check<T>(fromJson: (o: JsonObject) => T, base: string, rows: Row[]) {
  it.each(rows)('%s', (_name, changes, expected) => {
    const input = variant(base, changes);
    // An error class is a function and a set of expected fields is a plain object, so typeof tells
    // the two kinds of row apart.
    if (typeof expected === 'function') {
      expect(() => fromJson(input)).toThrow(expected);
      return;
    }
    // Only the fields a row names are compared. A row can therefore stay short, but a field that
    // no row names goes unchecked.
    const record = fromJson(input) as Record<string, unknown>;
    for (const [key, value] of Object.entries(expected)) {
      // The key is compared along with the value so that a failure shows which field was wrong.
      expect([key, plainOf(record[key])]).toEqual([key, value]);
    }
  });
}

/**
 * The times carry +06:00, so the expected instants lie six hours earlier: 09:05 becomes 03:05 UTC.
 * This text is also the single shift inside detailJson.
 */
const shiftJson = `{
  "id": 42, "starts_at": "2026-02-05T09:00:00+06:00", "ends_at": "2026-02-05T17:00:00+06:00",
  "status": "checked_in", "caregiver": "Rina Akter", "cover": true,
  "check_in_at": "2026-02-05T09:05:00+06:00", "check_out_at": null,
  "confirmed": true, "disputed": false, "can_respond": true, "recipient": "Abdul Karim"
}`;

describe('CareShift.fromJson', () => {
  // The members differ in strictness. An id must be a whole number written without a fraction, so
  // 12 passes and 12.0 fails. A flag is true only for a JSON true; 1 and "true" read as false
  // without an error. The plain texts accept any value in its text form, which is why a missing
  // one becomes the word "null", while the optional recipient must be a string or absent.
  check(CareShift.fromJson, shiftJson, [
    [
      'reads every member',
      {},
      {
        id: 42,
        startsAt: '2026-02-05T03:00:00.000Z',
        endsAt: '2026-02-05T11:00:00.000Z',
        status: 'checked_in',
        caregiver: 'Rina Akter',
        cover: true,
        checkInAt: '2026-02-05T03:05:00.000Z',
        checkOutAt: null,
        confirmed: true,
        disputed: false,
        canRespond: true,
        recipient: 'Abdul Karim',
      },
    ],
    ['id 12 is a whole number', { id: '12' }, { id: 12 }],
    ['id 12.0 fails', { id: '12.0' }, TypeError],
    ['id as a string fails', { id: '"12"' }, TypeError],
    ['a missing id fails', { id: undefined }, TypeError],
    ['a missing starts_at fails', { starts_at: undefined }, FormatError],
    ['a null ends_at fails', { ends_at: 'null' }, FormatError],
    ['a starts_at that is not a date fails', { starts_at: '"tomorrow"' }, FormatError],
    ['no check_in_at means no check-in time', { check_in_at: undefined }, { checkInAt: null }],
    ['an unreadable check_out_at fails', { check_out_at: '"late"' }, FormatError],
    ['"confirmed": "true" as a string is false', { confirmed: '"true"' }, { confirmed: false }],
    ['a flag of 1 is false, a missing flag false', { cover: '1', can_respond: undefined }, { cover: false, canRespond: false }],
    ['texts take any value in text form', { status: '5.0', caregiver: '7' }, { status: '5.0', caregiver: '7' }],
    ['a missing text is "null"', { status: undefined, caregiver: 'null' }, { status: 'null', caregiver: 'null' }],
    ['a missing recipient is none', { recipient: undefined }, { recipient: null }],
    ['a recipient that is not a string fails', { recipient: '5' }, TypeError],
  ]);

  it('keeps an unzoned time as a local time of the phone', () => {
    // Compared by its local fields, not through check: without a zone the instant depends on the
    // machine, so an ISO text would hold in one zone only.
    const s = CareShift.fromJson(variant(shiftJson, { starts_at: '"2026-02-05 09:00:00"' }));
    expect(s.startsAt.isUtc).toBe(false);
    expect(s.startsAt.local()).toMatchObject({ year: 2026, month: 2, day: 5, hour: 9, minute: 0 });
  });
});

/**
 * The key "12" stands in the middle on purpose: a plain JavaScript object would move an
 * integer-like key to the front, and the expected order would break. The second entry has "true"
 * as a string, which must not count as done.
 */
const logJson = `{
  "items": [{"label": "Medicine", "done": true, "at": "10:15"}, {"label": "Walk", "done": "true"}],
  "vitals": {"bp": "120/80", "pulse": 72, "12": "x", "temperature": 98.0, "note": null, "ok": true},
  "handover": "Slept well"
}`;

describe('FamilyCareLog.fromJson', () => {
  // Vitals are read leniently and items strictly. Vitals of the wrong kind, or none at all, give
  // an empty map, but items must be a list of objects or the whole log fails. Inside vitals each
  // value becomes text as it was written, so 98.0 stays "98.0"; a number beyond the double range,
  // such as 1e309, is refused.
  check(FamilyCareLog.fromJson, logJson, [
    [
      'reads the entries, and the vitals in the server order as texts',
      {},
      {
        vitals: [
          ['bp', '120/80'],
          ['pulse', '72'],
          ['12', 'x'],
          ['temperature', '98.0'],
          ['note', 'null'],
          ['ok', 'true'],
        ],
        handover: 'Slept well',
      },
    ],
    ["a vital out of a number's range fails", { vitals: '{"pulse": 1e309}' }, TypeError],
    ["a vital below a number's range fails", { vitals: '{"temperature": -1e400}' }, TypeError],
    ['vitals as an array give none', { vitals: '[{"bp": "120/80"}]' }, { vitals: [] }],
    ['vitals as a string give none', { vitals: '"bp 120/80"' }, { vitals: [] }],
    ['missing vitals give none', { vitals: undefined, handover: undefined }, { vitals: [], handover: null }],
    ['a missing "items" fails', { items: undefined }, TypeError],
    ['a null "items" fails', { items: 'null' }, TypeError],
    ['"items" as an object fails', { items: '{"label": "x"}' }, TypeError],
    ['an entry that is not an object fails', { items: '[{"label": "x"}, "y"]' }, TypeError],
    ['an "at" that is not a string fails', { items: '[{"label": "x", "at": 1015}]' }, TypeError],
    ['a handover that is not a string fails', { handover: '["x"]' }, TypeError],
  ]);

  it('reads each entry: label as text, done only for true, at when present', () => {
    const log = FamilyCareLog.fromJson(variant(logJson, { vitals: '[]' }));
    expect(log.items.map((e) => [e.label, e.done, e.at])).toEqual([
      ['Medicine', true, '10:15'],
      ['Walk', false, null],
    ]);
    // No member of an entry is required: an empty object still gives a label (the text "null"),
    // done false and no time.
    expect(FamilyCareLog.fromJson(obj('{"items": [{}]}')).items[0]).toMatchObject({ label: 'null', done: false, at: null });
  });
});

/**
 * start_date is left out of the "reads every member" row and has a test of its own below, because
 * a date without a zone has no fixed instant to compare.
 */
const summaryJson = `{
  "number": "CR-2026-0012", "status_label": "Matching", "service": "Elderly care", "recipient": "Abdul Karim",
  "district": "Dhaka", "shift_pattern": "Day (8 h)", "start_date": "2026-03-01", "waiting_proposals": 2,
  "patient_id": "P-77"
}`;

describe('CaseSummary.fromJson', () => {
  // Absence and a wrong kind are treated differently. A missing waiting_proposals counts as 0, but
  // 2.0 fails since a count must be written as a whole number; a null start_date gives none, but
  // "soon" fails. The case number may arrive as a JSON number and is kept as its digits.
  check(CaseSummary.fromJson, summaryJson, [
    [
      'reads every member',
      {},
      {
        number: 'CR-2026-0012',
        statusLabel: 'Matching',
        service: 'Elderly care',
        recipient: 'Abdul Karim',
        district: 'Dhaka',
        shiftPattern: 'Day (8 h)',
        waitingProposals: 2,
        patientId: 'P-77',
      },
    ],
    ['a numeric number is its digits', { number: '1001' }, { number: '1001' }],
    [
      'missing optional members',
      { district: undefined, start_date: 'null', waiting_proposals: undefined, patient_id: undefined },
      { district: null, startDate: null, waitingProposals: 0, patientId: null },
    ],
    ['waiting_proposals 2.0 fails', { waiting_proposals: '2.0' }, TypeError],
    ['a district that is not a string fails', { district: '5' }, TypeError],
    ['an unreadable start_date fails', { start_date: '"soon"' }, FormatError],
  ]);

  it('keeps a date-only start date as that calendar day', () => {
    // asRead gives the fields as they were written, so the check holds in any time zone.
    const f = CaseSummary.fromJson(obj(summaryJson)).startDate!.asRead();
    expect([f.year, f.month, f.day]).toEqual([2026, 3, 1]);
  });
});

/**
 * Serves both the CareAssignment rows and, embedded in detailJson, the CaseDetail ones, so it must
 * remain a valid JSON object.
 */
const assignmentJson = `{
  "caregiver": "Rina Akter", "days_of_week": [1, 3, 5], "shift_start": "08:00", "shift_hours": 8,
  "starts_on": "2026-02-05", "rate": {"amount": 1250.5, "basis_label": "per day"}, "terms": "Monthly"
}`;

describe('CareAssignment.fromJson', () => {
  // shift_hours is the lenient number here: a fraction is cut toward zero, so 7.5 gives 7 and -7.5
  // gives -7, where rounding down would give -8. A rate that is missing, null or an empty object
  // gives amount 0 and an empty basis; any other kind fails. A null basis_label also reads as
  // empty, unlike the plain texts of a shift, where null becomes the word "null".
  check(CareAssignment.fromJson, assignmentJson, [
    [
      'reads every member',
      {},
      { caregiver: 'Rina Akter', shiftStart: '08:00', shiftHours: 8, rateAmount: 1250.5, rateBasis: 'per day', terms: 'Monthly' },
    ],
    ['shift_hours 7.5 reads as 7', { shift_hours: '7.5' }, { shiftHours: 7 }],
    ['shift_hours -7.5 is cut toward zero', { shift_hours: '-7.5' }, { shiftHours: -7 }],
    ['missing shift_hours is 0', { shift_hours: undefined }, { shiftHours: 0 }],
    ['shift_hours as a string fails', { shift_hours: '"8"' }, TypeError],
    ['shift_hours beyond a double (1e309) fails', { shift_hours: '1e309' }, TypeError],
    ['a rate amount beyond a double fails', { rate: '{"amount": -1e309}' }, TypeError],
    ['a missing starts_on fails', { starts_on: undefined }, FormatError],
    ['no rate: amount 0 and an empty basis', { rate: undefined }, { rateAmount: 0, rateBasis: '' }],
    ['a null rate: amount 0 and an empty basis', { rate: 'null' }, { rateAmount: 0, rateBasis: '' }],
    ['a rate that is not an object fails', { rate: '1250' }, TypeError],
    ['an empty rate object', { rate: '{}' }, { rateAmount: 0, rateBasis: '' }],
    ['a basis in text form, a null basis empty', { rate: '{"amount": 900, "basis_label": 5}' }, { rateAmount: 900, rateBasis: '5' }],
    ['a null basis_label is empty', { rate: '{"amount": 900, "basis_label": null}' }, { rateBasis: '' }],
    ['a rate amount that is not a number fails', { rate: '{"amount": "900"}' }, TypeError],
    ['days_of_week that is not a list fails', { days_of_week: '"1,3,5"' }, TypeError],
    ['missing or null days_of_week is empty', { days_of_week: 'null' }, { daysOfWeek: [] }],
    ['a terms that is not a string fails', { terms: 'true' }, TypeError],
  ]);

  it('reads the weekdays as numbers when asked', () => {
    expect(CareAssignment.fromJson(obj(assignmentJson)).days()).toEqual([1, 3, 5]);
    // A missing list is read as no days, so callers of days() get an array and need no null check.
    expect(CareAssignment.fromJson(variant(assignmentJson, { days_of_week: undefined })).days()).toEqual([]);
  });

  // Reading happens in two stages. fromJson only requires days_of_week to be a list; its elements
  // are converted when days() is called. One bad element therefore leaves the assignment and the
  // case around it readable, and the caller of days() has to expect a TypeError.
  it.each(['[1, "x"]', '[1, 2.0]', '[null]', '[1e309]'])('accepts days_of_week %s, and fails only when they are read', (days) => {
    const a = CareAssignment.fromJson(variant(assignmentJson, { days_of_week: days }));
    expect(() => a.days()).toThrow(TypeError);
  });
});

/**
 * Some members are left out on purpose to exercise the defaults: there is no shift_pattern, each
 * step lacks one of its flags, and the proposal has no certificates or bio.
 */
const detailJson = `{
  "number": "CR-7", "status_label": "Active", "service": "Nursing", "recipient": "Amina",
  "steps": [{"label": "Request", "done": true}, {"label": "Matching", "current": true}],
  "branch": {"name": "Mirpur", "phone": "+880 1711-000000"}, "coordinator": "Sadia",
  "can_choose": true,
  "proposals": [{"id": 3, "status": "sent", "name": "Rina", "experience_years": 4, "languages": ["bn", "en"]}],
  "assignment": ${assignmentJson},
  "shifts": [${shiftJson}]
}`;

describe('CaseDetail.fromJson', () => {
  // A null or missing branch is normal and gives neither name nor phone, but a string or a list in
  // its place fails. Errors in nested records are not swallowed: the shift {"id": 1} has a valid
  // id and no starts_at, so its FormatError ends the reading of the whole case instead of dropping
  // that shift.
  check(CaseDetail.fromJson, detailJson, [
    [
      'reads the branch, coordinator and choice',
      {},
      { branchName: 'Mirpur', branchPhone: '+880 1711-000000', coordinator: 'Sadia', canChoose: true },
    ],
    ['a null branch gives no name and no phone', { branch: 'null' }, { branchName: null, branchPhone: null }],
    ['a missing branch gives no name and no phone', { branch: undefined }, { branchName: null, branchPhone: null }],
    ['a branch of another kind fails', { branch: '"Mirpur"' }, TypeError],
    ['a branch as a list fails', { branch: '[]' }, TypeError],
    ['a branch phone that is not a string fails', { branch: '{"phone": 1711000000}' }, TypeError],
    ['"assignment": null is none', { assignment: 'null' }, { assignment: null }],
    ['a missing assignment is none', { assignment: undefined }, { assignment: null }],
    ['an assignment of another kind fails', { assignment: '"Rina"' }, TypeError],
    ['a shift that fails fails the whole request', { shifts: '[{"id": 1}]' }, FormatError],
    ['a step that is not an object fails', { steps: '["Request"]' }, TypeError],
    ['missing lists are empty', { steps: undefined, proposals: 'null', shifts: undefined }, { steps: [], proposals: [], shifts: [] }],
  ]);

  it('builds the summary, steps, proposals, assignment and shifts from the same object', () => {
    const d = CaseDetail.fromJson(obj(detailJson));
    expect(d.summary.number).toBe('CR-7');
    // The summary is read from the same top-level object as the rest of the case. That object has
    // no shift_pattern here, so the text form of a missing value, "null", appears.
    expect(d.summary.shiftPattern).toBe('null');
    expect(d.steps.map((s) => [s.label, s.done, s.current])).toEqual([
      ['Request', true, false],
      ['Matching', false, true],
    ]);
    // The defaults for what the sample leaves out: a missing count is 0 and a missing bio is null.
    expect(d.proposals[0]).toMatchObject({ id: 3, name: 'Rina', experienceYears: 4, languages: ['bn', 'en'], certificates: 0, bio: null });
    expect(d.assignment?.caregiver).toBe('Rina Akter');
    expect(d.shifts.map((s) => s.id)).toEqual([42]);
  });
});

describe('Proposal.fromJson', () => {
  // The elements of a text list are converted, not checked: 5 becomes "5" and null becomes "null".
  // The member itself must still be a list, so the single string "bn" fails. Numbers here must be
  // whole as written: 1.5 certificates fail, and so does the id 3.0.
  check(
    Proposal.fromJson,
    '{"id": 3, "status": "sent", "name": "Rina", "languages": ["bn", 5, null], "skills": ["Dementia care"], "certificates": 2, "bio": "Kind"}',
    [
      [
        'lists of texts take each element in text form',
        {},
        { languages: ['bn', '5', 'null'], skills: ['Dementia care'], certificates: 2, experienceYears: 0, bio: 'Kind' },
      ],
      ['languages that are not a list fail', { languages: '"bn"' }, TypeError],
      ['certificates 1.5 fail', { certificates: '1.5' }, TypeError],
      ['an id 3.0 fails', { id: '3.0' }, TypeError],
    ],
  );
});

/**
 * The second line has no amount, to show that it reads as 0. The first has 2.675, a value that
 * would visibly change if reading rounded to cents.
 */
const invoiceJson = `{
  "number": "INV-2026-02", "status": "due", "status_label": "Due", "period_start": "2026-02-01",
  "period_end": "2026-02-28", "due_date": "2026-03-07", "total": 1250.5, "balance": 250, "overdue": true,
  "can_pay": true, "lines": [{"description": "Day shifts", "amount": 2.675}, {"description": "Visit"}]
}`;

describe('CareInvoice.fromJson', () => {
  // An amount has to arrive as a JSON number within the double range: the string "1250.50" fails,
  // and so does 1e309, where a double ends near 1.8e308. Missing or null amounts become 0, so a
  // caller cannot tell an absent total from a real zero. Flags follow the rule for shifts: "true"
  // as a string does not make an invoice payable.
  check(CareInvoice.fromJson, invoiceJson, [
    [
      'amounts are kept as sent: 1250.5 stays 1250.5',
      {},
      { number: 'INV-2026-02', status: 'due', statusLabel: 'Due', total: 1250.5, balance: 250, overdue: true, canPay: true },
    ],
    ['missing amounts are 0', { total: undefined, balance: 'null' }, { total: 0, balance: 0 }],
    ['an amount as a string fails', { total: '"1250.50"' }, TypeError],
    ['a total beyond a double (1e309) fails', { total: '1e309' }, TypeError],
    ['a balance beyond a double (-1e309) fails', { balance: '-1e309' }, TypeError],
    [
      'missing dates are none',
      { period_start: undefined, period_end: 'null', due_date: undefined },
      { periodStart: null, periodEnd: null, dueDate: null },
    ],
    ['an unreadable due date fails', { due_date: '"next week"' }, FormatError],
    ['"can_pay": "true" is false', { can_pay: '"true"' }, { canPay: false }],
    ['a line that is not an object fails', { lines: '["Visit"]' }, TypeError],
  ]);

  it('reads its lines in order, amounts unrounded', () => {
    // The amounts stay exactly as sent. Rounding to cents happens when taka writes them, which
    // turns 2.675 into ৳2.67.
    const lines = CareInvoice.fromJson(obj(invoiceJson)).lines;
    expect(lines.map((l) => [l.description, l.amount])).toEqual([
      ['Day shifts', 2.675],
      ['Visit', 0],
    ]);
    // A boolean is not converted to 1; an amount of the wrong kind fails even though a missing one
    // is allowed.
    expect(() => InvoiceLine.fromJson(obj('{"amount": true}'))).toThrow(TypeError);
  });
});

describe('Choice.fromJson', () => {
  // Two shapes of choice are accepted, key with label or id with name. The second name is used
  // when the first is missing or null: in the third row key is null, so id 7 gives the key "7",
  // and label gives way to "Fall". With neither present the result is the text "null", not an
  // error. A numeric key keeps its written form, so 3.0 stays "3.0".
  it.each([
    ['{"key": "home", "label": "Home care"}', 'home', 'Home care'],
    ['{"id": 7, "name": "Dhaka Medical"}', '7', 'Dhaka Medical'],
    ['{"key": null, "id": 7, "label": null, "name": "Fall"}', '7', 'Fall'],
    ['{"key": "", "id": 7, "label": "", "name": "x"}', '', ''],
    ['{"key": 3.0}', '3.0', 'null'],
    ['{}', 'null', 'null'],
  ])('%s gives key %j and label %j', (json, key, label) => {
    expect(Choice.fromJson(obj(json))).toMatchObject({ key, label });
  });
});

describe('CareOptions.fromJson', () => {
  it('reads the four lists from the object', () => {
    // The lists mix both shapes of choice, so each list is shown to go through the same reading as
    // Choice itself.
    const o = CareOptions.fromJson(
      obj(`{"services": [{"key": "elder", "label": "Elderly care"}], "shift_patterns": [{"id": 1, "name": "Day"}],
            "organizations": [], "incident_categories": [{"key": "fall", "label": "Fall"}, {"key": "theft", "label": "Theft"}]}`),
    );
    expect(o.services.map((c) => c.key)).toEqual(['elder']);
    expect(o.shiftPatterns.map((c) => c.label)).toEqual(['Day']);
    expect(o.organizations).toEqual([]);
    expect(o.incidentCategories.map((c) => c.key)).toEqual(['fall', 'theft']);
  });

  it('gives empty lists when they are not at the top level', () => {
    // An answer wrapped in "data" does not fail, it just looks empty. HttpCareApi.options
    // therefore has to pass the whole answer here, and a change of that level would show up as
    // empty lists rather than as an error.
    const o = CareOptions.fromJson(obj('{"data": {"services": [{"key": "elder"}]}}'));
    expect([o.services, o.shiftPatterns, o.organizations, o.incidentCategories]).toEqual([[], [], [], []]);
  });

  // A missing list is accepted, but one of the wrong kind, or one holding something other than
  // objects, is not.
  it.each(['{"services": {"key": "elder"}}', '{"incident_categories": ["fall"]}'])('fails on %s', (json) => {
    expect(() => CareOptions.fromJson(obj(json))).toThrow(TypeError);
  });
});

describe('Place.fromJson', () => {
  // The Bangla name is optional and falls back to name when missing or null, so nameBn can be
  // shown without a check. The id follows the strict rule for whole numbers: 26 passes, 26.0
  // fails.
  check(Place.fromJson, '{"id": 26, "name": "Dhaka", "name_bn": "ঢাকা"}', [
    ['reads both names', {}, { id: 26, name: 'Dhaka', nameBn: 'ঢাকা' }],
    ['without name_bn the name serves in both languages', { name_bn: undefined }, { name: 'Dhaka', nameBn: 'Dhaka' }],
    ['a null name_bn falls back to the name', { name_bn: 'null' }, { nameBn: 'Dhaka' }],
    ['an id 26.0 fails', { id: '26.0' }, TypeError],
    ['a missing id fails', { id: undefined }, TypeError],
  ]);
});

describe('records', () => {
  it('cannot be changed after fromJson', () => {
    const inv = CareInvoice.fromJson(obj(invoiceJson));
    try {
      // The cast removes readonly, which exists only for the type checker; what is tested is that
      // the value is protected at run time as well.
      (inv as { total: number }).total = 1;
    } catch {
      // strict code throws; either way the value stays
    }
    expect(inv.total).toBe(1250.5);
    // Freezing an object does not freeze the arrays it holds, so the list needs its own check.
    // push on a frozen array throws in strict and non-strict code alike.
    expect(() => (inv.lines as InvoiceLine[]).push(inv.lines[0])).toThrow(TypeError);
  });

  /** Every record and list inside `v`, the value itself included (not its dates, maps and JSON numbers). */
  function parts(v: unknown, path = 'record'): [string, object][] {
    // The walk ends at plain values and at the kinds named above. The test for a JSON number is
    // needed even after the object test, since such a number can itself be an object. A Map is
    // left out because freezing would not stop its set method.
    if (v === null || typeof v !== 'object' || v instanceof DateTime || v instanceof Map || isNumber(v as JsonValue)) return [];
    // Object.entries also walks arrays, by index, so the first line of an invoice gets the path
    // "record.lines.0".
    return [[path, v], ...Object.entries(v).flatMap(([k, e]) => parts(e, `${path}.${k}`))];
  }

  // Each reader is wrapped in a function so that it runs inside its own test; a reader that throws
  // then fails that test and not the setup of the whole table.
  it.each([
    ['CaseDetail', () => CaseDetail.fromJson(obj(detailJson))],
    ['CareInvoice', () => CareInvoice.fromJson(obj(invoiceJson))],
    ['FamilyCareLog', () => FamilyCareLog.fromJson(obj(logJson))],
    [
      'CareOptions',
      () => CareOptions.fromJson(obj('{"services": [{"key": "elder", "label": "Elder care"}], "incident_categories": [{"id": 3}]}')),
    ],
    ['Place', () => Place.fromJson(obj('{"id": 26, "name": "Dhaka"}'))],
  ])('%s is frozen through and through', (_name, read) => {
    const found = parts(read());
    // Comparing the paths of the unfrozen parts with an empty list makes a failure name the exact
    // place, such as "record.lines".
    expect(found.filter(([, part]) => !Object.isFrozen(part)).map(([path]) => path)).toEqual([]);
  });
});
