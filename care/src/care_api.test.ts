/*
 * Checks HttpCareApi against a local server that records each request and gives prepared answers.
 * Most cases are rows of one table: a call, the exact request it must send, the answer to give and
 * what the parsed result must read as, all played by a single runner. Separate tests cover
 * malformed answers, an error from the server, and the escaping of numbers placed in paths. The
 * server is shared, so its requests and answers are cleared before each test; otherwise the count
 * of exactly one request would not hold.
 */
import { ApiError } from '@core/api/api_error';
import { FormatError } from '@core/models/date_time';
import { pathSegment } from '@core/api/path_segment';
import { HttpCareApi, type CareApi } from './care_api';
import { RecordingServer } from '@core/test-utils/recording_server';

const server = new RecordingServer();
let api: CareApi;

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  // Empties the server's own array in place instead of putting another one there.
  server.requests.length = 0;
  server.answers.clear();
  api = new HttpCareApi(server.client());
});

const shift = (id: number) =>
  `{"id": ${id}, "starts_at": "2026-02-05T09:00:00+06:00", "ends_at": "2026-02-05T17:00:00+06:00", "status": "upcoming", "caregiver": "Rina"}`;
const invoice =
  '{"number": "INV-2026-02", "status": "due", "total": 1250.5, "balance": 250, "lines": [{"description": "Day shifts", "amount": 1250.5}]}';
/**
 * The number and the branch are laid out differently here than in the parsed detail, which is read
 * as summary.number and branchName, so rows using this also check that mapping.
 */
const detail = `{"number": "CR-7", "branch": {"name": "Mirpur", "phone": "+8801711000000"}, "shifts": [${shift(5)}]}`;

interface Row {
  name: string;
  call: (api: CareApi) => Promise<unknown>;
  method: string;
  /**
   * As it travels, percent-encoding included. With the method it forms the key of the prepared
   * answer, and it is also compared with the URL received.
   */
  path: string;
  /** The request body exactly as sent; undefined: none. */
  sent?: string;
  /**
   * Raw JSON text, not an object to be serialised: a number written 5.0 would come out of
   * JSON.stringify as 5, and one row depends on the difference.
   */
  answer: string;
  /** What the result reads as. */
  result: (r: never) => unknown;
  expected: unknown;
}

