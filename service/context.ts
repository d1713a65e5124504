import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db } from './db';
import type { Faults } from './plugins/faults';
import type { RequestLog } from './plugins/request_log';
import type { Lang } from './text';

/** The signed-in caller of a /care/ request. */
export interface Caller {
  accountId: number;
  deviceRow: number;
  tokenHash: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    lang: Lang;
    caller: Caller | null;
    /** SHA-256 of the bearer token sent, valid or not: the scope of idempotency keys. */
    bearerHash: string | null;
  }
}

export interface LastCode {
  code: string;
  sentAt: number;
  expiresAt: number;
}

/** The first answer to an idempotency key, for replays. */
export interface KeptAnswer {
  fingerprint: string;
  status: number;
  content_type: string | null;
  body: string;
  created_at: number;
}

/** What every route module shares. */
export interface Ctx {
  db: Db;
  now(): number;
  /** A fixed sign-in code for every number (development and tests). */
  fixedOtp: string | null;
  /** The last code sent to each number, for /dev/ only; the database keeps hashes. */
  lastCodes: Map<string, LastCode>;
  faults: Faults;
  log: RequestLog;
  print(line: string): void;
  /** The service's own origin as the caller reached it (for payment pages and the logo). */
  origin(req: FastifyRequest): string;
  /** Re-seeds the database and forgets run-time state. */
  reset(): void;
  /** Closes kept-alive connections that are idle (see the drop fault). */
  closeIdleConnections(): void;
}

export const sha256 = (text: string | Buffer) => crypto.createHash('sha256').update(text).digest('hex');

export function caller(req: FastifyRequest): Caller {
  if (!req.caller) throw new Error('route needs a caller');
  return req.caller;
}

export const OTP_TTL_MS = 5 * 60_000;
export const OTP_TRIES = 5;
