/*
 * Exercises `ApiClient` end to end: what it puts on the wire, when it sends again, what a 401 does
 * to the stored token, and how answer bodies become values or errors. Most tests start a local
 * HTTP server through `clientWith`, make a call, then compare the result with what the server
 * recorded in `seen`. Where the number of attempts matters, a counting wrapper around the real
 * transport supplies it; the delay test uses a scripted transport with fake timers instead. The
 * running server sits in one module variable that `afterEach` closes, so a test that needs several
 * must close each before starting the next.
 */
import { ApiClient } from './api_client';
import { ApiError } from './api_error';
import { NoAnswer, type Transport, type TransportRequest } from './transport';
import { NodeTransport } from '../test-utils/transport_node';
import { answer, closedPort, startTestServer, type Handler, type TestServer } from '../test-utils/test_server';
import { AppId, type ApiConfig } from '../config';
import { SecureTokenStore, type TokenStore } from '../auth/token_store';
import { MemorySecureStorage } from '../test-utils/memory_secure_storage';
import { CertificatePins } from '../security/pinning';
import { JsonNumber, isNumber, type JsonObject } from '../json';

/**
 * Anchored at both ends and lower case only. The third group must start with 4 (the version) and
 * the fourth with 8, 9, a or b (the variant), so a random string of the right length does not
 * pass.
 */
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * The `/api/v1` added here is why expected URLs below start with it, while the calls themselves
 * pass only `/care/...`. The version is the value the header test looks for.
 */
function configFor(origin: string): ApiConfig {
  return { baseUrl: `${origin}/api/v1`, app: AppId.care, appVersion: '1.4.2', pins: new CertificatePins(new Set()) };
}

/** Counts the attempts that reach the real transport. */
class CountingTransport implements Transport {
  sends = 0;
  readonly inner = new NodeTransport();
  send(request: TransportRequest) {
    // Counted before the inner send, so an attempt that fails counts too: the closed port test
    // reaches 2 although no server ever sees a request.
    this.sends++;
    return this.inner.send(request);
  }
  pin() {}
}

/**
 * Holds one server at a time. Starting a second without closing the first would drop the only
 * reference `afterEach` has for closing it.
 */
let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * The returned `tokens` is the very store the client reads, so a test can change the token between
 * or during calls. With `token` null nothing is written and requests go out without Authorization.
 * The default language is Bengali, so tests expecting English failure texts must pass 'en'.
 */
async function clientWith(handler: Handler, token: string | null = null, language = 'bn') {
  server = await startTestServer(handler);
  const tokens = new SecureTokenStore('care', new MemorySecureStorage());
  if (token) await tokens.write(token);
  const transport = new CountingTransport();
  const client = new ApiClient(configFor(server.origin), tokens, language, transport);
  return { client, tokens, transport, seen: server.seen };
}

const ok: Handler = (_req, res) => answer(res, 200, '{"ok":true}');

/** Waits, without a fixed time, until `check` holds. */
async function until(check: () => boolean): Promise<void> {
  // There is no limit of its own: a condition that never holds ends only with Jest's timeout. It
  // needs real timers, since a faked `setTimeout` would not fire by itself.
  while (!check()) await new Promise((r) => setTimeout(r, 5));
}

