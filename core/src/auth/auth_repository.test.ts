/*
 * Drives AuthRepository through ApiClient and a Node transport against a local test server, so the
 * checks fall on the request as it was received and on the token left in storage. A test sets
 * `reply`, builds a repository with setUp, calls it, then looks at `server.seen`. One server lives
 * for the whole file, while the list of requests and the reply are reset before each test. setUp
 * makes new in-memory storage at every call, so no token carries over between tests.
 */
import type { ServerResponse } from 'node:http';
import { ApiClient } from '../api/api_client';
import { ApiError } from '../api/api_error';
import { NodeTransport } from '../test-utils/transport_node';
import { answer, closedPort, startTestServer, type SeenRequest, type TestServer } from '../test-utils/test_server';
import { AppId, type ApiConfig } from '../config';
import { MemorySecureStorage } from '../test-utils/memory_secure_storage';
import { CertificatePins } from '../security/pinning';
import { AuthRepository } from './auth_repository';
import { DeviceIdentity } from './device_identity';
import { SecureTokenStore } from './token_store';

/**
 * The body is raw text rather than an object, so a test can send what a serializer would not
 * produce, such as `12.0` or an HTML page.
 */
type Reply = [status: number, body: string];

let server: TestServer;
/**
 * Looked up anew at each request, so a test can replace it although the server is already running.
 */
let reply: (request: SeenRequest) => Reply;

beforeAll(async () => {
  server = await startTestServer((request, res: ServerResponse) => {
    const [status, body] = reply(request);
    answer(res, status, body);
  });
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, so the server's list stays the same array. Without this the count in `only`
  // would include requests of earlier tests.
  server.seen.length = 0;
  reply = () => [200, '{}'];
});

/**
 * Built directly instead of through load, which gives the three device members of the sign-in body
 * known values.
 */
const identity = new DeviceIdentity('dev-1', 'android', 'Android 14');
const meJson = '{"id": 7, "name": "Rahima Begum", "phone": "01711000000"}';

/**
 * The default origin is evaluated at each call, when beforeAll has already started the server.
 * Tests without network pass the origin of a closed port instead. The returned `tokens` is the
 * very store the client uses, so reading it after a call shows what the repository and the client
 * did to it.
 */
function setUp(origin = server.origin) {
  const storage = new MemorySecureStorage();
  const tokens = new SecureTokenStore('care', storage);
  const config: ApiConfig = {
    baseUrl: `${origin}/api/v1`,
    app: AppId.care,
    appVersion: '1.4.0',
    pins: CertificatePins.fromDefine('none'),
  };
  const client = new ApiClient(config, tokens, 'bn', new NodeTransport());
  return { repo: new AuthRepository(client, identity), tokens, storage };
}

/**
 * Fails on a second request as well as on none, so an unexpected extra call shows up in tests that
 * look only at the content. It changes nothing and may be called repeatedly.
 */
const only = () => {
  expect(server.seen).toHaveLength(1);
  return server.seen[0];
};

