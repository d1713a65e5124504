/*
 * Signs people in by phone number with a one-time code, then reports or ends the session.
 * Requesting a code keeps one otps row per phone; verifying checks that row, finds or creates the
 * account, uses up the code, records the device and issues a token bound to both. The /care routes
 * identify the person through caller. Verification and /care/me both answer with meJson, so the
 * app gets one user shape.
 */
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { type Ctx, OTP_TRIES, OTP_TTL_MS, caller, sha256 } from '../context';
import type { Db } from '../db';
import { ApiFail, FieldErrors, bodyObject } from '../errors';
import { type Lang, M, type Pair, say } from '../text';

/** 01XXXXXXXXX or +8801XXXXXXXXX, as the local form 01XXXXXXXXX; anything else is refused. */
export function normalizePhone(value: unknown): string | null {
  // Codes and accounts are keyed by the returned form, so both spellings must end up equal:
  // slice(3) drops "+88" and keeps the leading 0. Spaces and dashes are not stripped, so such
  // input gives null.
  if (typeof value !== 'string') return null;
  if (/^01\d{9}$/.test(value)) return value;
  if (/^\+8801\d{9}$/.test(value)) return value.slice(3);
  return null;
}

/**
 * The phone is part of the hash, so the same code for two phones gives different values. Storing
 * and checking must both go through here, or no code would match.
 */
const codeHash = (phone: string, code: string) => sha256(`${phone}:${code}`);

interface AccountRow {
  id: number;
  phone: string;
  name: string;
  email: string | null;
  locale: string | null;
  is_caregiver: number | null;
  staff: string | null;
}

/**
 * Parsed form of the JSON text in accounts.staff. A name may be a plain string or a pair with one
 * text per language.
 */
interface StaffRow {
  hq_roles: (Pair | string)[];
  branches: { code: string; name: Pair | string; role: Pair | string }[];
}

// Role and branch names are seeded in both languages.
const pick = (v: Pair | string, lang: Lang) => (typeof v === 'string' ? v : v[lang]);

function staffJson(stored: string, lang: Lang) {
  const s = JSON.parse(stored) as StaffRow;
  return {
    hq_roles: s.hq_roles.map((r) => pick(r, lang)),
    branches: s.branches.map((b) => ({ code: b.code, name: pick(b.name, lang), role: pick(b.role, lang) })),
  };
}

export function meJson(db: Db, accountId: number, lang: Lang) {
  // The account must exist: the row is used without a check for undefined.
  const a = db.prepare('SELECT * FROM accounts WHERE id = ?').get(accountId) as AccountRow;
  // Null stays apart from a stored 0: is_caregiver null gives null, 0 gives false and 1 gives
  // true.
  return {
    id: a.id,
    name: a.name,
    phone: a.phone,
    email: a.email,
    locale: a.locale,
    is_caregiver: a.is_caregiver == null ? null : a.is_caregiver === 1,
    staff: a.staff == null ? null : staffJson(a.staff, lang),
  };
}

