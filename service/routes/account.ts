/*
 * Serves the signed-in person's own devices, push token, account deletion request, card and
 * problem reports. Handlers take the account or device from caller(req), never from the request
 * body, so SQL filters keep one account's rows away from another. The deletion routes work on one
 * table, where the row with status 'pending' is the current request. Creating or cancelling a
 * request only writes a status and times; no account data is removed here.
 */
import type { FastifyInstance } from 'fastify';
import { type Ctx, caller } from '../context';
import { ApiFail, FieldErrors, bodyObject } from '../errors';
import { L, M, label, loc, say } from '../text';
import { DAY, dhakaDate, instant } from '../time';
import { nextNumber } from '../numbers';

export async function accountRoutes(app: FastifyInstance, { ctx }: { ctx: Ctx }) {
  const { db } = ctx;

  // Phones with a live token, the requesting one first.
  app.get('/care/devices', async (req) => {
    const me = caller(req);
    // EXISTS yields a device once however many live tokens it has. In the ordering, (d.id = ?) is
    // 1 for the caller's device and 0 for the others, so DESC puts it on top.
    const rows = db
      .prepare(
        `SELECT d.id, d.name, d.platform, d.last_seen_at FROM devices d
         WHERE d.account_id = ? AND EXISTS (SELECT 1 FROM tokens t WHERE t.device_row = d.id AND t.revoked_at IS NULL)
         ORDER BY (d.id = ?) DESC, d.last_seen_at DESC`,
      )
      .all(me.accountId, me.deviceRow) as { id: number; name: string | null; platform: string | null; last_seen_at: number | null }[];
    return {
      data: rows.map((d) => ({
        id: d.id,
        name: d.name,
        platform: d.platform,
        last_seen_at: instant(d.last_seen_at),
        current: d.id === me.deviceRow,
      })),
    };
  });

  // Signs a device out by revoking its live tokens; the devices row itself stays. The caller's own
  // device is accepted too.
  app.delete<{ Params: { id: string } }>('/care/devices/:id', async (req) => {
    const me = caller(req);
    // Fifteen digits stay below 2^53, so Number is exact. "12" becomes 12, while "12a" becomes -1
    // and goes the way of an unknown id.
    const id = /^\d{1,15}$/.test(req.params.id) ? Number(req.params.id) : -1;
    const revoked = db
      .prepare(
        `UPDATE tokens SET revoked_at = ? WHERE revoked_at IS NULL AND account_id = ?
           AND device_row IN (SELECT id FROM devices WHERE id = ? AND account_id = ?)`,
      )
      .run(ctx.now(), me.accountId, id, me.accountId);
    // No row changes for an unknown device, another account's device or one already signed out, so
    // repeating the call gives a 404.
    if (revoked.changes === 0) throw new ApiFail(404, 'not_found', 'device_not_found');
    return { message: say(M.device_signed_out, req.lang) };
  });

  app.put('/care/devices/current', async (req) => {
    const me = caller(req);
    const token = bodyObject(req.body).push_token;
    // Trimming only serves the blank check: the token is stored exactly as sent, replacing the
    // device's previous one.
    if (typeof token !== 'string' || token.trim() === '' || token.length > 4096) {
      throw new ApiFail(422, 'validation_failed', 'validation_failed', { push_token: ['push_token_required'] });
    }
    db.prepare('UPDATE devices SET push_token = ? WHERE id = ?').run(token, me.deviceRow);
    return { message: say(M.push_saved, req.lang) };
  });

  // Cancelled requests stay in the table, so the status filter is what singles out the current
  // one. Undefined means nothing is pending.
  const pendingDeletion = (accountId: number) =>
    db.prepare("SELECT * FROM deletion_requests WHERE account_id = ? AND status = 'pending'").get(accountId) as
      { number: string; status: string; reason: string | null; created_at: number; due_at: number } | undefined;
  const deletionJson = (d: NonNullable<ReturnType<typeof pendingDeletion>>, lang: 'bn' | 'en') => ({
    number: d.number,
    status: d.status,
    status_label: label(L.deletionStatus, d.status, lang),
    reason: d.reason,
    requested_at: instant(d.created_at),
    due_at: instant(d.due_at),
  });

  app.get('/care/account/deletion', async (req) => {
    const d = pendingDeletion(caller(req).accountId);
    return { data: d ? deletionJson(d, req.lang) : null };
  });

  app.post('/care/account/deletion', async (req, reply) => {
    const me = caller(req);
    const body = bodyObject(req.body);
    const errors = new FieldErrors();
    if (body.confirm !== true) errors.add('confirm', 'deletion_confirm_required');
    if (body.reason !== undefined && body.reason !== null && (typeof body.reason !== 'string' || body.reason.length > 500)) {
      errors.add('reason', 'reason_too_long');
    }
    errors.throwIfAny();
    // A second request is refused while one is pending, which lets pendingDeletion expect a single
    // row. The check comes before nextNumber, so a refused request asks for no number.
    if (pendingDeletion(me.accountId)) throw new ApiFail(409, 'deletion_pending', 'deletion_pending');
    const now = ctx.now();
    const number = nextNumber(db, 'deletion_requests', 'DEL', now);
    // Blank text counts as no reason and is stored as null. The 500 limit above was measured
    // before trimming.
    const reason = typeof body.reason === 'string' && body.reason.trim() !== '' ? body.reason.trim() : null;
    db.prepare(
      "INSERT INTO deletion_requests (account_id, number, status, reason, created_at, due_at) VALUES (?, ?, 'pending', ?, ?, ?)",
    ).run(me.accountId, number, reason, now, now + 30 * DAY);
    // Read back so that the message and the data come from the stored row; it was inserted just
    // above, hence the non-null assertion.
    const d = pendingDeletion(me.accountId)!;
    reply.code(201);
    return { message: say(M.deletion_requested, req.lang, { number, date: dhakaDate(d.due_at) }), data: deletionJson(d, req.lang) };
  });

  app.delete('/care/account/deletion', async (req) => {
    const me = caller(req);
    // The status condition makes check and change one statement. The row is kept with its closing
    // time, and a new request can be made afterwards.
    const done = db
      .prepare("UPDATE deletion_requests SET status = 'cancelled', closed_at = ? WHERE account_id = ? AND status = 'pending'")
      .run(ctx.now(), me.accountId);
    if (done.changes === 0) throw new ApiFail(404, 'not_found', 'no_deletion');
    return { message: say(M.deletion_cancelled, req.lang) };
  });

  app.get('/care/card', async (req) => {
    const c = db.prepare('SELECT * FROM cards WHERE account_id = ?').get(caller(req).accountId) as
      Record<string, string | null> | undefined;
    // Having no card is a normal state, answered with null data rather than a 404.
    if (!c) return { data: null };
    return {
      data: {
        number: c.number,
        name: c.name,
        type: loc(c.type, req.lang),
        role: loc(c.role, req.lang),
        state: c.state,
        qr: c.qr,
        detail: loc(c.detail, req.lang),
        branch: loc(c.branch, req.lang),
        expires_on: c.expires_on,
        photo: c.photo,
      },
    };
  });

  // Problem reports from the account screen.
  app.post('/care/feedback', async (req, reply) => {
    const me = caller(req);
    const message = bodyObject(req.body).message;
    const text = typeof message === 'string' ? message.trim() : '';
    // Both limits apply to the trimmed text, and 10 and 3000 themselves pass. "  too slow  " trims
    // to 8 characters and is refused.
    if (text.length < 10) throw new ApiFail(422, 'validation_failed', 'validation_failed', { message: ['min_10'] });
    if (text.length > 3000) throw new ApiFail(422, 'validation_failed', 'validation_failed', { message: ['max_3000'] });
    const now = ctx.now();
    const number = nextNumber(db, 'feedback', 'PR', now);
    db.prepare('INSERT INTO feedback (account_id, number, message, created_at) VALUES (?, ?, ?, ?)').run(me.accountId, number, text, now);
    reply.code(201);
    return { message: say(M.feedback_thanks, req.lang, { number }) };
  });
}
