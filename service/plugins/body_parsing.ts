import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { ApiFail } from '../errors';

const parseJson = (_req: FastifyRequest, body: string, done: (err: Error | null, value?: unknown) => void) => {
  if (body.trim() === '') return done(null, undefined);
  try {
    done(null, JSON.parse(body));
  } catch {
    done(new ApiFail(400, 'invalid_json', 'invalid_json'));
  }
};

/**
 * Bodies: JSON (an empty body counts as none), plain text that holds JSON, and the form posts
 * of the payment pages.
 */
export const bodyParsing = fp(
  async (app) => {
    app.removeContentTypeParser(['application/json', 'text/plain']);
    app.addContentTypeParser('application/json', { parseAs: 'string' }, parseJson);
    app.addContentTypeParser('text/plain', { parseAs: 'string' }, parseJson);
    app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) =>
      done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );
  },
  { name: 'body-parsing' },
);