/**
 * Turns a rejection into a plain value, so one error can be checked several ways. It also attaches
 * a handler at once, which lets a test hold the result and await it much later without an
 * unhandled rejection.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the `try`; inside it, this error would be caught and returned as if the call
  // had failed as expected.
  throw new Error('expected a failure');
}

describe('ApiClient requests', () => {
  // Each row gives the method, the call, the raw URL and the raw body, null meaning no body. The
  // GET row covers query encoding: 'a b&c' must arrive as `a%20b%26c`, otherwise the `&` would
  // start another parameter.
  const calls: [string, (c: ApiClient) => Promise<JsonObject>, string, string | null][] = [
    ['GET', (c) => c.get('/care/today', { date: '2026-01-05', q: 'a b&c' }), '/api/v1/care/today?date=2026-01-05&q=a%20b%26c', null],
    [
      'POST',
      (c) => c.post('/care/shifts/7/respond', { confirm: true, note: 'দেরি', at: 12 }),
      '/api/v1/care/shifts/7/respond',
      '{"confirm":true,"note":"দেরি","at":12}',
    ],
    ['POST', (c) => c.post('/care/logout'), '/api/v1/care/logout', null],
    ['PUT', (c) => c.put('/care/devices/current', { push_token: 'tok' }), '/api/v1/care/devices/current', '{"push_token":"tok"}'],
    ['DELETE', (c) => c.delete('/care/devices/3'), '/api/v1/care/devices/3', null],
  ];

  it.each(calls)('%s sends the default, language and key headers', async (method, call, url, body) => {
    for (const token of [null, 'tok-123']) {
      const { client, seen } = await clientWith(ok, token);
      await expect(call(client)).resolves.toEqual(new Map([['ok', true]]));
      const [request] = seen;
      expect(request).toMatchObject({ method, url, body: body ?? '' });
      expect(request.headers).toMatchObject({ accept: 'application/json', 'x-app-version': '1.4.2', 'accept-language': 'bn' });
      expect(request.headers.authorization).toBe(token ? `Bearer ${token}` : undefined);
      expect(request.headerNames.includes('authorization')).toBe(token !== null);
      if (method === 'GET') expect(request.headerNames).not.toContain('idempotency-key');
      else expect(request.headers['idempotency-key']).toMatch(uuidV4);
      // A POST without data, such as the logout row, must carry no Content-Type, because the
      // client sets it only along with a body.
      expect(request.headers['content-type']).toBe(body ? 'application/json; charset=utf-8' : undefined);
      // The next pass starts another server and overwrites the variable, so this one is closed
      // here.
      await server?.close();
      server = undefined;
    }
  });

  it('gives every changing call its own key', async () => {
    const { client, seen } = await clientWith(ok);
    await client.post('/a');
    await client.post('/a');
    // Two equal calls without a key are two separate actions; a shared key would let the service
    // take the second for a repeat of the first.
    expect(seen[0].headers['idempotency-key']).not.toBe(seen[1].headers['idempotency-key']);
  });

  it('sends the key a caller hands over, on every method that changes something', async () => {
    const { client, seen } = await clientWith(ok);
    await client.post('/a', { x: 1 }, 'key-post');
    await client.put('/a', { x: 1 }, 'key-put');
    await client.delete('/a', 'key-delete');
    // Sent last and without a key, to show that a key handed over earlier is not kept for later
    // calls.
    await client.post('/a', { x: 1 });
    expect(seen.map((r) => r.headers['idempotency-key'])).toEqual(['key-post', 'key-put', 'key-delete', expect.stringMatching(uuidV4)]);
  });

  it('reads the token on every call', async () => {
    const { client, tokens, seen } = await clientWith(ok, 'old');
    await client.get('/x');
    await tokens.write('new');
    await client.get('/x');
    expect(seen.map((r) => r.headers.authorization)).toEqual(['Bearer old', 'Bearer new']);
  });

  it('builds the paths of the app’s own endpoints', async () => {
    const { client } = await clientWith(ok);
    expect(client.app('devices')).toBe('/care/devices');
  });
});

describe('ApiClient retry', () => {
  it.each(['GET', 'POST'] as const)('%s is sent again, with the same headers and key, after a reset connection', async (method) => {
    // The socket is destroyed only after the request has arrived, so the server has seen it but
    // the client cannot know that. This is the case the repeated key exists for.
    const { client, transport, seen } = await clientWith((_req, res, index) => {
      if (index === 0) res.socket?.destroy();
      else answer(res, 200, '{"second":true}');
    });
    const result = method === 'GET' ? client.get('/care/today') : client.post('/care/cases/9/incidents', { text: 'late' });
    await expect(result).resolves.toEqual(new Map([['second', true]]));
    expect(transport.sends).toBe(2);
    expect(seen).toHaveLength(2);
    // For POST this includes the Idempotency-Key, so a client that made a new key for each attempt
    // would fail here.
    expect(seen[1].headers).toEqual(seen[0].headers);
    expect(seen[1].body).toBe(seen[0].body);
  });

  it('gives the network error after two attempts at a closed port', async () => {
    const port = await closedPort();
    const transport = new CountingTransport();
    const client = new ApiClient(
      configFor(`http://127.0.0.1:${port}`),
      new SecureTokenStore('care', new MemorySecureStorage()),
      'en',
      transport,
    );
    // No HTTP answer exists, hence `status: null`. The retry pause runs in real time here, so the
    // call takes at least 800 ms.
    const error = await failure(client.post('/auth/otp', { phone: '01700000000' }));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({
      code: 'network',
      status: null,
      message: 'No internet connection. Please check your network and try again.',
    });
    expect(transport.sends).toBe(2);
  });

  // The 'fr' row shows the fallback: a language without a text of its own gets the English one.
  it.each([
    ['bn', 'ইন্টারনেট সংযোগ নেই। নেটওয়ার্ক দেখে আবার চেষ্টা করুন।'],
    ['en', 'No internet connection. Please check your network and try again.'],
    ['fr', 'No internet connection. Please check your network and try again.'],
  ])("writes the network error in the client's language (%s), code unchanged", async (language, message) => {
    const port = await closedPort();
    const client = new ApiClient(
      configFor(`http://127.0.0.1:${port}`),
      new SecureTokenStore('care', new MemorySecureStorage()),
      language,
      new NodeTransport(),
    );
    const error = await failure(client.get('/care/today'));
    expect(error).toMatchObject({ code: 'network', status: null, message });
    expect(String(error)).toBe(`ApiError(network, null): ${message}`);
  });

  it('does not send an error answer again', async () => {
    // A 500 is still an answer, so the transport's promise resolves and the retry, which hangs on
    // a rejection, is not reached.
    const { client, transport } = await clientWith((_req, res) => answer(res, 500, '{"error":{"code":"server","message":"Try later"}}'));
    await expect(client.post('/x', {})).rejects.toMatchObject({ code: 'server', message: 'Try later', status: 500 });
    expect(transport.sends).toBe(1);
  });

  it('waits 800 ms before the second attempt', async () => {
    jest.useFakeTimers();
    try {
      const requests: TransportRequest[] = [];
      const scripted: Transport = {
        send: async (request) => {
          requests.push(request);
          if (requests.length === 1) throw new NoAnswer('reset');
          return { status: 200, body: '{}' };
        },
        pin: () => undefined,
      };
      const client = new ApiClient(
        configFor('http://127.0.0.1:9'),
        new SecureTokenStore('care', new MemorySecureStorage()),
        'bn',
        scripted,
      );
      // Not awaited yet: the fake clock stands still until advanced, so waiting here would hang.
      // The async advance also lets pending promises run, so the token read and first send happen
      // before the pause is timed. At 799 ms there is one request, at 800 ms there are two.
      const result = client.delete('/care/account/deletion');
      await jest.advanceTimersByTimeAsync(799);
      expect(requests).toHaveLength(1);
      await jest.advanceTimersByTimeAsync(1);
      expect(requests).toHaveLength(2);
      await expect(result).resolves.toEqual(new Map());
      // Compares identity, not content: the same request object is sent twice, so key, headers and
      // body cannot differ.
      expect(requests[1]).toBe(requests[0]);
      expect(requests[0]).toMatchObject({ timed: true });
    } finally {
      // Restored even when an expectation fails, as later tests wait on real timeouts.
      jest.useRealTimers();
    }
  });
});

describe('ApiClient 401', () => {
  // In the last row `otp` holds a text instead of a list, so translating the body throws a
  // TypeError. Its null code selects that check below, and the token must be gone even then.
  it.each([
    [
      'a server error object',
      '{"error":{"code":"unauthorized","message":"Please sign in again."}}',
      'unauthorized',
      'Please sign in again.',
    ],
    ['a page', '<html>Unauthorized</html>', 'http_401', 'অনুরোধটি সফল হয়নি (401)।'],
    ['malformed field errors', '{"error":{"code":"x","fields":{"otp":"wrong"}}}', null, null],
  ])('clears the token, waiting for it, before the error arrives (%s)', async (_, body, code, message) => {
    server = await startTestServer((_req, res) => answer(res, 401, body));
    const storage = new MemorySecureStorage();
    const inner = new SecureTokenStore('care', storage);
    await inner.write('expired');
    let cleared = false;
    const tokens: TokenStore = {
      read: () => inner.read(),
      write: (t) => inner.write(t),
      clear: async () => {
        // The delay exposes a client that does not wait for `clear`: its error would arrive while
        // `cleared` is still false.
        await new Promise((r) => setTimeout(r, 20));
        await inner.clear();
        cleared = true;
      },
    };
    const client = new ApiClient(configFor(server.origin), tokens, 'bn', new NodeTransport());
    const error = await failure(client.get('/care/me'));
    expect(cleared).toBe(true);
    expect(storage.entries.has('mirota.care.token')).toBe(false);
    if (code) expect(error).toMatchObject({ code, message, status: 401 });
    else expect(error).toBeInstanceOf(TypeError);
  });

  it.each([
    ['a token', 'before'],
    ['no token', null],
  ])('keeps the token of a sign-in made while a request with %s was out', async (_, carried) => {
    // The answer waits until the family has signed in again.
    let release!: () => void;
    // The executor runs at once, so `release` is set before anything can call it.
    const signedInAgain = new Promise<void>((resolve) => (release = resolve));
    const { client, tokens, seen } = await clientWith(
      (_req, res) => void signedInAgain.then(() => answer(res, 401, '{"error":{"code":"unauthorized","message":"Please sign in again."}}')),
      carried,
    );
    const out = failure(client.get('/care/me'));
    // The request must have arrived before the token changes; otherwise it might read and carry
    // 'after' itself.
    await until(() => seen.length === 1);
    expect(seen[0].headers.authorization).toBe(carried ? `Bearer ${carried}` : undefined);
    await tokens.clear();
    await tokens.write('after');
    release();
    await expect(out).resolves.toMatchObject({ code: 'unauthorized', status: 401 });
    // The client clears only if the store still holds what the request carried. Here 'after'
    // differs from both 'before' and null, so the new sign-in survives the late 401.
    await expect(tokens.read()).resolves.toBe('after');
  });

  it('keeps the token on other errors', async () => {
    const { client, tokens } = await clientWith((_req, res) => answer(res, 403, '{"error":{"code":"forbidden","message":"No"}}'), 'tok');
    await expect(client.get('/care/me')).rejects.toMatchObject({ status: 403 });
    await expect(tokens.read()).resolves.toBe('tok');
  });
});

describe('ApiClient answers', () => {
  // An `error` that is an object, even an empty one, gives code 'error' and a text without the
  // status; anything else falls back to `http_` plus the status. Values that are not texts keep
  // their written form, so 5.0 becomes '5.0', not '5'.
  it.each([
    ['an empty error object', 422, '{"error":{}}', 'error', 'Request failed.', {}],
    ['null code and message', 400, '{"error":{"code":null,"message":null,"fields":null}}', 'error', 'Request failed.', {}],
    [
      'field errors',
      422,
      '{"error":{"code":"invalid","message":"ফর্মটি দেখুন","fields":{"name":["Required","Too short"],"age":[12,5.0,true,null]}}}',
      'invalid',
      'ফর্মটি দেখুন',
      { name: ['Required', 'Too short'], age: ['12', '5.0', 'true', 'null'] },
    ],
    ['a code and message that are not texts', 409, '{"error":{"code":42,"message":5.0,"fields":"none"}}', '42', '5.0', {}],
    ['an error that is not an object', 400, '{"error":"boom"}', 'http_400', 'Request failed (400).', {}],
    ['an object without "error"', 404, '{"message":"Not here"}', 'http_404', 'Request failed (404).', {}],
    ['a proxy page', 502, '<html><body>Bad Gateway</body></html>', 'http_502', 'Request failed (502).', {}],
    ['a list', 500, '[1,2]', 'http_500', 'Request failed (500).', {}],
    ['no body', 503, '', 'http_503', 'Request failed (503).', {}],
  ])('translates %s', async (_, status, body, code, message, fields) => {
    const { client } = await clientWith(
      (_req, res) => answer(res, status, body, body.startsWith('<') ? 'text/html' : 'application/json'),
      null,
      'en',
    );
    const error = await failure(client.post('/care/cases', { a: 1 }));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ code, message, status });
    // `fields` is a Map, turned into a plain object to compare with the row.
    expect(Object.fromEntries((error as ApiError).fields)).toEqual(fields);
  });

  it.each([
    ['a proxy page', 502, '<html><body>Bad Gateway</body></html>', 'http_502', 'অনুরোধটি সফল হয়নি (502)।'],
    ['no body', 503, '', 'http_503', 'অনুরোধটি সফল হয়নি (503)।'],
    ['an empty error object', 422, '{"error":{}}', 'error', 'অনুরোধটি সফল হয়নি।'],
    ['a server message, kept as it is', 409, '{"error":{"code":"taken","message":"Already chosen"}}', 'taken', 'Already chosen'],
  ])('writes its own failure texts in Bengali for a Bengali client: %s', async (_, status, body, code, message) => {
    const { client } = await clientWith((_req, res) => answer(res, status, body, body.startsWith('<') ? 'text/html' : 'application/json'));
    await expect(failure(client.get('/care/today'))).resolves.toMatchObject({ code, message, status });
  });

  // One bad entry fails the whole translation: 'name' is read well, then 'phone' throws, and no
  // ApiError with half the fields comes out.
  it('fails with a TypeError when a field holds something other than a list', async () => {
    const { client } = await clientWith((_req, res) =>
      answer(res, 422, '{"error":{"code":"invalid","message":"x","fields":{"name":["ok"],"phone":"bad"}}}'),
    );
    const error = await failure(client.post('/auth/otp', {}));
    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(ApiError);
  });

  it.each([
    ['a list', '[{"id":1},{"id":2}]', [new Map([['id', new JsonNumber('1')]]), new Map([['id', new JsonNumber('2')]])]],
    ['a JSON text', '"done"', 'done'],
    ['a number', '12.0', new JsonNumber('12.0')],
    ['a page that is not JSON', 'OK', 'OK'],
    ['no body', '', null],
  ])('wraps %s under "data"', async (_, body, data) => {
    // The empty body goes out as 204, a status that carries none; the client still answers with an
    // object, holding null under "data".
    const { client } = await clientWith((_req, res) => answer(res, body === '' ? 204 : 200, body));
    await expect(client.get('/x')).resolves.toEqual(new Map([['data', data]]));
  });

  it('keeps the member order and 12 apart from 12.0', async () => {
    // A plain JavaScript object would list the integer-like keys '7' and '12' first, and ordinary
    // number parsing would make 12 and 12.0 equal. The Map and JsonNumber keep both differences.
    const { client } = await clientWith((_req, res) => answer(res, 200, '{"zeta":1,"12":12,"7":12.0,"alpha":{"b":1,"a":2}}'));
    const result = await client.get('/x');
    expect([...result.keys()]).toEqual(['zeta', '12', '7', 'alpha']);
    const twelve = result.get('12');
    const twelvePointZero = result.get('7');
    expect(isNumber(twelve) && twelve.isInteger).toBe(true);
    expect(isNumber(twelvePointZero) && twelvePointZero.isInteger).toBe(false);
    expect([...(result.get('alpha') as JsonObject).keys()]).toEqual(['b', 'a']);
  });
});
