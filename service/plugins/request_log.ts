export interface LoggedRequest {
  at: string;
  method: string;
  path: string;
  query: Record<string, unknown>;
  /** Request headers; the bearer token itself is never kept. */
  headers: Record<string, string>;
  idempotency_key: string | null;
  body: unknown;
  /** null when the connection was dropped on purpose. */
  status: number | null;
  replayed: boolean;
  dropped: boolean;
  /** The work was done, then the connection was reset before the answer (the `lose` fault). */
  lost: boolean;
}

// Values that must not be kept even in a development log.
const SECRET_HEADERS = new Set(['authorization', 'cookie']);
const SECRET_BODY_KEYS = new Set(['code', 'token', 'push_token']);

export function redactHeaders(headers: Record<string, string | string[] | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) {
    if (v === undefined) continue;
    const text = Array.isArray(v) ? v.join(', ') : v;
    if (k === 'authorization') out[k] = text.toLowerCase().startsWith('bearer ') ? 'Bearer [redacted]' : '[redacted]';
    else if (SECRET_HEADERS.has(k)) out[k] = '[redacted]';
    else out[k] = text;
  }
  return out;
}

export function redactBody(body: unknown): unknown {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return body ?? null;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(body)) out[k] = SECRET_BODY_KEYS.has(k) ? '[redacted]' : v;
  return out;
}

/** The latest requests to the API and the payment pages, oldest first. */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  private readonly watchers = new Set<() => void>();
  constructor(private readonly limit = 1000) {}

  add(entry: LoggedRequest): void {
    this.entries.push(entry);
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
    for (const watcher of [...this.watchers]) watcher();
  }

  /** Calls `fn` after each call is logged, until the returned function is called. */
  watch(fn: () => void): () => void {
    this.watchers.add(fn);
    return () => this.watchers.delete(fn);
  }

  list(): LoggedRequest[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}
