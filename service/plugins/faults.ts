// Network trouble on demand, for trying the app's retry, spinners and error texts:
// a delay, a connection dropped without an answer, or a forced error answer, all before the
// work; and after the work, an answer held back (slow) or lost with its connection (lose).

import { API_PREFIX } from '../routes/api_prefix';

export type FaultKind = 'delay' | 'drop' | 'fail' | 'slow' | 'lose';

/** Faults that end a connection without an answer. */
export const CONNECTION_KILLERS: readonly FaultKind[] = ['drop', 'lose'];

export interface FaultRule {
  kind: FaultKind;
  /** Matches a request path that starts with it, with or without the /api/v1 prefix; "*" matches all. */
  path: string;
  method?: string;
  /** How many matching requests it still applies to; absent: all of them. */
  count?: number;
  ms?: number;
  status?: number;
  /** The answer body of a forced error: an object is sent as JSON, a text as an HTML page. */
  body?: unknown;
}

export function pathMatches(pattern: string, path: string): boolean {
  if (pattern === '*') return true;
  const rel = path.startsWith(API_PREFIX) ? path.slice(API_PREFIX.length) : path;
  return path.startsWith(pattern) || rel.startsWith(pattern);
}

export class Faults {
  rules: FaultRule[] = [];

  /** Replaces the rules of one kind. */
  set(kind: FaultKind, rules: Omit<FaultRule, 'kind'>[]): void {
    this.rules = [...this.rules.filter((r) => r.kind !== kind), ...rules.map((r) => ({ ...r, kind }))];
  }

  clear(): void {
    this.rules = [];
  }

  /** Whether a rule of this kind would still apply to some request. */
  active(kind: FaultKind): boolean {
    return this.rules.some((r) => r.kind === kind && (r.count === undefined || r.count > 0));
  }

  /** Whether some connection may still be ended without an answer. */
  killsConnections(): boolean {
    return CONNECTION_KILLERS.some((kind) => this.active(kind));
  }

  /** The first rule of a kind that applies to this request; counts it down. */
  take(kind: FaultKind, method: string, path: string): FaultRule | null {
    const rule = this.rules.find(
      (r) =>
        r.kind === kind &&
        (r.count === undefined || r.count > 0) &&
        (!r.method || r.method.toUpperCase() === method) &&
        pathMatches(r.path, path),
    );
    if (!rule) return null;
    if (rule.count !== undefined) rule.count -= 1;
    return rule;
  }
}
