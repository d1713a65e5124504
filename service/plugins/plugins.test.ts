// How the service's plugins act together on one request, where their order matters.
import http from 'node:http';
import { once } from 'node:events';
import type { Socket } from 'node:net';
import { serviceForEachTest } from '../testing';

const { svc } = serviceForEachTest();

const faults = (body: unknown) => svc.call('POST', '/dev/settings', { body });
const feedback = (token: string, key: string) =>
  svc.call('POST', '/care/feedback', { token, key, body: { message: 'The app froze on the invoice.' } });

describe('service plugins together', () => {
  it('keeps no forced failure under a key, not even one below 500', async () => {
    const token = await svc.signIn();
    // The failure strikes in onRequest, before the preHandler that sets pendingKey, so onSend has
    // nothing to file. A 409 is used because idempotency skips statuses of 500 and up anyway: a
    // 503 would pass even if the order were wrong.
    await faults({
      fail: { path: '/care/feedback', count: 1, status: 409, body: { error: { code: 'busy', message: 'Busy.', fields: {} } } },
    });
    const first = await feedback(token, 'k-409');
    const second = await feedback(token, 'k-409');
    expect([first.status, first.json.error.code]).toEqual([409, 'busy']);
    // The rule's single count is spent, so the same key now runs the work for the first time: 201
    // with no replay header.
    expect([second.status, second.headers.get('idempotent-replayed')]).toEqual([201, null]);
  });

  it('marks API answers, replays included, never to be cached', async () => {
    const token = await svc.signIn();
    const first = await feedback(token, 'k-cache');
    const again = await feedback(token, 'k-cache');
    const today = await svc.call('GET', '/care/today', { token });
    // The callers hook sets no-store before the idempotency hook can answer from its store, which
    // is why the replay in the middle carries it too.
    expect([first, again, today].map((r) => [r.status, r.headers.get('cache-control')])).toEqual([
      [201, 'no-store'],
      [201, 'no-store'],
      [200, 'no-store'],
    ]);
    // Without this check, a second run of the work would also give 201 and pass the comparison
    // above.
    expect(again.headers.get('idempotent-replayed')).toBe('true');
  });

  it('answers a preflight from a local page before any planned fault, and logs it not', async () => {
    // The 3000 ms delay is longer than the 2000 ms limit on the fetch below, so a preflight that
    // reached the faults would time out rather than just come back late.
    await faults({ fail: { path: '*', count: 5, status: 503 }, delay: { path: '*', ms: 3000 } });
    await svc.call('DELETE', '/dev/requests');
    const r = await fetch(`${svc.api}/care/today`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'GET' },
      signal: AbortSignal.timeout(2000),
    });
    expect([r.status, r.headers.get('access-control-allow-origin')]).toEqual([204, 'http://localhost:8081']);
    // Empty because OPTIONS calls are not logged, and the /dev/ calls made here are outside the
    // paths that isLogged accepts.
    expect((await svc.call('GET', '/dev/requests')).json.data).toEqual([]);
  });

  it.each([
    ['an unknown API address', 'GET', '/nothing/here', undefined, 404, 'not_found'],
    ['a /care/ call without a token', 'GET', '/care/today', undefined, 401, 'unauthenticated'],
    ['a body that is not JSON', 'POST', '/auth/otp', '{"phone":', 400, 'invalid_json'],
  ])("answers %s in the error shape, in the caller's language", async (_what, method, path, body, status, code) => {
    const [bn, en] = await Promise.all(
      (['bn', 'en'] as const).map((lang) =>
        fetch(`${svc.api}${path}`, {
          method,
          headers: { 'Accept-Language': lang, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
          body,
        }).then(async (r) => ({ status: r.status, json: await r.json() })),
      ),
    );
    expect([bn.status, bn.json.error.code, en.status, en.json.error.code]).toEqual([status, code, status, code]);
    expect(bn.json.error.message).not.toBe(en.json.error.message);
    // The Bengali Unicode block: differing from the English text alone would not show that the
    // message is in Bengali.
    expect(bn.json.error.message).toMatch(/[\u0980-\u09FF]/);
  });
});

describe('a connection when a drop is planned', () => {
  it('is closed after the answer it was already sending, so no request dies on it unseen', async () => {
    await faults({ slow: { path: '/config', ms: 300 } });
    // A keep-alive agent leaves its socket open after an answer, so a close seen below has to come
    // from the service.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    try {
      // Resolves with the socket once the answer has fully arrived; the body has to be drained
      // with resume, or the end event never fires.
      const answered = new Promise<Socket>((resolve, reject) => {
        const req = http.get(`${svc.api}/config?app=care&version=1.0.0`, { agent }, (res) => {
          res.resume();
          res.on('end', () => resolve(req.socket as Socket));
        });
        req.on('error', reject);
      });
      // Planned while that answer is held back, after its headers were decided.
      await new Promise((r) => setTimeout(r, 100));
      // At about 100 of the 300 ms, onSend has already passed the point where it adds Connection:
      // close, so only the check in onResponse can end this socket. Nothing calls /care/today
      // here, so the rule is still active by then.
      await faults({ drop: { path: '/care/today', count: 1 } });
      const socket = await answered;
      // Bounded: a connection left alive never closes.
      await Promise.race([once(socket, 'close'), new Promise((r) => setTimeout(r, 2000))]);
      expect(socket.destroyed).toBe(true);
    } finally {
      agent.destroy();
    }
  });
});
