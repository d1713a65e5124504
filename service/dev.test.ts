/*
 * Checks the service from outside, over real HTTP: app status, crash reports, injected network
 * faults, the request log, origin rules and the serving of a web build. A typical test changes
 * behaviour through POST /dev/settings, makes ordinary API calls, then reads the result from the
 * answers or from /dev/requests. Faults have to be set before the calls they should hit, and the
 * order of calls matters wherever a fault has a count. The last group starts a second service of
 * its own, because it needs a web root.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { startService } from './app';
import { compareVersions } from './settings';
import { serviceForEachTest } from './testing';

/**
 * The tests count on default settings at their start: the maintenance test expects maintenance to
 * be off before it sets anything, and the brand test expects version 1.
 */
const { svc } = serviceForEachTest();

const dev = (body: unknown) => svc.call('POST', '/dev/settings', { body });
/**
 * Without a version the parameter is left out altogether rather than sent empty, which is the case
 * the undefined row of the table below covers.
 */
const config = (version?: string, lang: 'bn' | 'en' = 'en') =>
  svc.call('GET', `/config?app=care${version === undefined ? '' : `&version=${version}`}`, { lang });

describe('app status', () => {
  it.each([
    ['1.2.0', '1.3.0', '1.1.9', true, true],
    ['1.2.0', '1.3.0', '1.2.0', false, true],
    ['1.2.0', '1.3.0', '1.3.0', false, false],
    ['1.10.0', '1.10.0', '1.9.9', true, true],
    ['1.9.0', '1.10.0', '1.10', false, false],
    ['2.0.0', '2.0.0', undefined, false, false],
  ])('minimum %s, latest %s, version %s → update required %s, available %s', async (min, latest, version, required, available) => {
    await dev({ min_version: min, latest_version: latest });
    const r = (await config(version)).json;
    // Both limits are exclusive. With minimum 1.2.0 and latest 1.3.0, version 1.2.0 is not below
    // the minimum but is below the latest, giving false and true. A caller that sends no version
    // gets false for both, even with a minimum of 2.0.0.
    expect([r.update_required, r.update_available]).toEqual([required, available]);
  });

  it('compares dotted versions part by part as numbers', () => {
    // As texts, "1.10.0" would sort before "1.9.0"; as numbers 10 beats 9, giving 1. A missing
    // part counts as 0, so 1.0 equals 1.0.0. In the last pair 9 against 10 already decides, and
    // the 12 is not reached.
    expect([compareVersions('1.10.0', '1.9.0'), compareVersions('1.0', '1.0.0'), compareVersions('0.9.12', '0.10')]).toEqual([1, 0, -1]);
  });

  it('reports maintenance with the built-in message in the request language, or the one set', async () => {
    expect((await config('1.0.0')).json).toMatchObject({ maintenance: false, maintenance_message: null });
    await dev({ maintenance: true });
    expect((await config('1.0.0', 'bn')).json.maintenance_message).toBe('মিরোতা আপডেট করা হচ্ছে। একটু পরে আবার চেষ্টা করুন।');
    // Only the message is sent here, yet the next answer still reports maintenance as true: a
    // settings call changes the keys it names and leaves the others alone.
    await dev({ maintenance_message: 'Back at 14:00.' });
    expect((await config('1.0.0')).json).toMatchObject({ maintenance: true, maintenance_message: 'Back at 14:00.' });
  });

  it("answers the brand with the logo on the service's own origin", async () => {
    const brand = (await config('1.0.0')).json.brand;
    expect(brand).toEqual({
      primary: '#0F766E',
      secondary: '#B45309',
      accent: '#E11D48',
      logo_url: `${svc.url}/brand/logo.png`,
      emblem_url: null,
      custom_logo: false,
      custom_emblem: false,
      version: 1,
    });
    const logo = await fetch(brand.logo_url);
    expect([logo.status, logo.headers.get('content-type')]).toEqual([200, 'image/png']);
    // The brand merges key by key as well: secondary is not sent and keeps its default colour.
    await dev({ brand: { primary: '#123456', custom_logo: true, version: 2 } });
    expect((await config('1.0.0')).json.brand).toMatchObject({ primary: '#123456', secondary: '#B45309', custom_logo: true, version: 2 });
  });

  it.each([[{ min_version: 2 }], [{ latest_version: null }], [{ store_url: 5 }], [{ maintenance_message: { en: 'Back soon' } }]])(
    'refuses the setting %p and keeps answering the app status',
    async (setting) => {
      // The second request matters as much as the 400: a value of the wrong type must not be
      // stored, where it could break every later status answer.
      expect((await dev(setting)).status).toBe(400);
      expect((await config('1.0.0')).status).toBe(200);
    },
  );

  it('refuses an unknown app', async () => {
    const r = await svc.call('GET', '/config?app=shop&version=1.0.0');
    expect([r.status, Object.keys(r.json.error.fields)]).toEqual([422, ['app']]);
  });
});

