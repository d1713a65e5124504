// Bangladesh keeps UTC+06:00 all year (no daylight saving), so Dhaka time is a fixed shift.
const DHAKA_MS = 6 * 3600_000;
export const HOUR = 3600_000;
export const MINUTE = 60_000;
export const DAY = 24 * HOUR;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** An instant written in Bangladesh time with its zone: 2026-02-05T09:30:00+06:00. */
export function instant(ms: number | null | undefined): string | null {
  if (ms == null) return null;
  const d = new Date(Math.floor(ms / 1000) * 1000 + DHAKA_MS);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}+06:00`
  );
}

/** The calendar date in Dhaka of an instant: 2026-02-05. */
export function dhakaDate(ms: number): string {
  const d = new Date(ms + DHAKA_MS);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** The clock time in Dhaka of an instant: 09:05. */
export function dhakaClock(ms: number): string {
  const d = new Date(ms + DHAKA_MS);
  return `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}

/** A calendar date moved by whole days (or months), computed on the calendar, not in ms. */
export function addDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number);
  const t = new Date(Date.UTC(y, m - 1, d + days));
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`;
}

export function addMonths(date: string, months: number): string {
  const [y, m, d] = date.split('-').map(Number);
  const t = new Date(Date.UTC(y, m - 1 + months, d));
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`;
}

/** First and last day of the month of a date. */
export function monthBounds(date: string): [string, string] {
  const [y, m] = date.split('-').map(Number);
  const last = new Date(Date.UTC(y, m, 0)).getUTCDate();
  return [`${y}-${pad(m)}-01`, `${y}-${pad(m)}-${pad(last)}`];
}

/** A strict yyyy-MM-dd that names a real day. */
export function isCalendarDate(text: unknown): text is string {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const [y, m, d] = text.split('-').map(Number);
  const t = new Date(Date.UTC(y, m - 1, d));
  return t.getUTCFullYear() === y && t.getUTCMonth() === m - 1 && t.getUTCDate() === d;
}
