import fp from 'fastify-plugin';
import type { Ctx } from '../context';
import { logEntry } from './request_logging';
import { isLogged, pathOf } from './paths';

declare module 'fastify' {
  interface FastifyRequest {
    /** The work is done, but the answer is lost with its connection. */
    lost: boolean;
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The network trouble planned through /dev/faults, on the app's calls. */
export const networkFaults = fp<{ ctx: Ctx }>(
  async (app, { ctx }) => {
    app.decorateRequest('lost', false);

    // A connection that served a call before a drop was planned may still bring one: the
    // browser resends a call that dies there unseen, so it is closed without spending a fault.
    const served = new WeakSet<object>();

    // Before the work: the call waits, its connection is dropped, or it gets an error answer.
    app.addHook('onRequest', async (req, reply) => {
      const socket = req.raw.socket;
      const reused = served.has(socket);
      served.add(socket);
      const p = pathOf(req);
      if (!isLogged(p)) return;
      if (reused && ctx.faults.killsConnections()) {
        reply.hijack();
        socket.destroy();
        return;
      }
      const delay = ctx.faults.take('delay', req.method, p);
      if (delay) await sleep(delay.ms ?? 1000);
      if (ctx.faults.take('drop', req.method, p)) {
        ctx.log.add(logEntry(req, null, { dropped: true }));
        reply.hijack();
        req.raw.socket.destroy();
        return;
      }
      const fail = ctx.faults.take('fail', req.method, p);
      if (fail) {
        const status = fail.status ?? 503;
        const body = fail.body ?? { error: { code: 'unavailable', message: 'Service unavailable (test failure).', fields: {} } };
        if (typeof body === 'string') return reply.code(status).type('text/html; charset=utf-8').send(body);
        return reply.code(status).send(body);
      }
    });

    // A connection whose answer was already on its way when a drop was planned kept itself
    // alive; the browser would resend a request that dies on it, and a planned fault would be
    // spent on the resend the app never sees.
    app.addHook('onResponse', async (req) => {
      if (ctx.faults.killsConnections()) req.raw.socket?.end();
    });

    // After the work (and after its answer was kept under its key): the answer waits, or the
    // connection is reset before a byte of it leaves, as when a mobile link dies.
    app.addHook('onSend', async (req, reply, payload) => {
      // A browser silently resends a request whose kept-alive connection died without an
      // answer; while drops are planned, every connection serves one request only, so that a
      // drop reaches the app as the lost connection it stands for.
      if (ctx.faults.killsConnections()) reply.header('Connection', 'close');
      const p = pathOf(req);
      if (!isLogged(p) || req.method === 'OPTIONS') return payload;
      const slow = ctx.faults.take('slow', req.method, p);
      if (slow) await sleep(slow.ms ?? 1000);
      if (ctx.faults.take('lose', req.method, p)) {
        req.lost = true;
        ctx.log.add(logEntry(req, reply.statusCode, { lost: true, replayed: req.replayed }));
        req.raw.socket.destroy();
      }
      return payload;
    });
  },
  // Registered after idempotency, so that a lost answer is one already kept under its key.
  { name: 'network-faults', dependencies: ['idempotency'] },
);