describe('sign-in', () => {
  it('asks for a code with the number as typed', async () => {
    reply = () => [200, '{"resend_after": 60}'];
    const { repo } = setUp();
    const result = await repo.requestOtp(' +880 1711');
    expect(result.resendAfter).toBe(60);
    const r = only();
    // The body is compared as text: the leading blank must survive, unlike the name in verifyOtp,
    // which is trimmed.
    expect([r.method, r.url, r.body]).toEqual(['POST', '/api/v1/auth/otp', '{"phone":" +880 1711"}']);
  });

  // `name?.trim()` gives undefined for the first two rows and '' for the next two; both are falsy,
  // so the member is left out altogether instead of being sent empty.
  it.each([
    ['no name', null, ''],
    ['an undefined name', undefined, ''],
    ['an empty name', '', ''],
    ['a name of blanks', '  \t ', ''],
    ['a name with blanks around it', '  Rahima Begum ', '"name":"Rahima Begum",'],
  ])('sends the body in order with %s', async (_what, name, nameMember) => {
    reply = () => [200, `{"token": "tok-1", "user": ${meJson}}`];
    const { repo, tokens } = setUp();
    const me = await repo.verifyOtp('01711000000', '123456', name, 'bn');
    // Comparing text instead of parsed JSON also fixes the member order: phone, code, the optional
    // name, app, version, locale, then what identity.toJson() adds. With an empty nameMember,
    // "app" follows "code" directly.
    expect(only().body).toBe(
      `{"phone":"01711000000","code":"123456",${nameMember}"app":"care","app_version":"1.4.0","locale":"bn",` +
        '"device_id":"dev-1","platform":"android","device_name":"Android 14"}',
    );
    expect(only().url).toBe('/api/v1/auth/otp/verify');
    expect(me).toMatchObject({ id: 7, name: 'Rahima Begum' });
    expect(await tokens.read()).toBe('tok-1');
  });

  // The id is the string "7" where a number is expected, so reading the user throws. By then
  // _store has written the token, and it must still be there.
  it('keeps the new token when the user in the answer is malformed', async () => {
    reply = () => [200, '{"token": "tok-2", "user": {"id": "7", "name": "A", "phone": "0"}}'];
    const { repo, tokens } = setUp();
    await expect(repo.verifyOtp('0', '1', null, 'en')).rejects.toThrow(TypeError);
    expect(await tokens.read()).toBe('tok-2');
  });

  // The stored value shows where _store stopped. A missing user is noticed after the write, so
  // tok-3 remains; a missing or null token is noticed before it, so nothing is stored, not even
  // the text "null".
  it.each([
    ['without a user', '{"token": "tok-3"}', 'tok-3'],
    ['without a token', `{"user": ${meJson}}`, null],
    ['with a null token', `{"token": null, "user": ${meJson}}`, null],
  ])('fails an answer %s', async (_what, body, stored) => {
    reply = () => [200, body];
    const { repo, tokens } = setUp();
    await expect(repo.verifyOtp('0', '1', null, 'en')).rejects.toThrow(TypeError);
    expect(await tokens.read()).toBe(stored);
  });

  it('passes on the server asking for a name, storing nothing', async () => {
    reply = () => [422, '{"error": {"code": "name_required", "message": "Tell us your name"}}'];
    const { repo, storage } = setUp();
    // The catch turns the rejection into a value so that several of its properties can be checked.
    // If the call succeeded, `error` would be a Me and the next line would fail.
    const error = await repo.verifyOtp('0', '1', null, 'en').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ code: 'name_required', status: 422, message: 'Tell us your name' });
    // Counts every entry in storage, which is stricter than finding no token.
    expect(storage.entries.size).toBe(0);
  });
});

describe('restore', () => {
  it('asks nothing without a stored token', async () => {
    const { repo } = setUp();
    expect(await repo.restore()).toBeNull();
    expect(server.seen).toHaveLength(0);
  });

  // Here the user sits under "data", whereas the sign-in answer has it under "user".
  it('reads the user of the stored token', async () => {
    reply = () => [200, `{"data": ${meJson}}`];
    const { repo, tokens } = setUp();
    // The token has to be written before restore, which gives up without a request when it finds
    // none.
    await tokens.write('tok-1');
    expect(await repo.restore()).toMatchObject({ id: 7, phone: '01711000000' });
    expect(only()).toMatchObject({ method: 'GET', url: '/api/v1/care/me' });
    expect(only().headers.authorization).toBe('Bearer tok-1');
  });

  // A 401 is the one failure that restore turns into null. It has no clearing step of its own, so
  // the last expectation checks that the client removed the refused token.
  it('signs out when the token is refused, and the token is gone', async () => {
    reply = () => [401, '{"error": {"code": "unauthenticated", "message": "Please sign in"}}'];
    const { repo, tokens } = setUp();
    await tokens.write('old');
    expect(await repo.restore()).toBeNull();
    expect(await tokens.read()).toBeNull();
  });

  // No answer means no status, so the error carries null there and restore passes it on. A lost
  // connection must not look like a sign-out.
  it('fails without network and keeps the token', async () => {
    const { repo, tokens } = setUp(`http://127.0.0.1:${await closedPort()}`);
    await tokens.write('tok-1');
    await expect(repo.restore()).rejects.toMatchObject({ code: 'network', status: null });
    expect(await tokens.read()).toBe('tok-1');
  });

  // The two rows fail at different points: the 500 is rethrown from the catch, while `[1]` arrives
  // as a successful answer and fails only when "data" is read as an object. The casts keep the
  // pairs typed as Reply tuples inside the table.
  it.each([
    ['a server error', [500, 'oops'] as Reply, ApiError],
    ['a user that is not an object', [200, '{"data": [1]}'] as Reply, TypeError],
  ])('passes on %s and keeps the token', async (_what, r, kind) => {
    reply = () => r;
    const { repo, tokens } = setUp();
    await tokens.write('tok-1');
    await expect(repo.restore()).rejects.toThrow(kind);
    expect(await tokens.read()).toBe('tok-1');
  });
});

