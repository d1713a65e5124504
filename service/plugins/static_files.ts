import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';
import fs from 'node:fs';
import path from 'node:path';
import { compressFiles } from '../compression';
import { ApiFail } from '../errors';
import { API_PREFIX } from '../routes/api_prefix';
import { isApi, pathOf } from './paths';

/** A build file whose name carries its content hash (index-<hash>.js, font.<hash>.ttf): never changes. */
const HASHED = /[.-][0-9a-f]{32}(@\dx)?\.[a-z0-9]+$/;

/**
 * The web build at "/" (compressed as the browser asks), and every address no route answers: the API's own 404, else the
 * app's index, since the app routes in the browser.
 */
export const staticFiles = fp<{ webRoot?: string | null }>(
  async (app, options) => {
    const webRoot = options.webRoot ? path.resolve(options.webRoot) : null;
    if (webRoot && fs.existsSync(webRoot)) {
      await app.register(fastifyStatic, {
        root: webRoot,
        prefix: '/',
        wildcard: true,
        index: ['index.html'],
        // Without this a page asks again for a font it has just loaded (a 304 before its first text).
        cacheControl: false,
        setHeaders: (res, filePath) => {
          res.setHeader('Cache-Control', HASHED.test(filePath) ? 'public, max-age=31536000, immutable' : 'no-cache');
        },
      });
      compressFiles(app, (p) => !isApi(p) && !p.startsWith('/dev/') && !p.startsWith('/pay/'));
    }

    app.setNotFoundHandler((req, reply) => {
      const p = pathOf(req);
      if (isApi(p) || p === API_PREFIX || p.startsWith('/dev/')) {
        return reply.code(404).send(new ApiFail(404, 'not_found', 'not_found').body(req.lang));
      }
      if (req.method !== 'GET' && req.method !== 'HEAD') return reply.code(404).type('text/plain').send('Not found');
      if (webRoot && fs.existsSync(path.join(webRoot, 'index.html'))) {
        return reply.header('Cache-Control', 'no-cache').sendFile('index.html', webRoot);
      }
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><meta charset="utf-8"><title>Mirota Care</title><p>The web build is missing. Run <code>npm start</code>, which exports it to dist/web first.</p>',
        );
    });
  },
  { name: 'static-files', dependencies: ['language'] },
);
