import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { type Ctx, type KeptAnswer, sha256 } from './context';
import { compressFiles } from './compression';
import { openDb, type Db } from './db';
import { ApiFail } from './errors';
import { API_PREFIX, Faults } from './faults';
import { RequestLog, redactBody, redactHeaders } from './request_log';
import { accountRoutes } from './routes/account';
import { authRoutes } from './routes/auth';
import { careRoutes } from './routes/care';
import { concernRoutes } from './routes/concerns';
import { configRoutes } from './routes/config';
import { devRoutes } from './routes/dev';
import { payRoutes } from './routes/pay';
import { seed, seededAt } from './seed';
import { langOf } from './text';

export interface ServiceOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Loopback only: the /dev/ controls must never be reachable from another machine. */
  host?: string;
  /** A database file, or ":memory:" (the default) for a fresh seeded database. */
  dbPath?: string;
  /** A fixed sign-in code for every number. */
  otp?: string | null;
  /** The exported web build (dist/web) to serve at "/". */
  webRoot?: string | null;
  /** Fastify's request logging. */
  log?: boolean;
  /** The service's clock (epoch ms); tests move it. */
  now?: () => number;
  /** Where service notes go, such as "OTP for 01711000000: 123456". */
  print?: (line: string) => void;
}

export interface RunningService {
  /** The origin, e.g. http://127.0.0.1:8080. */
  url: string;
  /** The API base, url + "/api/v1". */
  api: string;
  port: number;
  db: Db;
  ctx: Ctx;
  close(): Promise<void>;
}

const LOOPBACK = new Set(['127.0.0.1', '::1', 'localhost']);
const CHANGING = new Set(['POST', 'PUT', 'DELETE', 'PATCH']);
const ALLOWED_HEADERS = 'Authorization, Accept, Accept-Language, Idempotency-Key, X-App-Version, Content-Type';
const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;
const LOCAL_HOST = /^(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;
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
    faulted: boolean;
    replayed: boolean;
  }
}

const pathOf = (req: FastifyRequest) => req.url.split('?')[0];
const isLogged = (p: string) => p.startsWith(`${API_PREFIX}/`) || p.startsWith('/pay/');

export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const host = options.host ?? '127.0.0.1';
  if (!LOOPBACK.has(host)) throw new Error(`The development service listens on loopback only, not on ${host}.`);
  const db = openDb(options.dbPath ?? ':memory:');
  const now = options.now ?? Date.now;
  if (seededAt(db) == null) seed(db, now());

  let boundPort = 0;
  const ctx: Ctx = {
    db,
    now,
    fixedOtp: options.otp ?? null,
    lastCodes: new Map(),
    secretAnswers: new Map(),
    faults: new Faults(),
    log: new RequestLog(),
    print: options.print ?? ((line) => console.log(line)),
    origin: (req) => {
      // The address the caller used, when it is a local one; else the bound address.
      const h = req.headers.host;
      return h && LOCAL_HOST.test(h) ? `http://${h}` : `http://127.0.0.1:${boundPort}`;
    },
    reset: () => {
      seed(db, now());
      ctx.lastCodes.clear();
      ctx.secretAnswers.clear();
      ctx.faults.clear();
      ctx.log.clear();
    },
    closeIdleConnections: () => {},
  };

  const app = buildApp(ctx, options);
  ctx.closeIdleConnections = () => app.server.closeIdleConnections();
  await app.listen({ port: options.port ?? 0, host });
  const address = app.server.address();
  boundPort = typeof address === 'object' && address ? address.port : 0;
  const url = `http://${host === '::1' ? '[::1]' : host}:${boundPort}`;
  return {
    url,
    api: `${url}${API_PREFIX}`,
    port: boundPort,
    db,
    ctx,
    close: async () => {
      await app.close();
      db.close();
    },
  };
}

