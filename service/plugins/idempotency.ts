import fp from 'fastify-plugin';
import { type Ctx, type KeptAnswer, sha256 } from '../context';
import { ApiFail } from '../errors';
import { isApi, pathOf } from './paths';

const CHANGING = new Set(['POST', 'PUT', 'DELETE', 'PATCH']);
/** Idempotency keys are kept this long. */
const KEY_TTL_MS = 24 * 3600_000;
/** Answers holding a token in the clear: the sign-in's access token, a payment page's address. */
const SECRET_ANSWER = /^\/api\/v1\/(auth\/otp\/verify|care\/invoices\/[^/]+\/pay)$/;

interface PendingKey {
  slot: string;
  scope: string;
  key: string;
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

      const cutoff = ctx.now() - KEY_TTL_MS;
      ctx.db.prepare('DELETE FROM idempotency WHERE created_at < ?').run(cutoff);
      for (const [s, kept] of ctx.secretAnswers) if (kept.created_at < cutoff) ctx.secretAnswers.delete(s);
      const stored =
        (ctx.db
          .prepare('SELECT fingerprint, status, content_type, body FROM idempotency WHERE scope = ? AND key = ?')
          .get(scope, key) as Omit<KeptAnswer, 'created_at'> | undefined) ?? ctx.secretAnswers.get(slot);
      if (stored) {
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
        key,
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
        if (SECRET_ANSWER.test(pending.path)) {
          if (!ctx.secretAnswers.has(pending.slot)) {
            ctx.secretAnswers.set(pending.slot, {
              fingerprint: pending.fingerprint, status: reply.statusCode, content_type: contentType, body: payload, created_at: ctx.now(),
            });
          }
        } else {
          ctx.db
            .prepare(
              `INSERT OR IGNORE INTO idempotency (scope, key, method, path, fingerprint, status, content_type, body, created_at)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(pending.scope, pending.key, pending.method, pending.path, pending.fingerprint, reply.statusCode, contentType, payload, ctx.now());
        }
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
