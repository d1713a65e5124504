import type { Db } from './db';
import { dhakaDate } from './time';

// Reference numbers such as CR-2026-0032. The table name comes from this fixed list only.
const COUNTERS = {
  cases: 'SELECT COUNT(*) AS n FROM cases',
  concerns: 'SELECT COUNT(*) AS n FROM concerns',
  incidents: 'SELECT COUNT(*) AS n FROM incidents',
  deletion_requests: 'SELECT COUNT(*) AS n FROM deletion_requests',
  feedback: 'SELECT COUNT(*) AS n FROM feedback',
} as const;

// Seeded numbers run up to about 40; new ones follow them.
const START = 40;

export function nextNumber(db: Db, table: keyof typeof COUNTERS, prefix: string, now: number): string {
  const { n } = db.prepare(COUNTERS[table]).get() as { n: number };
  return `${prefix}-${dhakaDate(now).slice(0, 4)}-${String(START + n + 1).padStart(4, '0')}`;
}
