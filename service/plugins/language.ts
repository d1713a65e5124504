import fp from 'fastify-plugin';
import { langOf } from '../text';

/** Every answer's texts follow the caller's Accept-Language. */
export const language = fp(
  async (app) => {
    app.decorateRequest('lang', 'en');
    app.addHook('onRequest', async (req) => {
      req.lang = langOf(req.headers['accept-language']);
    });
  },
  { name: 'language' },
);
