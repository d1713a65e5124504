import fp from 'fastify-plugin';
import { ApiFail } from '../errors';
import { pathOf } from './paths';

const ALLOWED_HEADERS = 'Authorization, Accept, Accept-Language, Idempotency-Key, X-App-Version, Content-Type';
const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;
export const LOCAL_HOST = /^(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

/**
 * Cross-origin calls from local pages (the web preview on another port), and the guard that
 * keeps the development controls to local pages and local names.
 */
export const localOrigin = fp(
  async (app) => {
    app.addHook('onRequest', async (req, reply) => {
      const origin = req.headers.origin;
      if (origin && LOCAL_ORIGIN.test(origin)) {
        reply.header('Access-Control-Allow-Origin', origin);
        reply.header('Vary', 'Origin');
        reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
        reply.header('Access-Control-Allow-Headers', ALLOWED_HEADERS);
        reply.header('Access-Control-Max-Age', '600');
      }
      if (req.method === 'OPTIONS') return reply.code(204).send();

      // Loopback alone does not keep other web pages out: a page from any site can post to
      // 127.0.0.1 (no preflight for a text/plain body) or reach it under its own name (DNS
      // rebinding). The controls answer local pages and local names only.
      if (pathOf(req).startsWith('/dev/')) {
        const host = req.headers.host;
        if ((origin && !LOCAL_ORIGIN.test(origin)) || !host || !LOCAL_HOST.test(host)) {
          return reply.code(403).send(ApiFail.plain(403, 'forbidden', 'The development controls answer local pages only.').body(req.lang));
        }
      }
    });
  },
  { name: 'local-origin', dependencies: ['language'] },
);