export async function authRoutes(app: FastifyInstance, { ctx }: { ctx: Ctx }) {
  const { db } = ctx;

  app.post('/auth/otp', async (req) => {
    const phone = normalizePhone(bodyObject(req.body).phone);
    if (!phone) throw new ApiFail(422, 'validation_failed', 'phone_invalid', { phone: ['phone_invalid'] });
    // The upper bound of randomInt is exclusive, so the draw is 0 to 999999, and padding keeps six
    // digits: 42 becomes "000042". A configured fixedOtp takes the place of the draw.
    const code = ctx.fixedOtp ?? String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    const now = ctx.now();
    // A new code replaces the previous one, with a fresh set of tries.
    db.prepare(
      `INSERT INTO otps (phone, code_hash, expires_at, tries_left, sent_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
         tries_left = excluded.tries_left, sent_at = excluded.sent_at`,
    ).run(phone, codeHash(phone, code), now + OTP_TTL_MS, OTP_TRIES, now);
    // The table holds only the hash, so the readable code is kept in this map, one entry per
    // phone.
    ctx.lastCodes.set(phone, { code, sentAt: now, expiresAt: now + OTP_TTL_MS });
    // No SMS from the development service: the code goes to the console.
    ctx.print(`OTP for ${phone}: ${code}`);
    return { message: say(M.otp_sent, req.lang, { phone }), resend_after: 30, expires_in: OTP_TTL_MS / 1000 };
  });

  app.post('/auth/otp/verify', async (req) => {
    const body = bodyObject(req.body);
    const phone = normalizePhone(body.phone);
    const code = typeof body.code === 'string' ? body.code.trim() : '';
    const deviceId = typeof body.device_id === 'string' ? body.device_id.trim() : '';
    // All three fields are checked before any lookup, so the client learns of every bad one in a
    // single answer.
    const errors = new FieldErrors();
    if (!phone) errors.add('phone', 'phone_invalid');
    if (code === '') errors.add('code', 'code_required');
    if (deviceId === '' || deviceId.length > 100) errors.add('device_id', 'device_required');
    errors.throwIfAny();

    const now = ctx.now();
    const otp = db.prepare('SELECT * FROM otps WHERE phone = ?').get(phone) as
      { code_hash: string; expires_at: number; tries_left: number } | undefined;
    if (!otp) throw new ApiFail(422, 'code_missing', 'code_missing', { code: ['code_missing'] });
    // A code still works at the exact millisecond of expires_at. Deleting the expired row means
    // the next attempt reports code_missing instead of code_expired.
    if (now > otp.expires_at) {
      db.prepare('DELETE FROM otps WHERE phone = ?').run(phone);
      throw new ApiFail(422, 'code_expired', 'code_expired', { code: ['code_expired'] });
    }
    // This stands before the comparison, so once the tries are used up even the right code is
    // refused until a new one is requested.
    if (otp.tries_left <= 0) throw new ApiFail(429, 'too_many_attempts', 'too_many_attempts', { code: ['too_many_attempts'] });
    // timingSafeEqual throws on buffers of different length. Both sides are codeHash output, so
    // the lengths agree.
    const given = Buffer.from(codeHash(phone!, code));
    const expected = Buffer.from(otp.code_hash);
    if (!crypto.timingSafeEqual(given, expected)) {
      db.prepare('UPDATE otps SET tries_left = tries_left - 1 WHERE phone = ?').run(phone);
      throw new ApiFail(422, 'code_invalid', 'code_invalid', { code: ['code_invalid'] });
    }

    // An unsupported locale counts as not given: a new account then takes the request's language,
    // and an existing one keeps what it has.
    const locale = body.locale === 'bn' || body.locale === 'en' ? body.locale : null;
    let account = db.prepare('SELECT id FROM accounts WHERE phone = ?').get(phone) as { id: number } | undefined;
    if (!account) {
      // The code was right; it stays valid for the second try that brings the name.
      const name = typeof body.name === 'string' ? body.name.trim() : '';
      if (name === '') throw new ApiFail(422, 'name_required', 'name_required');
      if (name.length > 80) throw new ApiFail(422, 'validation_failed', 'validation_failed', { name: ['name_too_long'] });
      const info = db
        .prepare('INSERT INTO accounts (phone, name, email, locale, is_caregiver, staff, created_at) VALUES (?, ?, NULL, ?, 0, NULL, ?)')
        .run(phone, name, locale ?? req.lang, now);
      account = { id: Number(info.lastInsertRowid) };
    } else if (locale) {
      db.prepare('UPDATE accounts SET locale = ? WHERE id = ?').run(locale, account.id);
    }
    // Reached only once an account exists, because the name errors above must leave the code
    // usable. From here on the code cannot be used again.
    db.prepare('DELETE FROM otps WHERE phone = ?').run(phone);

    // Overlong device details are cut, not refused, since they should not block a sign-in. A
    // missing platform is stored as 'android'.
    const platform = typeof body.platform === 'string' ? body.platform.slice(0, 20) : 'android';
    const deviceName = typeof body.device_name === 'string' ? body.device_name.slice(0, 60) : null;
    db.prepare(
      `INSERT INTO devices (account_id, device_id, platform, name, last_seen_at, created_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (account_id, device_id) DO UPDATE SET platform = excluded.platform, name = excluded.name,
         last_seen_at = excluded.last_seen_at`,
    ).run(account.id, deviceId, platform, deviceName, now, now);
    // Looked up by its key because the upsert may have updated an existing row, in which case
    // lastInsertRowid would not reliably give its id.
    const device = db.prepare('SELECT id FROM devices WHERE account_id = ? AND device_id = ?').get(account.id, deviceId) as { id: number };
    // The token is shown once, here; only its hash is stored.
    const token = crypto.randomBytes(32).toString('base64url');
    // device_row ties the token to the device, which is how signing out a device finds the tokens
    // to revoke.
    db.prepare('INSERT INTO tokens (hash, account_id, device_row, created_at) VALUES (?, ?, ?, ?)').run(
      sha256(token),
      account.id,
      device.id,
      now,
    );
    return { token, user: meJson(db, account.id, req.lang) };
  });

  app.get('/care/me', async (req) => ({ data: meJson(db, caller(req).accountId, req.lang) }));

  app.post('/care/logout', async (req) => {
    // Only the token that made this request is revoked, so the person's other devices stay signed
    // in.
    db.prepare('UPDATE tokens SET revoked_at = ? WHERE hash = ?').run(ctx.now(), caller(req).tokenHash);
    return { message: say(M.signed_out, req.lang) };
  });
}