describe('crash reports', () => {
  it('stores the report and shows it under /dev/crashes', async () => {
    const report = {
      app: 'care',
      app_version: '1.0.0',
      device_id: 'd-1',
      platform: 'android',
      fatal: false,
      error: 'TypeError: x',
      stack: '',
    };
    expect((await svc.call('POST', '/crashes', { body: report })).status).toBe(201);
    const stored = (await svc.call('GET', '/dev/crashes')).json.data;
    // The report comes back with its own keys at the top level, next to the id and the receipt
    // time added by the service. The time is an integer column in the crashes table but a text in
    // this answer.
    expect(stored).toEqual([{ id: expect.any(Number), received_at: expect.any(String), ...report }]);
    // A list is also an "object" to typeof, so this case needs its own refusal.
    expect((await svc.call('POST', '/crashes', { body: ['not', 'an', 'object'] })).status).toBe(422);
  });
});

describe('network faults', () => {
  // Signs in once, before the test sets its fault, and returns a function that sends a new request
  // at each call. The fault then meets only the requests the test makes on purpose.
  const today = async () => {
    const token = await svc.signIn();
    return () => fetch(`${svc.api}/care/today`, { headers: { Authorization: `Bearer ${token}` } });
  };

  it('drops the next connection without an answer, then answers again', async () => {
    const get = await today();
    await dev({ drop: { path: '/care/today', count: 1 } });
    // fetch rejects only when no HTTP answer arrives; a 500 would resolve. A rejection therefore
    // shows that the connection itself was cut.
    await expect(get()).rejects.toThrow();
    expect((await get()).status).toBe(200);
    const log = (await svc.call('GET', '/dev/requests')).json.data.filter((r: { path: string }) => r.path === '/api/v1/care/today');
    // The dropped request is still logged, with status null because no answer was ever formed.
    // Entries come oldest first.
    expect(log.map((r: { status: number | null; dropped: boolean }) => [r.status, r.dropped])).toEqual([
      [null, true],
      [200, false],
    ]);
  });

  it('fails the next N matching requests with the given status and body', async () => {
    const get = await today();
    await dev({ fail: { path: '/api/v1/care/', count: 2, status: 502, body: '<html>Bad gateway</html>' } });
    const answers = [await get(), await get(), await get()];
    // The count is used up by matching requests: the first two take the forced 502 and the third
    // reaches the real route.
    expect(answers.map((a) => a.status)).toEqual([502, 502, 200]);
    expect(await answers[0].text()).toBe('<html>Bad gateway</html>');

    await dev({ fail: { path: '/auth/otp', status: 500 } });
    const r = await svc.call('POST', '/auth/otp', { body: { phone: '01711000000' } });
    // With no body given, a forced failure answers with the service's usual error object and the
    // code "unavailable".
    expect([r.status, r.json.error.code]).toEqual([500, 'unavailable']);
  });

  it('delays matching requests and still answers them', async () => {
    const get = await today();
    await dev({ delay: { path: '/care/today', ms: 50 } });
    expect((await get()).status).toBe(200);
    expect((await svc.call('GET', '/dev/settings')).json.faults).toEqual([{ kind: 'delay', path: '/care/today', ms: 50 }]);
    // Null removes the fault of that kind, so the list is empty again.
    await dev({ delay: null });
    expect((await svc.call('GET', '/dev/settings')).json.faults).toEqual([]);
  });

  it('does the work, then loses the answer on the first N requests of a method only', async () => {
    const token = await svc.signIn();
    await dev({ lose: { path: '/care/feedback', method: 'POST', count: 2 } });
    const send = (key: string) => svc.call('POST', '/care/feedback', { token, key, body: { message: 'The app froze on the invoice.' } });
    // Both sends reject although the route ran, since the fault cuts the connection after the
    // work. The key stays the same throughout, as it would for a client that retries.
    await expect(send('k-1')).rejects.toThrow();
    await expect(send('k-1')).rejects.toThrow();
    // The work was done once: the same key now gets the kept answer, a GET was never touched.
    const third = await send('k-1');
    expect([third.status, third.headers.get('idempotent-replayed')]).toEqual([201, 'true']);
    expect((await svc.call('GET', '/care/me', { token })).status).toBe(200);
    const log = (await svc.call('GET', '/dev/requests')).json.data.filter((r: { path: string }) => r.path === '/api/v1/care/feedback');
    // Unlike a drop, a lost answer is logged with its real status. The first request does the work
    // and loses its answer, the second is already a replay but is lost too, and the third delivers
    // the replay.
    expect(log.map((r: { status: number; lost: boolean; replayed: boolean }) => [r.status, r.lost, r.replayed])).toEqual([
      [201, true, false],
      [201, true, true],
      [201, false, true],
    ]);
  });

  it('holds back an answer after the work, which stays done when the caller gives up', async () => {
    const token = await svc.signIn();
    await dev({ slow: { path: '/care/feedback', method: 'POST', ms: 1500 } });
    const body = JSON.stringify({ message: 'The app froze on the invoice.' });
    // The caller aborts after 300 ms while the answer is held for 1500 ms, so it gives up well
    // before the answer is due.
    const gaveUp = fetch(`${svc.api}/care/feedback`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', 'Idempotency-Key': 'slow-1' },
      body,
      signal: AbortSignal.timeout(300),
    });
    await expect(gaveUp).rejects.toThrow();
    // Cleared first, or the retry would be held back for 1500 ms as well.
    await dev({ slow: null });
    const again = await svc.call('POST', '/care/feedback', { token, key: 'slow-1', body: { message: 'The app froze on the invoice.' } });
    // A replay rather than a new 201 proves that the aborted request finished its work and that
    // its answer was kept under the key.
    expect([again.status, again.headers.get('idempotent-replayed')]).toEqual([201, 'true']);
  });

  it('does not keep a forced failure as the answer to an idempotency key', async () => {
    const token = await svc.signIn();
    await dev({ fail: { path: '/care/feedback', count: 1, status: 503 } });
    const send = () => svc.call('POST', '/care/feedback', { token, key: 'retry-me', body: { message: 'The app froze on the invoice.' } });
    expect((await send()).status).toBe(503);
    // Had the 503 been kept under the key, this second send would replay it instead of reaching
    // the route.
    expect((await send()).status).toBe(201);
  });
});

