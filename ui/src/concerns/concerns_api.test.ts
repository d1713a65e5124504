// The concerns service against the development service (its own command, fresh demo data
// in memory) and, for answers the service never gives, a node:http server on 127.0.0.1.
import { ApiClient } from '@core/api/api_client';
import { ApiError } from '@core/api/api_error';
import { answer, startTestServer, type TestServer } from '@core/test-utils/test_server';
import { SecureTokenStore } from '@core/auth/token_store';
import { AppId } from '@core/config';
import { FormatError } from '@core/models/date_time';
import { MemorySecureStorage } from '@core/test-utils/memory_secure_storage';
import { createContainer } from '@core/state/container';
import { apiClientProvider, apiConfigProvider, localeProvider, tokenStoreProvider } from '@core/state/providers';
import { CertificatePins } from '@core/security/pinning';
import { startDevService, type DevService } from '@core/test-utils/dev_service';
import { testClient } from '@core/test-utils/test_client';
import { HttpConcernsApi, concernsApiProvider } from './concerns_api';

// The tests here share one service and its data: what one test sends stays for the next. So the
// demo concerns are looked up by number, not by position or count.
describe('against the development service', () => {
  // Stays undefined when the service fails to start; afterAll still runs then, and its ?. keeps a
  // second error from joining the first.
  let service: DevService | undefined;
  let api: HttpConcernsApi;

  beforeAll(async () => {
    service = await startDevService();
    api = new HttpConcernsApi(await service.signedInClient());
  }, 30_000);
  afterAll(() => service?.stop());

  it('reads the demo list: concerns, about-options with their caregivers in order, categories', async () => {
    const { concerns, options } = await api.list();
    const open = concerns.find((c) => c.number === 'CN-2026-0007')!;
    expect(open).toMatchObject({ kindLabel: 'Complaint', categoryLabel: 'The caregiver', rating: null, canWrite: true, resolution: null });
    expect(open.messages.map((m) => [m.fromStaff, m.body])).toEqual([[true, expect.stringContaining('We are sorry')]]);
    expect(concerns.find((c) => c.number === 'CN-2025-0041')).toMatchObject({ rating: 5, canWrite: false });
    expect(concerns.find((c) => c.number === 'CN-2026-0003')!.resolution).toContain('credited');

    const elderly = options.aboutOptions.find((o) => o.about === 'case:CR-2026-0012')!;
    // Spread into pairs because the order matters: toEqual on two maps would pass whatever the
    // order of their entries.
    expect([...elderly.caregivers]).toEqual([
      [101, 'Nasima Akter'],
      [102, 'Marium Khatun'],
    ]);
    expect(options.aboutOptions.at(-1)).toMatchObject({ about: 'general', label: 'Mirota service in general' });
    expect(options.categories.map((c) => c.key)).toEqual(['caregiver', 'coordinator', 'billing', 'app', 'other']);
  });

  it('sends a new concern and writes in its thread; the answers are the concern as it now stands', async () => {
    const sent = await api.send({
      about: 'case:CR-2026-0012',
      kind: 'feedback',
      category: 'caregiver',
      description: 'Always on time, very kind.',
      rating: 4,
      caregiver_profile_id: 101,
    });
    // The description does not become a message: the thread of a new concern starts empty, so the
    // message written below is its only one.
    expect(sent).toMatchObject({ kindLabel: 'Feedback', rating: 4, canWrite: true, messages: [] });
    expect(sent.number).toMatch(/^CN-/);

    const written = await api.write(sent.number, 'One more thing.');
    expect(written.number).toBe(sent.number);
    expect(written.messages.map((m) => [m.fromStaff, m.body])).toEqual([[false, 'One more thing.']]);
    expect((await api.list()).concerns.map((c) => c.number)).toContain(sent.number);
  });

  // Each row holds a function, not a promise: the table is built while the tests are collected,
  // before beforeAll has set api.
  it.each([
    ['a rejected form', () => api.send({ about: 'general', kind: 'complaint', category: 'nope', description: 'short' }), 422],
    ['a thread closed to writing', () => api.write('CN-2025-0041', 'Hello again'), 409],
    // Held as one segment, the reference cannot step into another (open) thread.
    ['a reference that holds a path', () => api.write('CN-2025-0041/../CN-2026-0007', 'Hello again'), 404],
  ])('%s fails with the server’s ApiError', async (_, call, status) => {
    // Turns the rejection into a value. A call that wrongly succeeds leaves a Concern here, which
    // fails the instanceof check.
    const failure = await call().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).status).toBe(status);
  });
});