describe('logout', () => {
  // The first row clears the token after the try block, the second inside the catch, where a 401
  // counts as already signed out.
  it.each([
    ['succeeds', [200, '{"ok": true}'] as Reply],
    ['is refused with 401', [401, '{"error": {"code": "unauthenticated", "message": "x"}}'] as Reply],
  ])('clears the token when the server %s', async (_what, r) => {
    reply = () => r;
    const { repo, tokens } = setUp();
    await tokens.write('tok-1');
    await repo.logout();
    expect(await tokens.read()).toBeNull();
    const seen = only();
    // A POST without a body must arrive empty and without a content type.
    expect([seen.method, seen.url, seen.body, seen.headers['content-type']]).toEqual(['POST', '/api/v1/care/logout', '', undefined]);
  });

  it('counts as done without network', async () => {
    const { repo, tokens } = setUp(`http://127.0.0.1:${await closedPort()}`);
    await tokens.write('tok-1');
    await repo.logout();
    expect(await tokens.read()).toBeNull();
  });

  // Clearing comes before the rethrow, so the caller sees the 500 although this phone is already
  // signed out.
  it('passes on any other failure after clearing the token', async () => {
    reply = () => [500, '{"error": {"code": "server_error", "message": "Try later"}}'];
    const { repo, tokens } = setUp();
    await tokens.write('tok-1');
    await expect(repo.logout()).rejects.toMatchObject({ code: 'server_error', status: 500 });
    expect(await tokens.read()).toBeNull();
  });
});

