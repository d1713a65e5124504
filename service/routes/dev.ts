/*
 * Registers JSON endpoints under /dev/ that steer and inspect the running service: the last
 * sign-in codes, settings, network faults, the request log, crash reports, staff replies and a
 * reset to demo data. The handlers share one context object: settings, crashes and concerns are
 * read from or written to its database, while fault rules, sent codes and the log are reached
 * through the context itself. A settings change runs its checks on the working copy and parses the
 * fault rules first, then stores the settings and finally applies the faults. Refused input is
 * reported by throwing ApiFail.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { ApiFail, bodyObject } from '../errors';
import type { FaultKind, FaultRule } from '../plugins/faults';
import { normalizePhone } from './auth';
import { concernView, findConcern } from './concerns';
import { langOf, written } from '../text';
import { readSettings, writeSettings, type Settings } from '../settings';

const FAULT_KINDS: FaultKind[] = ['delay', 'drop', 'fail', 'slow', 'lose'];
const SETTING_KEYS = ['min_version', 'latest_version', 'store_url', 'maintenance', 'maintenance_message'] as const;

function badRequest(what: string): never {
  throw ApiFail.plain(400, 'bad_request', what);
}

/**
 * Turns one fault entry of the request body into a list of rules. Null or false gives an empty
 * list, a single object counts as a list of one, and a rule without a path is refused with a 400.
 */
function faultRules(kind: FaultKind, value: unknown): Omit<FaultRule, 'kind'>[] {
  if (value === null || value === false) return [];
  const list = Array.isArray(value) ? value : [value];
  return list.map((v) => {
    const r = bodyObject(v);
    if (typeof r.path !== 'string' || r.path === '') badRequest(`${kind}: "path" is required`);
    const rule: Omit<FaultRule, 'kind'> = { path: r.path as string };
    if (typeof r.method === 'string') rule.method = r.method;
    // A count of 0 is accepted, negatives and fractions are refused. When it is left out, drop,
    // fail and lose get a count of 1, while delay and slow get no count at all.
    if (r.count !== undefined) {
      if (!Number.isInteger(r.count) || (r.count as number) < 0) badRequest(`${kind}: "count" must be a whole number`);
      rule.count = r.count as number;
    } else if (kind !== 'delay' && kind !== 'slow') {
      rule.count = 1;
    }
    // Unlike a bad count, a bad duration is not refused: 300000 is capped to 120000, and a
    // missing, negative or non-numeric value becomes 1000.
    if (kind === 'delay' || kind === 'slow') rule.ms = typeof r.ms === 'number' && r.ms >= 0 ? Math.min(r.ms, 120_000) : 1000;
    if (kind === 'fail') {
      // A status outside 400 to 599 falls back to 503, so a request for 200 still yields a failure
      // answer.
      rule.status = Number.isInteger(r.status) && (r.status as number) >= 400 && (r.status as number) <= 599 ? (r.status as number) : 503;
      if (r.body !== undefined) rule.body = r.body;
    }
    return rule;
  });
}

/**
 * Development controls, plain JSON. Only this development service has them; the service
 * listens on loopback only.
 */