export function buildApp(ctx: Ctx, options: ServiceOptions = {}): FastifyInstance {
  const app = Fastify({ logger: options.log ?? false, bodyLimit: 1024 * 1024, forceCloseConnections: true });
  const inFlight = new Map<string, Promise<void>>();

  app.decorateRequest('lang', 'en');
  app.decorateRequest('caller', null);
  app.decorateRequest('bearerHash', null);
  app.decorateRequest('pendingKey', null);
  app.decorateRequest('faulted', false);
  app.decorateRequest('replayed', false);

  // Bodies: JSON (an empty body counts as none), plain text that holds JSON, and the
  // form posts of the payment pages.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  const parseJson = (_req: FastifyRequest, body: string, done: (err: Error | null, value?: unknown) => void) => {
    if (body.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(body));
    } catch {
      done(new ApiFail(400, 'invalid_json', 'invalid_json'));
    }
  };
  app.addContentTypeParser('application/json', { parseAs: 'string' }, parseJson);
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, parseJson);
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) =>
    done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );

  app.addHook('onRequest', async (req, reply) => {
    req.lang = langOf(req.headers['accept-language']);
    const origin = req.headers.origin;
    if (origin && LOCAL_ORIGIN.test(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
      reply.header('Access-Control-Allow-Headers', ALLOWED_HEADERS);
      reply.header('Access-Control-Max-Age', '600');
    }
    if (req.method === 'OPTIONS') return reply.code(204).send();

    const p = pathOf(req);
    // Loopback alone does not keep other web pages out: a page from any site can post to
    // 127.0.0.1 (no preflight for a text/plain body) or reach it under its own name (DNS
    // rebinding). The controls answer local pages and local names only.
    if (p.startsWith('/dev/')) {
      const host = req.headers.host;
      if ((origin && !LOCAL_ORIGIN.test(origin)) || !host || !LOCAL_HOST.test(host)) {
        return reply.code(403).send(ApiFail.plain(403, 'forbidden', 'The development controls answer local pages only.').body(req.lang));
      }
    }
    if (!isLogged(p)) return;
    const delay = ctx.faults.take('delay', req.method, p);
    if (delay) await new Promise((r) => setTimeout(r, delay.ms ?? 1000));
    if (ctx.faults.take('drop', req.method, p)) {
      ctx.log.add(logEntry(req, null, { dropped: true }));
      reply.hijack();
      req.raw.socket.destroy();
      return;
    }
    const fail = ctx.faults.take('fail', req.method, p);
    if (fail) {
      req.faulted = true;
      const status = fail.status ?? 503;
      const body = fail.body ?? { error: { code: 'unavailable', message: 'Service unavailable (test failure).', fields: {} } };
      if (typeof body === 'string') return reply.code(status).type('text/html; charset=utf-8').send(body);
      return reply.code(status).send(body);
    }
  });

  app.addHook('preHandler', async (req, reply) => {
    const p = pathOf(req);
    if (!p.startsWith(`${API_PREFIX}/`)) return;
    reply.header('Cache-Control', 'no-store');

    const auth = req.headers.authorization;
    if (typeof auth === 'string' && /^Bearer\s+\S+/i.test(auth)) {
      const hash = sha256(auth.replace(/^Bearer\s+/i, '').trim());
      req.bearerHash = hash;
      const row = ctx.db
        .prepare('SELECT account_id, device_row FROM tokens WHERE hash = ? AND revoked_at IS NULL')
        .get(hash) as { account_id: number; device_row: number } | undefined;
      if (row) {
        req.caller = { accountId: row.account_id, deviceRow: row.device_row, tokenHash: hash };
        ctx.db.prepare('UPDATE devices SET last_seen_at = ? WHERE id = ?').run(ctx.now(), row.device_row);
      }
    }
    if (p.startsWith(`${API_PREFIX}/care/`) && !req.caller) throw new ApiFail(401, 'unauthenticated', 'unauthenticated');

    const key = req.headers['idempotency-key'];
    if (!CHANGING.has(req.method) || typeof key !== 'string' || key === '') return;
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
    // A browser silently resends a request whose kept-alive connection died without an
    // answer; while drops are planned, every connection serves one request only, so that a
    // drop reaches the app as the lost connection it stands for.
    if (ctx.faults.active('drop')) reply.header('Connection', 'close');
    const pending = req.pendingKey;
    if (!pending || req.faulted) return payload;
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

  app.addHook('onResponse', async (req, reply) => {
    req.pendingKey?.done();
    if (isLogged(pathOf(req)) && req.method !== 'OPTIONS') ctx.log.add(logEntry(req, reply.statusCode, { replayed: req.replayed }));
  });

  app.setErrorHandler((err: FastifyError | ApiFail, req, reply) => {
    if (err instanceof ApiFail) return reply.code(err.status).send(err.body(req.lang));
    const status = (err as FastifyError).statusCode;
    if (status === 413) return reply.code(413).send(new ApiFail(413, 'body_too_large', 'body_too_large').body(req.lang));
    if (status && status >= 400 && status < 500) {
      return reply.code(status).send({ error: { code: (err as FastifyError).code ?? 'bad_request', message: err.message, fields: {} } });
    }
    ctx.print(`Service error on ${req.method} ${req.url}: ${err.stack ?? err.message}`);
    return reply.code(500).send(new ApiFail(500, 'server_error', 'server_error').body(req.lang));
  });

  const webRoot = options.webRoot ? path.resolve(options.webRoot) : null;
  if (webRoot && fs.existsSync(webRoot)) {
    app.register(fastifyStatic, { root: webRoot, prefix: '/', wildcard: true, index: ['index.html'] });
    compressFiles(app, (p) => !p.startsWith(`${API_PREFIX}/`) && !p.startsWith('/dev/') && !p.startsWith('/pay/'));
  }

  app.setNotFoundHandler((req: FastifyRequest, reply: FastifyReply) => {
    const p = pathOf(req);
    if (p.startsWith(`${API_PREFIX}/`) || p === API_PREFIX || p.startsWith('/dev/')) {
      return reply.code(404).send(new ApiFail(404, 'not_found', 'not_found').body(req.lang));
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') return reply.code(404).type('text/plain').send('Not found');
    // The app routes in the browser: every other page address gets the app's index.
    if (webRoot && fs.existsSync(path.join(webRoot, 'index.html'))) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html', webRoot);
    }
    return reply
      .code(404)
      .type('text/html; charset=utf-8')
      .send('<!doctype html><meta charset="utf-8"><title>Mirota Care</title><p>The web build is missing. Run <code>npm start</code>, which exports it to dist/web first.</p>');
  });

  app.register(async (api) => {
    authRoutes(api, ctx);
    accountRoutes(api, ctx);
    configRoutes(api, ctx);
    careRoutes(api, ctx);
    concernRoutes(api, ctx);
  }, { prefix: API_PREFIX });
  payRoutes(app, ctx);
  devRoutes(app, ctx);

  return app;
}

function logEntry(req: FastifyRequest, status: number | null, extra: { dropped?: boolean; replayed?: boolean }) {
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
  };
}
