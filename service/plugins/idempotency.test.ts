// A request sent again under the key of one still on its way: the service never does the work twice.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Db } from '../db';
import { DEMO_PHONE } from '../seed';
import { serviceForEachTest, startTestService, TEST_OTP, type CallOptions, type TestService } from '../testing';

const { svc } = serviceForEachTest();

const incidents = () => (svc.db.prepare('SELECT COUNT(*) AS n FROM incidents').get() as { n: number }).n;
/**
 * Both sends must carry this same body: a changed one has another fingerprint and would get a 422
 * instead of the kept answer.
 */
const report = { category: 'behaviour', description: 'The caregiver came two hours late today.', danger: false, confidential: false };

describe('a key whose first request is still out', () => {
  it('gets the kept answer at once while the first answer is held back, and the work is done once', async () => {
    const token = await svc.signIn();
    const before = incidents();
    // With count 1 the delay is spent on the first answer, so the replay is not held back as well.
    // The path matches without its /api/v1 prefix because pathMatches also tries the path with
    // that prefix cut off.
    await svc.call('POST', '/dev/settings', {
      body: { slow: { path: '/care/cases/CR-2026-0012/incidents', method: 'POST', ms: 2000, count: 1 } },
    });
    // Names in the order their answers arrive. It also stops the polling loop below if the first
    // call answers without adding an incident.
    const ended: string[] = [];
    const send = (name: string) =>
      svc.call('POST', '/care/cases/CR-2026-0012/incidents', { token, key: 'held-1', body: report }).then((r) => {
        ended.push(name);
        return r;
      });
    const first = send('first');
    // The work of the first is done before its answer is held back.
    while (incidents() === before && ended.length === 0) await new Promise((r) => setImmediate(r));
    // If the first call still holds its slot, this one waits for it; if the answer is already
    // filed, it is read at once. Both ways end in a replay.
    const second = await send('second');
    expect([second.status, second.headers.get('idempotent-replayed')]).toEqual([201, 'true']);
    // The first answer is still in its 2000 ms wait here. That holds only because the idempotency
    // onSend hook files the answer and frees the slot before the network-faults hook starts to
    // sleep.
    expect(ended).toEqual(['second']);
    const firstAnswer = await first;
    expect([firstAnswer.status, firstAnswer.text]).toEqual([201, second.text]);
    expect(incidents()).toBe(before + 1);
  });
});

describe('a key whose answer held a token, sent again after a restart on the same data file', () => {
  const invoice = 'INV-2026-0052';
  const pendingPayments = (db: Db) =>
    (
      db
        .prepare("SELECT COUNT(*) AS n FROM payments p JOIN invoices i ON i.id = p.invoice_id WHERE i.number = ? AND p.status = 'pending'")
        .get(invoice) as { n: number }
    ).n;
  // One line per row, key and body together, so a single search covers both the filed key and the
  // kept answer.
  const keptBodies = (db: Db) =>
    (db.prepare('SELECT key, body FROM idempotency').all() as { key: string; body: string }[]).map((r) => `${r.key} ${r.body}`).join('\n');

  it.each([
    ['a payment', 'pay'],
    ['a sign-in', 'verify'],
  ] as const)('%s is answered with the same token, done once, and the file never holds the token', async (_what, kind) => {
    // The data must be in a real file for the second service to find it; each case gets its own
    // directory.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirota-keys-'));
    const dbPath = path.join(dir, 'service.db');
    let running = await startTestService({ dbPath });
    // Each call on a connection of its own: a kept-alive one would outlive the first service.
    const call = (svc: TestService, method: string, p: string, o: CallOptions = {}) =>
      svc.call(method, p, { ...o, headers: { connection: 'close' } });
    try {
      const verifyBody = {
        phone: DEMO_PHONE,
        code: TEST_OTP,
        app: 'care',
        app_version: '1.0.0',
        locale: 'en',
        device_id: '0b7f3c1e-2a4d-4c4e-9a51-3f1d2e6b8c90',
        platform: 'android',
        device_name: 'Android 14',
      };
      await call(running, 'POST', '/auth/otp', { body: { phone: DEMO_PHONE } });
      // A payment needs a signed-in caller, as /care/ paths answer 401 without one. The sign-in
      // case sends no token, so its key is scoped by method and path instead.
      const token: string = kind === 'pay' ? (await call(running, 'POST', '/auth/otp/verify', { body: verifyBody })).json.token : '';
      const send = async (svc: TestService) => {
        if (kind === 'pay')
          return call(svc, 'POST', `/care/invoices/${invoice}/pay`, { token, key: 'pay-after-restart', body: { gateway: 'bkash' } });
        return call(svc, 'POST', '/auth/otp/verify', { key: 'verify-after-restart', body: verifyBody });
      };
      const first = await send(running);
      expect(first.status).toBe(200);
      // The payment's token is the last segment of its page address; the sign-in's is a field of
      // the answer.
      const secret: string = kind === 'pay' ? first.json.url.split('/').pop() : first.json.token;
      expect(keptBodies(running.db)).not.toContain(secret);
      // Counted after the first send, so an equal count after the restart shows that the replay
      // added no payment.
      const before = pendingPayments(running.db);

      // The payment address from the first answer is fetched again after the restart, so the new
      // service has to listen on the old port.
      const port = running.port;
      await running.close();
      // The in-flight map is gone with the old service. Only the sealed row is left, and it can be
      // opened because the caller sends the same key again.
      running = await startTestService({ dbPath, port });
      const again = await send(running);
      expect([again.status, again.headers.get('idempotent-replayed'), again.text]).toEqual([200, 'true', first.text]);
      expect(pendingPayments(running.db)).toBe(before);
      // The replayed token still works: the same payment page, the same sign-in.
      if (kind === 'pay') expect((await fetch(first.json.url, { headers: { connection: 'close' } })).status).toBe(200);
      else expect((await call(running, 'GET', '/care/me', { token: secret })).status).toBe(200);
      // The same key with other content is still refused.
      const other =
        kind === 'pay'
          ? await call(running, 'POST', `/care/invoices/${invoice}/pay`, {
              token,
              key: 'pay-after-restart',
              body: { gateway: 'sslcommerz' },
            })
          : await call(running, 'POST', '/auth/otp/verify', { key: 'verify-after-restart', body: { ...verifyBody, locale: 'bn' } });
      // The row is found under the same scope and key, but the fingerprint covers the body:
      // changing locale from en to bn gives another hash, hence 422 and no second run.
      expect([other.status, other.json?.error?.code]).toEqual([422, 'idempotency_key_reused']);
    } finally {
      // Closes whichever service was started last, before its data directory is removed.
      await running.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