describe('answers of other shapes', () => {
  let server: TestServer;
  // The answer to every request, read when the request arrives; a test sets it before it calls the
  // api.
  let body = '';
  let api: HttpConcernsApi;

  beforeAll(async () => {
    server = await startTestServer((_, res) => answer(res, 200, body));
    api = new HttpConcernsApi(testClient(`${server.origin}/api/v1`));
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Emptied in place, since the tests read this same array from the server; seen[0] is then the
    // first request of the running test.
    server.seen.length = 0;
  });

  // Builds a list answer from raw JSON text, so that a test controls member order and number form.
  // The table of failures calls it while tests are collected, so it has to stand above that table.
  const list = (concern: string, option = '{"about": "general", "label": "General"}') =>
    `{"data": [${concern}], "options": [${option}], "categories": [{"key": "app", "label": "This app"}]}`;

  it('fills what is missing with defaults and keeps the caregivers in the server’s order', async () => {
    body = list('{"number": 12, "rating": 4.0}', '{"about": "case:1", "label": "One", "caregivers": {"12": "Rina", "7": 42}}');
    const { concerns, options } = await api.list();
    // Labels are read with text, which turns a missing member into the text 'null'; resolution is
    // read with optText, which leaves it null. The number 12 becomes '12'.
    expect(concerns[0]).toMatchObject({
      number: '12',
      kindLabel: 'null',
      statusLabel: 'null',
      rating: 4,
      resolution: null,
      messages: [],
      canWrite: false,
    });
    // A plain JavaScript object would list 7 before 12, because integer-like names come first in
    // ascending order. JsonObject keeps 12 first, and the name 42 becomes '42'.
    expect([...options.aboutOptions[0].caregivers]).toEqual([
      [12, 'Rina'],
      [7, '42'],
    ]);
    expect(options.categories[0]).toMatchObject({ key: 'app', label: 'This app' });
    expect(server.seen[0]).toMatchObject({ method: 'GET', url: '/api/v1/care/concerns' });
  });

  // Null and missing are the same to AboutOption.fromJson: its loop adds nothing, and the result
  // is an empty map, not null.
  it.each([
    ['"caregivers": null', '{"about": "a", "caregivers": null}'],
    ['no "caregivers"', '{"about": "a"}'],
  ])('%s gives no caregivers', async (_, option) => {
    body = list('{"number": "CN-1", "rating": null, "can_write": "true"}', option);
    const { concerns, options } = await api.list();
    expect(options.aboutOptions[0].caregivers.size).toBe(0);
    expect(concerns[0].rating).toBeNull();
    expect(concerns[0].canWrite).toBe(false);
  });

  // One bad member rejects the call, even beside good ones: in the caregiver row the key "12" is
  // fine, but "x" fails the option and with it the list. The concern {} in that row is valid,
  // since missing members get defaults, so the failure comes from the option.
  it.each([
    ['no "data"', '{"options": [], "categories": []}', TypeError],
    ['no "options"', '{"data": [], "categories": []}', TypeError],
    ['no "categories"', '{"data": [], "options": []}', TypeError],
    ['a concern that is not an object', '{"data": [1], "options": [], "categories": []}', TypeError],
    ['a rating that is not a number', list('{"rating": "5"}'), TypeError],
    ['a resolution that is not text', list('{"resolution": 1}'), TypeError],
    ['a caregiver key that is not an integer', list('{}', '{"about": "a", "caregivers": {"12": "A", "x": "B"}}'), TypeError],
    ['a message without "at"', list('{"messages": [{"from_staff": true, "body": "Hi"}]}'), FormatError],
    ['a message with an unreadable "at"', list('{"messages": [{"body": "Hi", "at": "yesterday"}]}'), FormatError],
  ])('%s fails the whole list', async (_, answerBody, kind) => {
    body = answerBody;
    await expect(api.list()).rejects.toBeInstanceOf(kind);
  });

  it.each([
    ['send', () => api.send({ kind: 'complaint' })],
    ['write', () => api.write('CN-1', 'Hello')],
  ])('%s fails when "data" is not an object', async (_, call) => {
    // A list with one concern is not unwrapped: reqObject wants "data" to be the object itself.
    body = '{"data": [{"number": "CN-1"}]}';
    await expect(call()).rejects.toBeInstanceOf(TypeError);
  });

  it('send posts the body unchanged; write puts the reference in one encoded segment', async () => {
    // The space and the slash both need encoding: 'CN 1/2' becomes CN%201%2F2. A bare slash would
    // split the reference into two path segments.
    body = '{"data": {"number": "CN 1/2"}}';
    const form = {
      about: 'general',
      kind: 'complaint',
      category: 'app',
      description: 'It froze twice.',
      danger: false,
      caregiver_profile_id: 7,
    };
    expect((await api.send(form)).number).toBe('CN 1/2');
    await api.write('CN 1/2', 'Still frozen');
    expect(server.seen.map((r) => [r.method, r.url, JSON.parse(r.body)])).toEqual([
      ['POST', '/api/v1/care/concerns', form],
      ['POST', '/api/v1/care/concerns/CN%201%2F2/messages', { body: 'Still frozen' }],
    ]);
    // The comparison above works on parsed bodies and ignores member order, so the raw text has to
    // show that "about" still comes before "caregiver_profile_id".
    expect(server.seen[0].body.indexOf('"about"')).toBeLessThan(server.seen[0].body.indexOf('"caregiver_profile_id"'));
  });
});

it('the entry follows the client: a new language gives a new concerns service over the new client', () => {
  const config = { baseUrl: 'http://127.0.0.1:9/api/v1', app: AppId.care, appVersion: '1.0.0', pins: CertificatePins.fromDefine('none') };
  const store = createContainer([
    [apiConfigProvider, config],
    [tokenStoreProvider, new SecureTokenStore('care', new MemorySecureStorage())],
    [localeProvider, 'bn'],
  ]);
  const first = store.get(concernsApiProvider);
  expect(store.get(concernsApiProvider)).toBe(first);
  store.set(localeProvider, 'en');
  const second = store.get(concernsApiProvider);
  expect(second).not.toBe(first);
  // client is private only to the type checker, hence the cast. Without this check, a new service
  // that still held the client of the former language would pass.
  expect((second as unknown as { client: ApiClient }).client).toBe(store.get(apiClientProvider));
});
