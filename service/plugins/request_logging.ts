/*
 * Logs calls once their response is finished, and builds the entry that network-faults also uses
 * for calls it cuts off. Headers and body go through the redactors before they are kept.
 */
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { Ctx } from '../context';
import { type LoggedRequest, redactBody, redactHeaders } from './request_log';
import { isLogged, pathOf } from './paths';

/**
 * A drop strikes in onRequest, before the body is parsed, so its entry has a null body as well as
 * a null status.
 */
export function logEntry(
  req: FastifyRequest,
  status: number | null,
  extra: { dropped?: boolean; replayed?: boolean; lost?: boolean },
): LoggedRequest {
  const key = req.headers['idempotency-key'];
  return {
    at: new Date().toISOString(),
    method: req.method,
    path: pathOf(req),
    query: { ...(req.query as Record<string, unknown>) },
    headers: redactHeaders(req.headers),
    idempotency_key: typeof key === 'string' ? key : null,
    body: redactBody(req.body),
    status,
    replayed: extra.replayed ?? false,
    dropped: extra.dropped ?? false,
    lost: extra.lost ?? false,
  };
}

/** Every call of the app, answered or not, for /dev/requests; dropped and lost calls are logged where the fault strikes. */
export const requestLogging = fp<{ ctx: Ctx }>(
  async (app, { ctx }) => {
    app.addHook('onResponse', async (req, reply) => {
      // A lost call was already logged in the network-faults onSend hook; without the req.lost
      // check it could appear twice.
      if (isLogged(pathOf(req)) && req.method !== 'OPTIONS' && !req.lost)
        ctx.log.add(logEntry(req, reply.statusCode, { replayed: req.replayed }));
    });
  },
  { name: 'request-logging', dependencies: ['idempotency', 'network-faults'] },
);