export async function devRoutes(app: FastifyInstance, { ctx }: { ctx: Ctx }) {
  const { db } = ctx;

  app.get('/dev/', async () => ({
    controls: {
      'GET /dev/otp?phone=01711000000': 'the last sign-in code sent to a number',
      'GET /dev/settings': 'app status settings and network faults',
      'POST /dev/settings':
        'change them: maintenance, maintenance_message, min_version, latest_version, store_url, brand, delay, drop, fail, slow, lose',
      'GET /dev/requests': 'the request log (tokens left out); DELETE clears it',
      'GET /dev/crashes': 'crash reports received',
      'POST /dev/concerns/{number}/reply': 'a staff reply: body, and optionally resolution, status, can_write',
      'POST /dev/reset': 'back to the demo data, faults off, log cleared',
    },
  }));

  // The number is normalized before the lookup, and the same 404 answers both an unusable number
  // and one with no code on record.
  app.get<{ Querystring: { phone?: string } }>('/dev/otp', async (req) => {
    const phone = normalizePhone(req.query.phone);
    const last = phone ? ctx.lastCodes.get(phone) : undefined;
    if (!phone || !last) throw new ApiFail(404, 'not_found', 'not_found');
    return { phone, code: last.code, sent_at: new Date(last.sentAt).toISOString(), expires_at: new Date(last.expiresAt).toISOString() };
  });

  // Reads the settings again on each call, so the answer to a change shows what was stored.
  const current = () => ({ ...readSettings(db), faults: ctx.faults.rules });
  app.get('/dev/settings', async () => current());

  app.post('/dev/settings', async (req) => {
    const body = bodyObject(req.body);
    const s: Settings = readSettings(db);
    // Copies just the listed keys that were sent. The checks below look at the body, not at this
    // copy, and a throw there ends the request before writeSettings is reached.
    for (const key of SETTING_KEYS) {
      if (body[key] !== undefined) (s as unknown as Record<string, unknown>)[key] = body[key];
    }
    if (body.maintenance !== undefined && typeof body.maintenance !== 'boolean') badRequest('"maintenance" must be true or false');
    // A wrong kind here would only surface later, as a failing GET /config.
    for (const key of ['min_version', 'latest_version'] as const) {
      if (body[key] !== undefined && typeof body[key] !== 'string') badRequest(`"${key}" must be a text such as "1.2.0"`);
    }
    if (body.store_url !== undefined && body.store_url !== null && typeof body.store_url !== 'string')
      badRequest('"store_url" must be a text or null');
    const m = body.maintenance_message;
    // The null test has to come first, because typeof null is also 'object' and reading .en from
    // it would throw.
    const isPair =
      m !== null &&
      typeof m === 'object' &&
      typeof (m as Record<string, unknown>).en === 'string' &&
      typeof (m as Record<string, unknown>).bn === 'string';
    if (m !== undefined && m !== null && typeof m !== 'string' && !isPair)
      badRequest('"maintenance_message" must be a text, {"en", "bn"} or null');
    // A shallow merge: brand keys that were sent replace the stored ones, and the others stay.
    if (body.brand !== undefined) s.brand = { ...s.brand, ...bodyObject(body.brand) } as Settings['brand'];
    // Parsed before writeSettings because faultRules can throw; a bad rule then leaves the stored
    // settings untouched. Kinds absent from the body are not touched.
    const faults = FAULT_KINDS.filter((k) => body[k] !== undefined).map((k) => [k, faultRules(k, body[k])] as const);
    writeSettings(db, s);
    for (const [k, rules] of faults) ctx.faults.set(k, rules);
    if (ctx.faults.killsConnections()) ctx.closeIdleConnections();
    return current();
  });

  app.get('/dev/requests', async () => ({ data: ctx.log.list() }));
  app.delete('/dev/requests', async () => {
    ctx.log.clear();
    return { data: [] };
  });

  app.get('/dev/crashes', async () => ({
    data: (
      db.prepare('SELECT id, body, received_at FROM crashes ORDER BY id').all() as { id: number; body: string; received_at: number }[]
    ).map((c) => ({ id: c.id, received_at: new Date(c.received_at).toISOString(), ...JSON.parse(c.body) })),
  }));

  // A staff answer in a concern's thread, as the service's staff would write it.
  app.post<{ Params: { number: string } }>('/dev/concerns/:number/reply', async (req) => {
    const c = findConcern(db, req.params.number);
    if (!c) throw new ApiFail(404, 'not_found', 'not_found');
    const body = bodyObject(req.body);
    const now = ctx.now();
    if (typeof body.body === 'string' && body.body.trim() !== '') {
      db.prepare('INSERT INTO concern_messages (concern_id, from_staff, body, at) VALUES (?, 1, ?, ?)').run(
        c.id,
        written(body.body.trim()),
        now,
      );
    }
    // Runs before the status update, so an explicit status wins: a resolution sent together with
    // status "closed" ends as closed, and a resolution alone ends as resolved.
    if (typeof body.resolution === 'string')
      db.prepare("UPDATE concerns SET resolution = ?, status = 'resolved' WHERE id = ?").run(written(body.resolution), c.id);
    if (typeof body.status === 'string') db.prepare('UPDATE concerns SET status = ? WHERE id = ?').run(body.status, c.id);
    if (typeof body.can_write === 'boolean') db.prepare('UPDATE concerns SET can_write = ? WHERE id = ?').run(body.can_write ? 1 : 0, c.id);
    return { data: concernView(db, c.number, langOf(req.headers['accept-language'])) };
  });

  app.post('/dev/reset', async () => {
    ctx.reset();
    return { ok: true };
  });
}
