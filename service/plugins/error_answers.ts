/*
 * Maps a thrown error to a status and body: an ApiFail renders itself, another error with a 4xx
 * statusCode keeps that status, and the rest become a 500.
 */
import type { FastifyError } from 'fastify';
import fp from 'fastify-plugin';
import type { Ctx } from '../context';
import { ApiFail } from '../errors';

/** Every failure answers in the API's error shape, in the caller's language; a fault of the service itself is printed. */
export const errorAnswers = fp<{ ctx: Ctx }>(
  async (app, { ctx }) => {
    app.setErrorHandler((err: FastifyError | ApiFail, req, reply) => {
      if (err instanceof ApiFail) return reply.code(err.status).send(err.body(req.lang));
      const status = (err as FastifyError).statusCode;
      // Must precede the general 4xx branch, which would send the error's own message instead of
      // the catalogue text.
      if (status === 413) return reply.code(413).send(new ApiFail(413, 'body_too_large', 'body_too_large').body(req.lang));
      if (status && status >= 400 && status < 500) {
        return reply.code(status).send({ error: { code: (err as FastifyError).code ?? 'bad_request', message: err.message, fields: {} } });
      }
      // The stack goes to the service's output; the caller gets the general server_error text.
      ctx.print(`Service error on ${req.method} ${req.url}: ${err.stack ?? err.message}`);
      return reply.code(500).send(new ApiFail(500, 'server_error', 'server_error').body(req.lang));
    });
  },
  { name: 'error-answers', dependencies: ['language'] },
);
