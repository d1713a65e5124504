import Fastify, { type FastifyInstance } from 'fastify';
import type { Ctx } from './context';
import { openDb, type Db } from './db';
import { bodyParsing } from './plugins/body_parsing';
import { callers } from './plugins/callers';
import { errorAnswers } from './plugins/error_answers';
import { idempotency } from './plugins/idempotency';
import { language } from './plugins/language';
import { LOCAL_HOST, localOrigin } from './plugins/local_origin';
import { Faults } from './plugins/faults';
import { networkFaults } from './plugins/network_faults';
import { requestLogging } from './plugins/request_logging';
import { staticFiles } from './plugins/static_files';
import { RequestLog } from './plugins/request_log';
import { accountRoutes } from './routes/account';
import { API_PREFIX } from './routes/api_prefix';
import { authRoutes } from './routes/auth';
import { caseRoutes } from './routes/cases';
import { concernRoutes } from './routes/concerns';
import { configRoutes } from './routes/config';
import { devRoutes } from './routes/dev';
import { invoiceRoutes } from './routes/invoices';
import { payRoutes } from './routes/pay';
import { shiftRoutes } from './routes/shifts';
import { seed, seededAt } from './seed';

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

/**
 * The service, one plugin per concern, then the routes: the API under its prefix, the test
 * payment pages and the development controls. Where two plugins act in the same step of a
 * request they act in this order: the caller is known before its idempotency key is scoped,
 * and an answer is kept under its key before a fault can lose it.
 */
export function buildApp(ctx: Ctx, options: ServiceOptions = {}): FastifyInstance {
  const app = Fastify({ logger: options.log ?? false, bodyLimit: 1024 * 1024, forceCloseConnections: true });
  app.register(language);
  app.register(bodyParsing);
  app.register(localOrigin);
  app.register(callers, { ctx });
  app.register(idempotency, { ctx });
  app.register(networkFaults, { ctx });
  app.register(requestLogging, { ctx });
  app.register(errorAnswers, { ctx });
  app.register(staticFiles, { webRoot: options.webRoot });
  for (const api of [authRoutes, accountRoutes, configRoutes, shiftRoutes, caseRoutes, invoiceRoutes, concernRoutes]) {
    app.register(api, { ctx, prefix: API_PREFIX });
  }
  app.register(payRoutes, { ctx });
  app.register(devRoutes, { ctx });
  return app;
}
