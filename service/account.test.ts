/*
 * Drives the account, membership card, feedback, push token and concern routes over HTTP-style
 * calls and checks status codes, field errors and texts in both languages. The tests share one
 * clock fixed at NOW and the `call` helper, which signs requests with the current test's token
 * unless another is given. Seeded records such as CN-2026-0007 are the starting point, and what
 * one test files does not show up in the next, so exact lists and first positions can be asserted.
 */
import { serviceForEachTest } from './testing';

/**
 * 06:00 UTC is 12:00 at +06:00, which is why a request filed now falls due at
 * 2026-04-09T12:00:00+06:00, exactly 30 days later.
 */
const NOW = Date.parse('2026-03-10T06:00:00Z');
const { svc, token } = serviceForEachTest({ now: () => NOW }, { signIn: true });

/**
 * The default `token()` is evaluated at every call, not when the module loads, so it picks up the
 * token of the test that is running.
 */
const call = (method: string, path: string, body?: unknown, lang: 'bn' | 'en' = 'en', as = token()) =>
  svc.call(method, path, { token: as, body, lang });

describe('account deletion', () => {
  it('files, shows and withdraws one request at a time', async () => {
    expect((await call('GET', '/care/account/deletion')).json).toEqual({ data: null });
    // The blank reason is accepted but kept as null, as the read below shows; the confirmation is
    // what the request depends on.
    const filed = await call('POST', '/care/account/deletion', { confirm: true, reason: '   ' });
    expect(filed.status).toBe(201);
    expect(filed.json.message).toMatch(/^We received your request DEL-2026-\d{4}\. Your account will be deleted by 2026-04-09\.$/);
    const open = (await call('GET', '/care/account/deletion')).json.data;
    expect(open).toMatchObject({ status: 'pending', reason: null, due_at: '2026-04-09T12:00:00+06:00' });
    expect(open.number).toMatch(/^DEL-/);

    // A second request while one is pending is a conflict, so an account has at most one open at a
    // time.
    expect((await call('POST', '/care/account/deletion', { confirm: true })).status).toBe(409);
    const kept = await call('DELETE', '/care/account/deletion', undefined, 'bn');
    expect([kept.status, kept.json.message]).toEqual([200, 'আপনার অ্যাকাউন্ট রাখা হবে।']);
    expect((await call('GET', '/care/account/deletion')).json.data).toBeNull();
    // With the request withdrawn there is nothing left to delete, so repeating the withdrawal
    // answers 404 instead of succeeding again.
    expect((await call('DELETE', '/care/account/deletion')).status).toBe(404);
  });

  // Each row is an array holding one body, because it.each spreads a row into arguments. The
  // string 'true' is refused too: the confirmation must be the boolean.
  it.each([[{}], [{ confirm: false }], [{ confirm: 'true' }]])('needs the confirmation: %p', async (body) => {
    const r = await call('POST', '/care/account/deletion', body);
    expect([r.status, Object.keys(r.json.error.fields)]).toEqual([422, ['confirm']]);
  });
});

describe('membership card', () => {
  it('answers the demo card with a PNG photo as a data address', async () => {
    const card = (await call('GET', '/care/card')).json.data;
    expect(card).toMatchObject({
      number: 'MC-2026-004217',
      name: 'Farhana Rahman',
      type: 'Family',
      state: 'active',
      branch: 'Dhanmondi Branch',
      expires_on: '2027-12-31',
    });
    expect(card.qr).toContain('MC-2026-004217');
    // Splitting "data:image/png;base64,..." at "base64," leaves the media type with its semicolon
    // in `prefix` and the encoded bytes in `data`.
    const [prefix, data] = card.photo.split('base64,');
    expect(prefix).toBe('data:image/png;');
    // A PNG file starts with the byte 0x89 followed by the letters PNG, so bytes 1 to 3 are read
    // and byte 0 is skipped.
    expect(Buffer.from(data, 'base64').subarray(1, 4).toString('ascii')).toBe('PNG');
    expect((await call('GET', '/care/card', undefined, 'bn')).json.data.role).toBe('পরিবারের সদস্য');
  });

  it('has no card for the second account', async () => {
    const other = await svc.signIn('01811000000');
    expect((await call('GET', '/care/card', undefined, 'en', other)).json).toEqual({ data: null });
  });
});

