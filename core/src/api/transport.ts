// The one HTTP seam of the app: the API client and the crash reporter send through it.
// Implementations: transport_default (phone: XMLHttpRequest; web: fetch) and, for tests and
// tools, test-utils/transport_node (node:http/https).

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface TransportRequest {
  readonly method: Method;
  /** Absolute address, query included. */
  readonly url: string;
  /** Sent in this order. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
  /** Whether the transport's time limits apply (the API client's requests); otherwise none. */
  readonly timed?: boolean;
}

/** The two time limits of a transport, in milliseconds. */
export interface TimeLimits {
  /** For setting up the connection (TCP and TLS). */
  readonly connectTimeoutMs: number;
  /** While waiting for the answer's data: for the headers, then between two pieces of the body. */
  readonly readTimeoutMs: number;
}

/** The service's limits: 15 s to connect, 30 s while waiting for data. */
export const defaultTimeLimits: TimeLimits = { connectTimeoutMs: 15_000, readTimeoutMs: 30_000 };

export function timeLimits(given: Partial<TimeLimits> = {}): TimeLimits {
  return {
    connectTimeoutMs: given.connectTimeoutMs ?? defaultTimeLimits.connectTimeoutMs,
    readTimeoutMs: given.readTimeoutMs ?? defaultTimeLimits.readTimeoutMs,
  };
}

/** Any answer the server gave, whatever its status. */
export interface TransportAnswer {
  readonly status: number;
  readonly body: string;
}

/** A public-key check that a transport attaches to its connections. */
export interface PinCheck {
  /** The service's host, from the base URL. */
  readonly host: string;
  /** pin-sha256 values. */
  readonly pins: readonly string[];
  /**
   * Whether the server's own certificate (DER) carries a pinned key, `pinOf` giving the
   * pin-sha256 of a key: only a transport that checks certificates itself needs a digest.
   */
  accepts(der: Uint8Array, pinOf: PinOf): boolean;
}

/** The pin-sha256 value (base64 of the SHA-256) of a SubjectPublicKeyInfo. */
export type PinOf = (subjectPublicKeyInfo: Uint8Array) => string;

export interface Transport {
  /** Resolves with the server's answer; fails with `NoAnswer` when none arrived. */
  send(request: TransportRequest): Promise<TransportAnswer>;
  /** Refuse connections whose certificate fails the check. */
  pin(check: PinCheck): void;
}

/** No answer arrived: no connection, a time limit, a refused certificate, a cut-off answer. */
export class NoAnswer extends Error {
  name = 'NoAnswer';
  constructor(message: string, cause?: unknown) {
    super(message, cause === undefined ? undefined : { cause });
  }
}

/** The host of an address, without IPv6 brackets. */
export function hostOf(url: string): string {
  return new URL(url).hostname.replace(/^\[(.*)\]$/, '$1');
}