const rows: Row[] = [
  {
    name: 'today() with the list under "data"',
    call: (a) => a.today(),
    method: 'GET',
    path: '/api/v1/care/today',
    answer: `{"data": [${shift(1)}, ${shift(2)}]}`,
    result: (r: { id: number }[]) => r.map((s) => s.id),
    expected: [1, 2],
  },
  {
    name: 'today() with a bare array',
    // A list is accepted bare as well as under "data"; this row and the one before give the same
    // two shifts in both forms.
    call: (a) => a.today(),
    method: 'GET',
    path: '/api/v1/care/today',
    answer: `[${shift(1)}, ${shift(2)}]`,
    result: (r: { id: number }[]) => r.map((s) => s.id),
    expected: [1, 2],
  },
  {
    name: 'today() with an empty list',
    call: (a) => a.today(),
    method: 'GET',
    path: '/api/v1/care/today',
    answer: '[]',
    result: (r: unknown[]) => r,
    expected: [],
  },
  {
    name: 'respondShift confirming sends "confirm" alone',
    // Without a note the key is left out altogether, not sent as null.
    call: (a) => a.respondShift(42, true),
    method: 'POST',
    path: '/api/v1/care/shifts/42/respond',
    sent: '{"confirm":true}',
    answer: `{"data": ${shift(42)}}`,
    result: (r: { id: number }) => r.id,
    expected: 42,
  },
  {
    name: 'respondShift with a note sends both keys',
    // The note goes out as typed, with the spaces at both ends kept.
    call: (a) => a.respondShift(42, false, ' Came an hour late '),
    method: 'POST',
    path: '/api/v1/care/shifts/42/respond',
    sent: '{"confirm":false,"note":" Came an hour late "}',
    answer: `{"data": ${shift(42)}}`,
    result: (r: { id: number }) => r.id,
    expected: 42,
  },
  {
    name: 'careLog',
    call: (a) => a.careLog(42),
    method: 'GET',
    path: '/api/v1/care/shifts/42/care-log',
    answer: '{"data": {"items": [{"label": "Medicine", "done": true}], "vitals": {"pulse": 72}}}',
    // Vitals become a map of texts, so the number 72 is read as '72'. Spreading the map gives
    // plain pairs that can be compared.
    result: (r: { items: { label: string }[]; vitals: Map<string, string> }) => [r.items[0].label, [...r.vitals]],
    expected: ['Medicine', [['pulse', '72']]],
  },
  {
    name: 'cases',
    // A request number that arrives as the JSON number 8 is read as the text '8'.
    call: (a) => a.cases(),
    method: 'GET',
    path: '/api/v1/care/cases',
    answer: '{"data": [{"number": "CR-7"}, {"number": 8}]}',
    result: (r: { number: string }[]) => r.map((c) => c.number),
    expected: ['CR-7', '8'],
  },
  {
    name: 'caseDetail puts a number of letters, digits and hyphens as received',
    call: (a) => a.caseDetail('CR-2026-0012'),
    method: 'GET',
    path: '/api/v1/care/cases/CR-2026-0012',
    answer: `{"data": ${detail}}`,
    result: (r: { branchName: string; shifts: { id: number }[] }) => [r.branchName, r.shifts.map((s) => s.id)],
    expected: ['Mirpur', [5]],
  },
  {
    name: 'caseDetail keeps a number holding "/" in one segment',
    // Unescaped, "/" would add a path segment, "?" would start a query and "#" would cut the rest
    // off. The answer holds CR-7, so the row also shows that the result's number comes from the
    // answer, not from the argument.
    call: (a) => a.caseDetail('CR/7?x#y'),
    method: 'GET',
    path: '/api/v1/care/cases/CR%2F7%3Fx%23y',
    answer: `{"data": ${detail}}`,
    result: (r: { summary: { number: string } }) => r.summary.number,
    expected: 'CR-7',
  },
  {
    name: 'respondProposal',
    call: (a) => a.respondProposal(3, true),
    method: 'POST',
    path: '/api/v1/care/proposals/3/respond',
    sent: '{"accept":true}',
    answer: '{"message": "You chose Rina."}',
    result: (r: string) => r,
    expected: 'You chose Rina.',
  },
  {
    name: 'respondProposal declining, without "message" in the answer',
    // When "message" is absent the result is the four-letter text 'null', not the value null, so a
    // caller comparing with null will not notice the absence.
    call: (a) => a.respondProposal(3, false),
    method: 'POST',
    path: '/api/v1/care/proposals/3/respond',
    sent: '{"accept":false}',
    answer: '{"ok": true}',
    result: (r: string) => r,
    expected: 'null',
  },
  {
    name: 'reportConcern sends the body as built, keys in order',
    // A null category is sent as null and not dropped. The body is compared as text, so a changed
    // key order would fail the row too.
    call: (a) => a.reportConcern('CR-7', { category: null, description: 'She fell', danger: true, confidential: false }),
    method: 'POST',
    path: '/api/v1/care/cases/CR-7/incidents',
    sent: '{"category":null,"description":"She fell","danger":true,"confidential":false}',
    answer: '{"message": "Reported."}',
    result: (r: string) => r,
    expected: 'Reported.',
  },
  {
    name: 'reportConcern without "message"',
    call: (a) => a.reportConcern('CR-7', { description: 'x' }),
    method: 'POST',
    path: '/api/v1/care/cases/CR-7/incidents',
    sent: '{"description":"x"}',
    answer: '{}',
    result: (r: string) => r,
    expected: 'null',
  },
  {
    name: 'options reads the lists at the top level',
    // These lists stand at the top level, not under "data". The shift pattern has only an id, so
    // its key becomes '2', and the absent organizations list is read as empty.
    call: (a) => a.options(),
    method: 'GET',
    path: '/api/v1/care/options',
    answer:
      '{"services": [{"key": "elder", "label": "Elderly care"}], "shift_patterns": [{"id": 2, "name": "Night"}], "incident_categories": [{"key": "fall"}]}',
    result: (r: {
      services: { key: string }[];
      shiftPatterns: { key: string }[];
      organizations: unknown[];
      incidentCategories: { key: string }[];
    }) => [r.services.map((c) => c.key), r.shiftPatterns.map((c) => c.key), r.organizations, r.incidentCategories.map((c) => c.key)],
    expected: [['elder'], ['2'], [], ['fall']],
  },
  {
    name: 'options with its lists under "data" gives four empty lists',
    // The wrapper is not looked into here: each list counts as missing and reads as empty, and the
    // call does not fail.
    call: (a) => a.options(),
    method: 'GET',
    path: '/api/v1/care/options',
    answer: '{"data": {"services": [{"key": "elder"}], "shift_patterns": [{"key": "day"}]}}',
    result: (r: { services: unknown[]; shiftPatterns: unknown[]; organizations: unknown[]; incidentCategories: unknown[] }) => [
      r.services,
      r.shiftPatterns,
      r.organizations,
      r.incidentCategories,
    ],
    expected: [[], [], [], []],
  },
  {
    name: 'districts, a shared endpoint',
    // The path has no "care" part. Khulna comes without name_bn, so its Bengali name falls back to
    // "Khulna".
    call: (a) => a.districts(),
    method: 'GET',
    path: '/api/v1/districts',
    answer: '[{"id": 26, "name": "Dhaka", "name_bn": "ঢাকা"}, {"id": 47, "name": "Khulna"}]',
    result: (r: { id: number; nameBn: string }[]) => r.map((p) => [p.id, p.nameBn]),
    expected: [
      [26, 'ঢাকা'],
      [47, 'Khulna'],
    ],
  },
  {
    name: 'upazilas of a district',
    call: (a) => a.upazilas(26),
    method: 'GET',
    path: '/api/v1/districts/26/upazilas',
    answer: '{"data": [{"id": 301, "name": "Mirpur"}]}',
    result: (r: { id: number }[]) => r.map((p) => p.id),
    expected: [301],
  },
  {
    name: 'createCase',
    // The keys are the service's own snake_case names, given by the caller and sent unchanged,
    // with the null kept.
    call: (a) => a.createCase({ organization_id: null, care_recipient: 'Amina', care_recipient_age: 78, consent: true }),
    method: 'POST',
    path: '/api/v1/care/cases',
    sent: '{"organization_id":null,"care_recipient":"Amina","care_recipient_age":78,"consent":true}',
    answer: '{"message": "Request CR-9 received."}',
    result: (r: string) => r,
    expected: 'Request CR-9 received.',
  },
  {
    name: 'createCase gives the text form of "message"',
    // JSON.parse would turn 5.0 into the number 5 and the text into '5'. Expecting '5.0' means the
    // number's written form has to survive parsing.
    call: (a) => a.createCase({}),
    method: 'POST',
    path: '/api/v1/care/cases',
    sent: '{}',
    answer: '{"message": 5.0}',
    result: (r: string) => r,
    expected: '5.0',
  },
  {
    name: 'invoices',
    call: (a) => a.invoices(),
    method: 'GET',
    path: '/api/v1/care/invoices',
    answer: `[${invoice}]`,
    result: (r: { number: string; total: number }[]) => r.map((i) => [i.number, i.total]),
    expected: [['INV-2026-02', 1250.5]],
  },
  {
    name: 'invoice',
    // A single invoice comes under "data", unlike the list above, which is bare.
    call: (a) => a.invoice('INV-2026-02'),
    method: 'GET',
    path: '/api/v1/care/invoices/INV-2026-02',
    answer: `{"data": ${invoice}}`,
    result: (r: { lines: { amount: number }[] }) => r.lines.map((l) => l.amount),
    expected: [1250.5],
  },
  {
    name: 'payUrl with bKash',
    call: (a) => a.payUrl('INV-2026-02', 'bkash'),
    method: 'POST',
    path: '/api/v1/care/invoices/INV-2026-02/pay',
    sent: '{"gateway":"bkash"}',
    answer: '{"url": "https://pay.example/bkash/INV-2026-02"}',
    result: (r: string) => r,
    expected: 'https://pay.example/bkash/INV-2026-02',
  },
  {
    name: 'payUrl without "url" in the answer',
    // The space becomes %20 and the slash %2F, so the number stays one segment before "/pay". A
    // missing "url" gives the text 'null', as a missing "message" does.
    call: (a) => a.payUrl('INV 2026/02', 'sslcommerz'),
    method: 'POST',
    path: '/api/v1/care/invoices/INV%202026%2F02/pay',
    sent: '{"gateway":"sslcommerz"}',
    answer: '{}',
    result: (r: string) => r,
    expected: 'null',
  },
];