describe('request log and codes', () => {
  it('keeps method, path, headers without the token, key, status, and no sign-in code', async () => {
    // Empties the log so that the exact list below holds. The calls to /dev/ themselves do not
    // show up in it.
    await svc.call('DELETE', '/dev/requests');
    const token = await svc.signIn();
    await svc.call('POST', '/care/feedback', { token, key: 'k-9', lang: 'bn', body: { message: 'Something is wrong here.' } });
    const log = (await svc.call('GET', '/dev/requests')).json.data as {
      method: string;
      path: string;
      status: number;
      headers: Record<string, string>;
      idempotency_key: string | null;
      body: Record<string, unknown>;
    }[];
    expect(log.map((r) => `${r.method} ${r.path} ${r.status}`)).toEqual([
      'POST /api/v1/auth/otp 200',
      'POST /api/v1/auth/otp/verify 200',
      'POST /api/v1/care/feedback 201',
    ]);
    expect(log[1].body.code).toBe('[redacted]');
    const last = log[2];
    expect(last.headers.authorization).toBe('Bearer [redacted]');
    // Searches the whole log as text, so a token that slipped into any field, not just the
    // authorization header, fails the test.
    expect(JSON.stringify(log)).not.toContain(token);
    expect([last.idempotency_key, last.headers['accept-language']]).toEqual(['k-9', 'bn']);
  });

  it('shows the last code sent to a number, in either form of the number', async () => {
    await svc.call('POST', '/auth/otp', { body: { phone: '+8801911222333' } });
    // The code was requested with the +880 form and is looked up by the local one, so both must
    // lead to the same stored number.
    expect((await svc.call('GET', '/dev/otp?phone=01911222333')).json).toMatchObject({ phone: '01911222333', code: '123456' });
    expect((await svc.call('GET', '/dev/otp?phone=01700000000')).status).toBe(404);
  });

  it('resets to the seed: new data gone, tokens void', async () => {
    const token = await svc.signIn();
    await svc.call('POST', '/care/feedback', { token, body: { message: 'A report to be forgotten.' } });
    await svc.call('POST', '/dev/reset');
    expect(svc.db.prepare('SELECT COUNT(*) AS n FROM feedback').get()).toEqual({ n: 0 });
    // The token was valid before the reset; its row went with the other tables, so the same token
    // is now refused.
    expect((await svc.call('GET', '/care/me', { token })).status).toBe(401);
  });
});

