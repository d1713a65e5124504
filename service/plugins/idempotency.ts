import crypto from 'node:crypto';
import fp from 'fastify-plugin';
import { type Ctx, type KeptAnswer, sha256 } from '../context';
import { ApiFail } from '../errors';
import { isApi, pathOf } from './paths';

const CHANGING = new Set(['POST', 'PUT', 'DELETE', 'PATCH']);
/** Idempotency keys are kept this long. */
const KEY_TTL_MS = 24 * 3600_000;
/** Answers holding a token in the clear: the sign-in's access token, a payment page's address. */
const SECRET_ANSWER = /^\/api\/v1\/(auth\/otp\/verify|care\/invoices\/[^/]+\/pay)$/;

// Such answers are kept sealed with a key derived from the Idempotency-Key, and filed under
// another hash of it: the database alone never yields the token, while the caller that sends
// the key again (after a restart too) gets the same answer back.
const derived = (label: string, key: string) => crypto.createHash('sha256').update(`mirota idempotency ${label}\n${key}`).digest();
const sealedId = (key: string) => `sealed:${derived('id', key).toString('hex')}`;

export function seal(body: string, key: string): string {
  const iv = crypto.randomBytes(12);
  const cipher = crypto.createCipheriv('aes-256-gcm', derived('seal', key), iv);
  const text = Buffer.concat([cipher.update(body, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), text]).toString('base64');
}

export function unseal(sealed: string, key: string): string {
  const bytes = Buffer.from(sealed, 'base64');
  const decipher = crypto.createDecipheriv('aes-256-gcm', derived('seal', key), bytes.subarray(0, 12));
  decipher.setAuthTag(bytes.subarray(12, 28));
  return Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString('utf8');
}

interface PendingKey {
  slot: string;
  scope: string;
  /** The key as filed: sealed answers under a hash of it. */
  key: string;
  secret: string | null;
  method: string;
  path: string;
  fingerprint: string;
  done: () => void;
}

declare module 'fastify' {
  interface FastifyRequest {
    pendingKey: PendingKey | null;
    replayed: boolean;
  }
}

/**
 * A changing call sent again with its Idempotency-Key gets the first answer back instead of
 * doing the work twice; the same key at the same time waits for the first call to finish.
 */
export const idempotency = fp<{ ctx: Ctx }>(
  async (app, { ctx }) => {
    const inFlight = new Map<string, Promise<void>>();
    app.decorateRequest('pendingKey', null);
    app.decorateRequest('replayed', false);

    app.addHook('preHandler', async (req, reply) => {
      const p = pathOf(req);
      const key = req.headers['idempotency-key'];
      if (!isApi(p) || !CHANGING.has(req.method) || typeof key !== 'string' || key === '') return;
      if (key.length > 255) throw new ApiFail(422, 'validation_failed', 'validation_failed', { 'Idempotency-Key': ['validation_failed'] });
      // Without a token, a key counts on its own path only.
      const scope = req.bearerHash ? `t:${req.bearerHash}` : `p:${req.method} ${p}`;
      const slot = `${scope}\n${key}`;
      const fingerprint = sha256(`${req.method} ${p}\n${JSON.stringify(req.body ?? null)}`);
      while (inFlight.has(slot)) await inFlight.get(slot);

      ctx.db.prepare('DELETE FROM idempotency WHERE created_at < ?').run(ctx.now() - KEY_TTL_MS);
      const secret = SECRET_ANSWER.test(p) ? key : null;
      const filed = secret ? sealedId(secret) : key;
      const stored = ctx.db
        .prepare('SELECT fingerprint, status, content_type, body FROM idempotency WHERE scope = ? AND key = ?')
        .get(scope, filed) as Omit<KeptAnswer, 'created_at'> | undefined;
      if (stored) {
        if (secret) stored.body = unseal(stored.body, secret);
        if (stored.fingerprint !== fingerprint) throw new ApiFail(422, 'idempotency_key_reused', 'idempotency_key_reused');
        req.replayed = true;
        reply.header('Idempotent-Replayed', 'true');
        if (stored.content_type) reply.header('Content-Type', stored.content_type);
        return reply.code(stored.status).send(stored.body);
      }
      let done = () => {};
      inFlight.set(slot, new Promise<void>((resolve) => (done = resolve)));
      req.pendingKey = {
        slot,
        scope,
        key: filed,
        secret,
        method: req.method,
        path: p,
        fingerprint,
        done: () => {
          inFlight.delete(slot);
          done();
        },
      };
    });

    app.addHook('onSend', async (req, reply, payload) => {
      const pending = req.pendingKey;
      if (!pending) return payload;
      req.pendingKey = null;
      // Server failures are not kept: the work may not have happened, so a retry should run it.
      if (reply.statusCode < 500 && typeof payload === 'string') {
        const contentType = String(reply.getHeader('content-type') ?? '');
        const body = pending.secret ? seal(payload, pending.secret) : payload;
        ctx.db
          .prepare(
            `INSERT OR IGNORE INTO idempotency (scope, key, method, path, fingerprint, status, content_type, body, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            pending.scope,
            pending.key,
            pending.method,
            pending.path,
            pending.fingerprint,
            reply.statusCode,
            contentType,
            body,
            ctx.now(),
          );
      }
      pending.done();
      return payload;
    });

    // A caller that gives up must not leave its key blocking the retry.
    app.addHook('onRequestAbort', async (req) => {
      req.pendingKey?.done();
    });
    app.addHook('onResponse', async (req) => {
      req.pendingKey?.done();
    });
  },
  // Keys are scoped by the bearer token the callers step reads.
  { name: 'idempotency', dependencies: ['callers'] },
);