describe('HttpCareApi', () => {
  it.each(rows)('$name', async ({ call, method, path, sent, answer, result, expected }) => {
    server.answers.set(`${method} ${path}`, { body: answer });
    const r = await call(api);
    // Exactly one request: a repeat or an extra call would fail here even if the result were
    // right.
    expect(server.requests).toHaveLength(1);
    const req = server.last();
    expect([req.method, req.url]).toEqual([method, path]);
    // Rows without "sent" expect an empty body, which is what the GET calls have.
    expect(req.body).toBe(sent ?? '');
    expect(req.headers['accept-language']).toBe('en');
    // The result parameter is typed never in Row so that each row can declare the shape it reads;
    // the cast is the other half of that.
    expect(result(r as never)).toEqual(expected);
  });

  // Each entry gives a route, the malformed body, the call and the error class expected. Lists may
  // come bare but single records may not, so the same invoice text that is fine inside a list
  // fails here for want of "data". A missing date is a FormatError; the wrong shapes are
  // TypeErrors.
  it.each([
    ['a list answer holding an object', 'GET /api/v1/care/today', '{"data": {"id": 1}}', (a: CareApi) => a.today(), TypeError],
    [
      'a list element that is not an object',
      'GET /api/v1/care/cases',
      '[{"number": "CR-7"}, "CR-8"]',
      (a: CareApi) => a.cases(),
      TypeError,
    ],
    ['a record answer that is a list', 'GET /api/v1/care/cases/CR-7', `[${detail}]`, (a: CareApi) => a.caseDetail('CR-7'), TypeError],
    ['a record answer without "data"', 'GET /api/v1/care/invoices/INV-1', invoice, (a: CareApi) => a.invoice('INV-1'), TypeError],
    [
      'a shift without "starts_at"',
      'GET /api/v1/care/today',
      '[{"id": 1, "ends_at": "2026-02-05T17:00:00Z"}]',
      (a: CareApi) => a.today(),
      FormatError,
    ],
    [
      'a care log without "items"',
      'GET /api/v1/care/shifts/1/care-log',
      '{"data": {"vitals": {}}}',
      (a: CareApi) => a.careLog(1),
      TypeError,
    ],
  ])('fails on %s, and not with an ApiError', async (_name, route, body, call, failure) => {
    server.answers.set(route, { body });
    // The promise is kept so that both checks look at one call; calling again would send a second
    // request.
    const outcome = call(api);
    await expect(outcome).rejects.toThrow(failure);
    // An unreadable answer must stay distinguishable from an error the service reported, which the
    // next test expects as an ApiError.
    await expect(outcome).rejects.not.toBeInstanceOf(ApiError);
  });

  it("passes the server's error on unchanged", async () => {
    // The code and the message come from the object under "error" in the body, the status from the
    // HTTP answer.
    server.answers.set('POST /api/v1/care/shifts/7/respond', {
      status: 409,
      body: '{"error": {"code": "already_answered", "message": "This shift was already confirmed."}}',
    });
    await expect(api.respondShift(7, true)).rejects.toMatchObject({
      name: 'ApiError',
      code: 'already_answered',
      message: 'This shift was already confirmed.',
      status: 409,
    });
  });
});