describe('problem reports and push token', () => {
  // The minimum of ten characters counts after trimming: nine digits with two spaces on both sides
  // are 13 characters but still too short, while ten digits inside spaces pass.
  it.each([
    ['', 422],
    ['  123456789  ', 422],
    [' 1234567890 ', 201],
  ])('report %p answers %i', async (message, status) => {
    const r = await call('POST', '/care/feedback', { message });
    expect(r.status).toBe(status);
    if (status === 422) expect(Object.keys(r.json.error.fields)).toEqual(['message']);
    else expect(r.json.message).toMatch(/^Thank you\. Our team will look at it \(reference PR-2026-\d{4}\)\.$/);
  });

  it('stores the push token on the requesting phone', async () => {
    expect((await call('PUT', '/care/devices/current', { push_token: 'fcm:abc' })).status).toBe(200);
    // The count runs over the whole table, so 1 also means that no other device row took the
    // token.
    const stored = svc.db.prepare("SELECT COUNT(*) AS n FROM devices WHERE push_token = 'fcm:abc'").get();
    expect(stored).toEqual({ n: 1 });
    const bad = await call('PUT', '/care/devices/current', { push_token: '' });
    expect([bad.status, Object.keys(bad.json.error.fields)]).toEqual([422, ['push_token']]);
  });
});

