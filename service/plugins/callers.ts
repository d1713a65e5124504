/*
 * Works out who is behind an API call before its handler runs. The bearer token is hashed and
 * looked up among the unrevoked ones; a match puts the account and device on the request and
 * stamps the device as seen. Only after that are /care/ paths refused for want of a caller. The
 * idempotency hooks depend on this plugin, since they scope keys by the hash.
 */
import fp from 'fastify-plugin';
import { type Ctx, sha256 } from '../context';
import { ApiFail } from '../errors';
import { API_PREFIX } from '../routes/api_prefix';
import { isApi, pathOf } from './paths';

/** The signed-in caller behind an API call's bearer token; /care/ answers signed-in callers only. */
export const callers = fp<{ ctx: Ctx }>(
  async (app, { ctx }) => {
    app.decorateRequest('caller', null);
    app.decorateRequest('bearerHash', null);

    app.addHook('preHandler', async (req, reply) => {
      const p = pathOf(req);
      if (!isApi(p)) return;
      reply.header('Cache-Control', 'no-store');

      const auth = req.headers.authorization;
      if (typeof auth === 'string' && /^Bearer\s+\S+/i.test(auth)) {
        const hash = sha256(auth.replace(/^Bearer\s+/i, '').trim());
        // Set before the lookup, so a token that is unknown or revoked still scopes its
        // idempotency keys.
        req.bearerHash = hash;
        const row = ctx.db.prepare('SELECT account_id, device_row FROM tokens WHERE hash = ? AND revoked_at IS NULL').get(hash) as
          { account_id: number; device_row: number } | undefined;
        if (row) {
          req.caller = { accountId: row.account_id, deviceRow: row.device_row, tokenHash: hash };
          ctx.db.prepare('UPDATE devices SET last_seen_at = ? WHERE id = ?').run(ctx.now(), row.device_row);
        }
      }
      if (p.startsWith(`${API_PREFIX}/care/`) && !req.caller) throw new ApiFail(401, 'unauthenticated', 'unauthenticated');
    });
  },
  { name: 'callers' },
);