describe('numbers in paths', () => {
  // Escaping cannot help here, as URL parsing treats an encoded dot segment like a plain one. With
  // '..' the path /care/invoices/../pay would resolve to /care/pay, another endpoint.
  it.each(['.', '..'])('refuses %j, which a URL would resolve as a step up the path', async (number) => {
    expect(() => pathSegment(number)).toThrow(TypeError);
    // pathSegment throws at once, but through the API the same error arrives as a rejected
    // promise, so callers need only one way of handling it.
    await expect(api.payUrl(number, 'bkash')).rejects.toThrow(TypeError);
    expect(server.requests).toEqual([]);
  });

  // Only a segment that is exactly one or two dots has a special meaning; three dots, or dots
  // among other characters, are ordinary text.
  it('keeps dots inside a number', () => {
    expect(pathSegment('...')).toBe('...');
    expect(pathSegment('INV.2026.02')).toBe('INV.2026.02');
  });

  // Letters, digits, hyphen, dot, underscore and tilde stay as they are. encodeURIComponent alone
  // would leave the five characters !*'() untouched, yet they must be escaped too. Bengali goes
  // out as UTF-8, three bytes for each code point: the four in the last row's word give twelve
  // escapes, and its "-1" stays plain.
  it.each([
    ['CR-2026-0012', 'CR-2026-0012'],
    ['a.b_c~d', 'a.b_c~d'],
    ['A/B', 'A%2FB'],
    ["!*'()", '%21%2A%27%28%29'],
    ['? #&=+%', '%3F%20%23%26%3D%2B%25'],
    ['ঢাকা-1', '%E0%A6%A2%E0%A6%BE%E0%A6%95%E0%A6%BE-1'],
  ])('writes %j as %s', (text, written) => {
    expect(pathSegment(text)).toBe(written);
  });
});