describe('feedback and complaints', () => {
  it('lists the concerns with threads, what they can be about, and the categories', async () => {
    const r = (await call('GET', '/care/concerns')).json;
    // Number, status and can_write are compared together to pin the order of the list and the rule
    // that a resolved thread still takes messages while a closed one does not.
    expect(r.data.map((c: { number: string; can_write: boolean; status: string }) => [c.number, c.status, c.can_write])).toEqual([
      ['CN-2026-0007', 'in_progress', true],
      ['CN-2025-0041', 'closed', false],
      ['CN-2026-0003', 'resolved', true],
    ]);
    const first = r.data[0];
    expect(first).toMatchObject({
      kind: 'complaint',
      kind_label: 'Complaint',
      category_label: 'The caregiver',
      rating: null,
      resolution: null,
    });
    expect(first.messages).toEqual([
      { from_staff: true, body: expect.stringMatching(/^We are sorry/), at: expect.stringMatching(/\+06:00$/) },
    ]);
    expect(r.data[1].rating).toBe(5);
    expect(r.data[2].resolution).toMatch(/credited to the next invoice/);

    const about = r.options.find((o: { about: string }) => o.about === 'case:CR-2026-0012');
    // The regular caregiver and the one who covered; not the candidate who was withdrawn.
    expect(about.caregivers).toEqual({ '101': 'Nasima Akter', '102': 'Marium Khatun' });
    expect(r.options[r.options.length - 1]).toEqual({ about: 'general', label: 'Mirota service in general', caregivers: {} });
    expect(r.categories.map((c: { key: string }) => c.key)).toContain('coordinator');
  });

  it('has nothing to be about for an account without requests', async () => {
    // Without requests even the "general" entry is left out, so the options are empty, not reduced
    // to one.
    const other = await svc.signIn('01811000000');
    const r = (await call('GET', '/care/concerns', undefined, 'en', other)).json;
    expect([r.data, r.options]).toEqual([[], []]);
  });

  // A body the service accepts as it stands. The rows below change it so that exactly one field is
  // wrong.
  const complaint = {
    about: 'case:CR-2026-0012',
    kind: 'complaint',
    category: 'caregiver',
    description: 'The caregiver left an hour early.',
    danger: false,
    hide_from_subject: true,
    caregiver_profile_id: 101,
  };

  // The rating rows also switch the kind, since a complaint passes without a rating but feedback
  // needs one, and 6 is out of range. Caregiver 104 is not among the two the case offers (101 and
  // 102).
  it.each([
    ['about', { about: 'case:CR-1999-0001' }],
    ['kind', { kind: 'praise' }],
    ['category', { category: undefined }],
    ['description', { description: ' 123456789 ' }],
    ['rating', { kind: 'feedback', rating: undefined }],
    ['rating', { kind: 'feedback', rating: 6 }],
    ['caregiver_profile_id', { caregiver_profile_id: 104 }],
  ])('marks %s', async (field, change) => {
    const r = await call('POST', '/care/concerns', { ...complaint, ...change });
    expect([r.status, Object.keys(r.json.error.fields)]).toEqual([422, [field]]);
  });

  it('takes a complaint and a rated feedback', async () => {
    const sent = await call('POST', '/care/concerns', complaint);
    expect(sent.status).toBe(201);
    // The description does not become the first message: a new concern starts with an empty
    // thread.
    expect(sent.json.data).toMatchObject({
      kind: 'complaint',
      status: 'open',
      status_label: 'Received',
      can_write: true,
      messages: [],
      rating: null,
    });
    expect(sent.json.message).toBe(`Thank you. Reference ${sent.json.data.number}.`);
    const feedback = await call('POST', '/care/concerns', {
      about: 'general',
      kind: 'feedback',
      category: 'app',
      description: 'Easy to use, thank you.',
      rating: 4,
    });
    expect(feedback.json.data).toMatchObject({ kind_label: 'Feedback', rating: 4 });
    // The clock stands still, so both concerns are filed at the same instant; the later one must
    // come first all the same.
    expect((await call('GET', '/care/concerns')).json.data[0].number).toBe(feedback.json.data.number);
  });

  it('adds a message to an open thread only', async () => {
    const empty = await call('POST', '/care/concerns/CN-2026-0007/messages', { body: '   ' });
    expect([empty.status, Object.keys(empty.json.error.fields)]).toEqual([422, ['body']]);
    const written = await call('POST', '/care/concerns/CN-2026-0007/messages', { body: ' Thank you, it is better now. ' });
    expect(written.status).toBe(200);
    expect(written.json.data.messages.at(-1)).toMatchObject({ from_staff: false, body: 'Thank you, it is better now.' });
    // A message is shown as written, even one that looks like the service's own stored texts.
    const odd = '{"en":"x","bn":"y"}';
    // Both languages are tried because a body mistaken for a stored bilingual text would come back
    // as "x" in English and "y" in Bengali.
    for (const lang of ['en', 'bn'] as const) {
      const r = await call('POST', '/care/concerns/CN-2026-0007/messages', { body: odd }, lang);
      expect(r.json.data.messages.at(-1).body).toBe(odd);
    }
    const closed = await call('POST', '/care/concerns/CN-2025-0041/messages', { body: 'Hello again' });
    expect([closed.status, closed.json.error.code]).toEqual([409, 'concern_closed']);
    const other = await svc.signIn('01811000000');
    // Another account's concern is answered as not found, not as forbidden, so the reply does not
    // reveal that the number exists.
    expect((await call('POST', '/care/concerns/CN-2026-0007/messages', { body: 'Hello' }, 'en', other)).status).toBe(404);
  });

  it('shows a staff reply written through the development controls', async () => {
    await svc.call('POST', '/dev/concerns/CN-2026-0007/reply', { body: { body: 'The branch will call you today.', can_write: false } });
    // Index 0 is CN-2026-0007, the first of the seeded list; the check relies on no newer concern
    // having been filed in this test.
    const c = (await call('GET', '/care/concerns')).json.data[0];
    expect(c.messages.at(-1)).toMatchObject({ from_staff: true, body: 'The branch will call you today.' });
    expect(c.can_write).toBe(false);
  });
});
