/*
 * Checks sign-in by one-time code and what the resulting token gives access to. The first block
 * runs one service on a clock it moves by hand and reads generated codes from the printed lines;
 * the second runs another with default options and covers sessions, devices and staff roles.
 * Within a block the tests share the service and its database, so codes, devices and clock changes
 * carry over from one test to the next. A sign-in goes in two steps: request a code, then verify
 * it together with the phone's details.
 */
import crypto from 'node:crypto';
import { TABLES } from './db';
import { startTestService, type TestService } from './testing';

/**
 * `extra` is spread last, so a test can add a name or replace any default, such as the locale.
 */
const verifyBody = (phone: string, code: string, extra: Record<string, unknown> = {}) => ({
  phone,
  code,
  app: 'care',
  app_version: '1.0.0',
  locale: 'en',
  device_id: 'phone-a',
  platform: 'android',
  device_name: 'Android 14',
  ...extra,
});

describe('sign-in', () => {
  let svc: TestService;
  // Moved forward by the expiry test and not set back, so later tests in this block run at the
  // later time.
  let clock: number;
  const printed: string[] = [];

  beforeAll(async () => {
    clock = Date.parse('2026-03-10T04:00:00Z');
    // `now` reads `clock` at every call, so changing the variable moves the running service's
    // time. A null `otp` turns off the fixed code.
    svc = await startTestService({ now: () => clock, otp: null, print: (l) => printed.push(l) });
  });
  afterAll(() => svc.close());

  // Without a fixed code the service makes one up and prints it; read it from the console line.
  async function requestCode(phone: string): Promise<string> {
    const r = await svc.call('POST', '/auth/otp', { body: { phone } });
    expect(r.status).toBe(200);
    // The service prints the local form, so a number given with +88 loses those three characters
    // and starts with 01 again.
    const local = phone.startsWith('+') ? phone.slice(3) : phone;
    // Lines pile up across tests and several are for the same number, so the search starts at the
    // newest; an older match would be a replaced code.
    const line = [...printed].reverse().find((l) => l.startsWith(`OTP for ${local}: `));
    expect(line).toMatch(/^OTP for 01\d{9}: \d{6}$/);
    return line!.slice(-6);
  }

  it.each(['01711000000', '+8801711000000'])('accepts %s as the demo account', async (phone) => {
    const code = await requestCode(phone);
    const r = await svc.call('POST', '/auth/otp/verify', { body: verifyBody(phone, code) });
    expect(r.status).toBe(200);
    expect(r.json.user).toMatchObject({ id: 1, name: 'Farhana Rahman', phone: '01711000000' });
    expect(typeof r.json.token).toBe('string');
  });

  // In order: ten digits, twelve digits, the country code without a plus, an international number
  // one digit short, a hyphen, an empty string, a number instead of a string, and null.
  it.each([['0171100000'], ['017110000001'], ['8801711000000'], ['+880171100000'], ['01711-000000'], [''], [1711000000], [null]])(
    'refuses the number %p with a field error under "phone"',
    async (phone) => {
      // Both steps must refuse the number. `phone` comes after the spread so that it replaces the
      // placeholder 'x', and the phone error is reported although no code was requested.
      for (const p of ['/auth/otp', '/auth/otp/verify']) {
        const r = await svc.call('POST', p, { body: { ...verifyBody('x', '123456'), phone } });
        expect(r.status).toBe(422);
        expect(r.json.error.fields.phone).toEqual(['Enter a mobile number like 01XXXXXXXXX.']);
      }
    },
  );

  it('asks a new number for a name until a non-blank one comes, with the same code', async () => {
    const phone = '01912345678';
    const code = await requestCode(phone);
    // A missing name, an empty one and a blank one are treated alike. None of the three refusals
    // uses up the code, which still works for the sign-in that follows.
    for (const name of [undefined, '', '   ']) {
      const r = await svc.call('POST', '/auth/otp/verify', {
        body: verifyBody(phone, code, name === undefined ? {} : { name }),
        lang: 'bn',
      });
      expect(r.status).toBe(422);
      expect(r.json.error.code).toBe('name_required');
      expect(r.json.error.message).toBe('স্বাগতম! অ্যাকাউন্ট খুলতে আপনার নাম লিখুন।');
    }
    const created = await svc.call('POST', '/auth/otp/verify', {
      body: verifyBody(phone, code, { name: '  Mizanur Rahman ', locale: 'bn' }),
    });
    expect(created.status).toBe(200);
    expect(created.json.user).toMatchObject({ name: 'Mizanur Rahman', phone, locale: 'bn', email: null, staff: null });
    // The code is used up; the account now exists.
    const again = await svc.call('POST', '/auth/otp/verify', { body: verifyBody(phone, code) });
    // The code is correct and still in time, but a successful sign-in has consumed it, so the
    // answer is that there is none, not that it is wrong.
    expect(again.json.error.code).toBe('code_missing');
  });

  it('lets a code live five minutes', async () => {
    const code = await requestCode('01711000000');
    // The limit is inclusive: at exactly 300,000 ms the code still works, and one millisecond
    // more, as tried below, makes it expire.
    clock += 5 * 60_000;
    expect((await svc.call('POST', '/auth/otp/verify', { body: verifyBody('01711000000', code) })).status).toBe(200);

    const late = await requestCode('01711000000');
    clock += 5 * 60_000 + 1;
    const r = await svc.call('POST', '/auth/otp/verify', { body: verifyBody('01711000000', late) });
    expect(r.status).toBe(422);
    expect(r.json.error.code).toBe('code_expired');
  });

  it('allows five tries; after five wrong codes even the right one is refused until a new code', async () => {
    const code = await requestCode('01711000000');
    // The generated code could happen to be 000000, so the wrong one is chosen to differ from it.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      const r = await svc.call('POST', '/auth/otp/verify', { body: verifyBody('01711000000', wrong) });
      expect([r.status, r.json.error.code]).toEqual([422, 'code_invalid']);
    }
    // The fifth wrong try still answers 422. The lock shows on the sixth, where even the right
    // code gets 429.
    const locked = await svc.call('POST', '/auth/otp/verify', { body: verifyBody('01711000000', code) });
    expect([locked.status, locked.json.error.code]).toEqual([429, 'too_many_attempts']);

    // A new code brings a new set of tries, so the lock belongs to the code and does not shut out
    // the number.
    const fresh = await requestCode('01711000000');
    expect((await svc.call('POST', '/auth/otp/verify', { body: verifyBody('01711000000', fresh) })).status).toBe(200);
  });

  it('keeps neither the code nor the token in the clear, also for a replayed sign-in', async () => {
    const code = await requestCode('01711000000');
    // Every column is turned into a string of its own, and toContain on an array compares whole
    // elements. Six digits that merely occur inside a longer value, such as a timestamp, therefore
    // do not fail the test.
    const otpValues = (svc.db.prepare('SELECT * FROM otps').all() as Record<string, unknown>[]).flatMap((row) =>
      Object.values(row).map(String),
    );
    expect(otpValues).not.toContain(code);
    // As the app sends it: with an idempotency key, so that a lost answer can be fetched again.
    const verify = () => svc.call('POST', '/auth/otp/verify', { body: verifyBody('01711000000', code), key: 'sign-in-key' });
    const r = await verify();
    const token: string = r.json.token;
    expect(token.length).toBeGreaterThanOrEqual(40);
    const tokens = JSON.stringify(svc.db.prepare('SELECT * FROM tokens').all());
    // The table holds the SHA-256 of the token in hex, so a lookup has to hash the presented token
    // first.
    expect(tokens).toContain(crypto.createHash('sha256').update(token).digest('hex'));
    // A replay needs the earlier answer, token included, to be kept in some form, so the search
    // covers every table in TABLES and not just the tokens.
    const everything = JSON.stringify(TABLES.map((t) => svc.db.prepare(`SELECT * FROM ${t}`).all()));
    expect(everything).not.toContain(token);

    // Without the key this second call would fail, as the code is used up. The same key brings
    // back the first answer with the identical token.
    const again = await verify();
    expect([again.status, again.json.token]).toEqual([200, token]);
  });
});