describe('account operations', () => {
  // The second phone has neither a name nor a "current" member; they must read as null and false
  // instead of failing the list.
  it('lists the phones signed in', async () => {
    reply = () => [
      200,
      '{"data": [{"id": 1, "name": "Android 14", "platform": "android", "current": true}, {"id": 2, "platform": "ios", "last_seen_at": "2026-03-05T10:00:00Z"}]}',
    ];
    const { repo } = setUp();
    const devices = await repo.devices();
    expect(devices.map((d) => [d.id, d.name, d.platform, d.current])).toEqual([
      [1, 'Android 14', 'android', true],
      [2, null, 'ios', false],
    ]);
    expect(devices[1].lastSeenAt?.epochMs).toBe(Date.parse('2026-03-05T10:00:00Z'));
    expect(only()).toMatchObject({ method: 'GET', url: '/api/v1/care/devices' });
  });

  // One bad element fails the whole list instead of being skipped, and a null list is an error,
  // not an empty one.
  it.each([
    ['an element that is not an object', '{"data": [{"id": 1}, 3]}'],
    ['no list', '{"data": null}'],
  ])('fails a device list with %s', async (_what, body) => {
    reply = () => [200, body];
    await expect(setUp().repo.devices()).rejects.toThrow(TypeError);
  });

  it('signs out another phone by its id', async () => {
    const { repo } = setUp();
    await repo.signOutDevice(42);
    expect(only()).toMatchObject({ method: 'DELETE', url: '/api/v1/care/devices/42' });
  });

  // Each of these fails Number.isSafeInteger, so the TypeError comes before the request is made;
  // otherwise NaN would yield the path devices/NaN. The empty list of requests proves the order.
  it.each([4.5, NaN, Infinity])('never puts a device id of %p into the path', async (id) => {
    await expect(setUp().repo.signOutDevice(id)).rejects.toThrow(TypeError);
    expect(server.seen).toHaveLength(0);
  });

  it.each([
    ['nothing pending', '{"data": null}', null],
    ['a missing data member', '{}', null],
    ['a pending request', '{"data": {"number": "D-17", "status": "pending", "due_at": "2026-03-05T00:00:00Z"}}', 'D-17'],
  ])('reads the deletion request with %s', async (_what, body, number) => {
    reply = () => [200, body];
    const { repo } = setUp();
    const request = await repo.deletionRequest();
    // `?.` and `??` fold a missing request into null, so one expectation serves all three rows.
    expect(request?.number ?? null).toBe(number);
    expect(only()).toMatchObject({ method: 'GET', url: '/api/v1/care/account/deletion' });
  });

  // Only undefined and null drop the member. An empty reason is sent as "", and blanks are kept,
  // unlike the name at sign-in.
  it.each([
    ['no reason', undefined, '{"confirm":true}'],
    ['a null reason', null, '{"confirm":true}'],
    ['an empty reason', '', '{"confirm":true,"reason":""}'],
    ['a reason', ' moving abroad ', '{"confirm":true,"reason":" moving abroad "}'],
  ])('asks for deletion with %s', async (_what, reason, body) => {
    reply = () => [200, '{"message": "Your account will be deleted by 5 April."}'];
    const { repo } = setUp();
    expect(await repo.requestDeletion(reason)).toBe('Your account will be deleted by 5 April.');
    expect(only()).toMatchObject({ method: 'POST', url: '/api/v1/care/account/deletion', body });
  });

  // An ordinary JSON number would lose its written form and give "12"; the text form has to keep
  // "12.0" as the server wrote it.
  it('cancels the deletion and gives the text form of the message', async () => {
    reply = () => [200, '{"message": 12.0}'];
    const { repo } = setUp();
    expect(await repo.cancelDeletion()).toBe('12.0');
    expect(only()).toMatchObject({ method: 'DELETE', url: '/api/v1/care/account/deletion' });
  });

  it("reports a problem with the user's text", async () => {
    reply = () => [200, '{}'];
    const { repo } = setUp();
    // The answer `{}` has no message, and the text form of a missing value is the word "null", not
    // an empty string.
    expect(await repo.reportProblem('Today tab is empty')).toBe('null');
    expect(only()).toMatchObject({ method: 'POST', url: '/api/v1/care/feedback', body: '{"message":"Today tab is empty"}' });
  });

  it.each([
    ['a null card', '{"data": null}', null],
    ['no data member', '{"ok": true}', null],
    ['a card', '{"data": {"number": "MC-1", "state": "active", "qr": "q"}}', 'MC-1'],
  ])('reads %s', async (_what, body, number) => {
    reply = () => [200, body];
    const { repo } = setUp();
    const card = await repo.card();
    expect(card?.number ?? null).toBe(number);
    expect(only()).toMatchObject({ method: 'GET', url: '/api/v1/care/card' });
  });

  // A string is neither null nor an object, so it must fail rather than pass for a user without a
  // card.
  it('fails a card that is not an object', async () => {
    reply = () => [200, '{"data": "MC-1"}'];
    await expect(setUp().repo.card()).rejects.toThrow(TypeError);
  });

  it('saves the push token of this phone', async () => {
    const { repo } = setUp();
    await repo.savePushToken('fcm-token');
    expect(only()).toMatchObject({ method: 'PUT', url: '/api/v1/care/devices/current', body: '{"push_token":"fcm-token"}' });
  });
});

describe('app status', () => {
  // This path has no `care` segment; the app goes into the query instead. The status is the whole
  // answer, not its "data", and the absent "maintenance" reads as false.
  it('asks with the app and version and reads the whole answer', async () => {
    reply = () => [
      200,
      '{"update_required": true, "store_url": "https://play.google.com/store/apps/details?id=x", "brand": {"primary": "#123456"}}',
    ];
    const { repo } = setUp();
    const status = await repo.appStatus();
    expect(only()).toMatchObject({ method: 'GET', url: '/api/v1/config?app=care&version=1.4.0' });
    expect(status).toMatchObject({ updateRequired: true, maintenance: false, storeUrl: 'https://play.google.com/store/apps/details?id=x' });
    expect(status.brand?.primary).toBe('#123456');
  });

  // An HTML page holds no error code, so the code is built from the status. The message is
  // Bengali, matching the 'bn' that setUp gives the client.
  it('passes on a failed request', async () => {
    reply = () => [503, '<html>busy</html>'];
    await expect(setUp().repo.appStatus()).rejects.toMatchObject({ code: 'http_503', message: 'অনুরোধটি সফল হয়নি (503)।' });
  });
});