describe('HTTP conventions', () => {
  it('allows browser calls from local origins only', async () => {
    const pre = (origin: string) =>
      fetch(`${svc.api}/care/today`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'authorization,idempotency-key',
        },
      });
    const local = await pre('http://localhost:8081');
    expect(local.status).toBe(204);
    expect(local.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    for (const h of ['Authorization', 'Accept-Language', 'Idempotency-Key', 'X-App-Version', 'Content-Type']) {
      expect(local.headers.get('access-control-allow-headers')).toContain(h);
    }
    // Without this header a browser withholds the answer from the page, which is how the refusal
    // takes effect; the status is not what counts here.
    expect((await pre('https://evil.example')).headers.get('access-control-allow-origin')).toBeNull();
  });

  it('keeps other sites out of the development controls', async () => {
    await dev({ maintenance: false });
    // A text/plain POST is one that browsers send across origins without a preflight, so the CORS
    // headers alone would not stop it. The service has to look at the origin itself and still read
    // the body as JSON.
    const post = (headers: Record<string, string>) =>
      fetch(`${svc.url}/dev/settings`, {
        method: 'POST',
        headers: { 'Content-Type': 'text/plain', ...headers },
        body: '{"maintenance":true}',
      });
    expect((await post({ Origin: 'https://evil.example' })).status).toBe(403);
    // A rebound name for 127.0.0.1: the browser sends it as the host.
    const rebound = await new Promise<number>((resolve, reject) => {
      // Uses http.request because Host is a forbidden header name in the fetch standard, while
      // here it has to be set by hand.
      const req = http.request(`${svc.url}/dev/otp?phone=01711000000`, { headers: { Host: 'evil.example:80' } }, (res) =>
        resolve(res.statusCode!),
      );
      req.on('error', reject);
      req.end();
    });
    expect(rebound).toBe(403);
    // Confirms that the refused POST changed nothing. The same body sent from a local origin then
    // works, so the origin alone made the difference.
    expect((await config('1.0.0')).json.maintenance).toBe(false);
    expect((await post({ Origin: 'http://localhost:8081' })).status).toBe(200);
    expect((await config('1.0.0')).json.maintenance).toBe(true);
  });

  it.each([
    ['unreadable JSON', 'POST', '/auth/otp', '{"phone":', 400, 'invalid_json'],
    ['an unknown API path', 'GET', '/nothing/here', undefined, 404, 'not_found'],
  ])('answers %s with the error object', async (_what, method, p, body, status, code) => {
    const r = await fetch(`${svc.api}${p}`, { method, headers: { 'Content-Type': 'application/json' }, body });
    const json = await r.json();
    expect([r.status, json.error.code, json.error.fields]).toEqual([status, code, {}]);
    expect(typeof json.error.message).toBe('string');
  });

  it('takes a POST without a body', async () => {
    const token = await svc.signIn();
    // The JSON content type with no body is the point: Fastify's default JSON parser answers that
    // combination with a 400.
    const r = await fetch(`${svc.api}/care/logout`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    });
    expect(r.status).toBe(200);
  });

  it('listens on loopback only', async () => {
    await expect(startService({ host: '0.0.0.0', print: () => {} })).rejects.toThrow(/loopback/);
  });
});

describe('the web build', () => {
  let dir: string;
  let web: Awaited<ReturnType<typeof startService>>;
  // One service and one temporary folder serve the whole group, which works because these tests
  // only read.
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirota-web-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
    fs.mkdirSync(path.join(dir, '_expo'));
    fs.writeFileSync(path.join(dir, '_expo', 'app.js'), 'console.log(1)');
    web = await startService({ webRoot: dir, print: () => {} });
  });
  afterAll(async () => {
    // The service is closed before its files are removed, so it never serves from a folder that is
    // gone.
    await web.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // The second path has no file behind it and still gets index.html, so that the app's own router
  // can show the page. An unknown path under /api/ must not fall back that way: it keeps its JSON
  // 404.
  it.each([
    ['/', 200, 'id="root"'],
    ['/cases/CR-2026-0012', 200, 'id="root"'],
    ['/_expo/app.js', 200, 'console.log(1)'],
    ['/api/v1/nothing', 404, '"not_found"'],
  ])('GET %s', async (p, status, text) => {
    const r = await fetch(`${web.url}${p}`);
    expect(r.status).toBe(status);
    expect(await r.text()).toContain(text);
  });
});