describe('session and phones', () => {
  let svc: TestService;
  beforeAll(async () => {
    svc = await startTestService();
  });
  afterAll(() => svc.close());

  // The records named here need not exist, as with invoice "x": the token is checked first, so the
  // answer is 401 and not 404.
  const carePaths: [string, string][] = [
    ['GET', '/care/me'],
    ['POST', '/care/logout'],
    ['GET', '/care/devices'],
    ['DELETE', '/care/devices/1'],
    ['PUT', '/care/devices/current'],
    ['GET', '/care/account/deletion'],
    ['POST', '/care/account/deletion'],
    ['DELETE', '/care/account/deletion'],
    ['GET', '/care/card'],
    ['POST', '/care/feedback'],
    ['GET', '/care/today'],
    ['POST', '/care/shifts/412/respond'],
    ['GET', '/care/shifts/412/care-log'],
    ['GET', '/care/cases'],
    ['GET', '/care/cases/CR-2026-0012'],
    ['POST', '/care/cases/CR-2026-0012/incidents'],
    ['POST', '/care/proposals/301/respond'],
    ['GET', '/care/options'],
    ['POST', '/care/cases'],
    ['GET', '/care/invoices'],
    ['GET', '/care/invoices/x'],
    ['POST', '/care/invoices/x/pay'],
    ['GET', '/care/concerns'],
    ['POST', '/care/concerns'],
    ['POST', '/care/concerns/CN-2026-0007/messages'],
  ];

  it.each(carePaths)('%s %s needs a valid token', async (method, path) => {
    for (const token of [null, 'not-a-token']) {
      // The empty body would fail validation on routes such as the deletion request. Getting 401
      // instead of 422 shows that the caller is checked before the body.
      const r = await svc.call(method, path, { token, body: method === 'GET' ? undefined : {}, lang: 'bn' });
      expect(r.status).toBe(401);
      expect(r.json.error).toEqual({ code: 'unauthenticated', message: 'আবার সাইন ইন করুন।', fields: {} });
    }
  });

  it('restores the user, lists the phones with the current one, and signs out', async () => {
    const token = await svc.signIn('01711000000', { deviceId: 'my-phone' });
    const me = await svc.call('GET', '/care/me', { token });
    expect(me.json.data).toEqual({
      id: 1,
      name: 'Farhana Rahman',
      phone: '01711000000',
      email: 'farhana.rahman@example.com',
      locale: 'en',
      is_caregiver: false,
      staff: null,
    });
    // The total of three below holds because this test runs before the ones that sign the same
    // account in on further phones.
    const devices = (await svc.call('GET', '/care/devices', { token })).json.data;
    expect(devices.filter((d: { current: boolean }) => d.current)).toEqual([
      { id: expect.any(Number), name: 'Android 14', platform: 'android', last_seen_at: expect.stringMatching(/\+06:00$/), current: true },
    ]);
    expect(devices.length).toBe(3); // two seeded phones and this one

    const out = await svc.call('POST', '/care/logout', { token });
    expect(out.status).toBe(200);
    expect((await svc.call('GET', '/care/me', { token })).status).toBe(401);
  });

  it('signs another phone out, but only a phone of the same account', async () => {
    const mine = await svc.signIn('01711000000', { deviceId: 'phone-1' });
    const other = await svc.signIn('01711000000', { deviceId: 'phone-2' });
    const stranger = await svc.signIn('01811000000', { deviceId: 'phone-3' });
    const devices = (await svc.call('GET', '/care/devices', { token: mine })).json.data as { id: number; current: boolean }[];
    // A device's id is not part of the sign-in, so each token lists its own devices and takes the
    // entry marked current.
    const otherId = (await svc.call('GET', '/care/devices', { token: other })).json.data.find((d: { current: boolean }) => d.current).id;
    const strangerId = (await svc.call('GET', '/care/devices', { token: stranger })).json.data.find(
      (d: { current: boolean }) => d.current,
    ).id;
    expect(devices.map((d) => d.id)).toContain(otherId);

    // A foreign device answers 404 like one that does not exist, and the next check makes sure
    // that its session survived the attempt.
    expect((await svc.call('DELETE', `/care/devices/${strangerId}`, { token: mine })).status).toBe(404);
    expect((await svc.call('GET', '/care/me', { token: stranger })).status).toBe(200);

    expect((await svc.call('DELETE', `/care/devices/${otherId}`, { token: mine })).status).toBe(200);
    // Removing a device also ends its session: the token issued to that phone stops working at
    // once.
    expect((await svc.call('GET', '/care/me', { token: other })).status).toBe(401);
    const after = (await svc.call('GET', '/care/devices', { token: mine })).json.data as { id: number }[];
    expect(after.map((d) => d.id)).not.toContain(otherId);
    expect((await svc.call('DELETE', `/care/devices/${otherId}`, { token: mine })).status).toBe(404);
  });

  it('names the staff roles of a user who works for the service in the request language', async () => {
    const token = await svc.signIn('01811000000');
    const staff = (lang: 'bn' | 'en') => svc.call('GET', '/care/me', { token, lang }).then((r) => r.json.data.staff);
    expect(await staff('en')).toEqual({
      hq_roles: ['Quality reviewer'],
      branches: [{ code: 'UTR', name: 'Uttara Branch', role: 'Coordinator' }],
    });
    expect(await staff('bn')).toEqual({ hq_roles: ['মান পর্যালোচক'], branches: [{ code: 'UTR', name: 'উত্তরা শাখা', role: 'সমন্বয়কারী' }] });
  });

  it('signing in again on the same phone keeps one device entry', async () => {
    await svc.signIn('01811000000', { deviceId: 'same-phone' });
    const token = await svc.signIn('01811000000', { deviceId: 'same-phone' });
    const devices = (await svc.call('GET', '/care/devices', { token })).json.data as { current: boolean }[];
    // Both sign-ins give the same deviceId, so the list seen with the second token must mark a
    // single entry as current.
    expect(devices.filter((d) => d.current).length).toBe(1);
  });
});
