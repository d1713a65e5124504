// Dates as the account screens write them, always with the digits 0 to 9.
import type { DateFields, DateTime } from '../../../../core/src/models/date_time';

const two = (n: number) => String(n).padStart(2, '0');

/** Last activity of a phone, in local time: "2025-03-14 09:05". */
export function lastSeenText(at: DateTime | null): string {
  if (!at) return '';
  const f = at.local();
  return `${String(f.year).padStart(4, '0')}-${two(f.month)}-${two(f.day)} ${two(f.hour)}:${two(f.minute)}`;
}

/** Day/month/year without leading zeros: "5/3/2025". */
export function dayMonthYear(f: Pick<DateFields, 'day' | 'month' | 'year'>): string {
  return `${f.day}/${f.month}/${f.year}`;
}

/** A card's expiry as written in the answer, never moved to another zone's day. */
export function validUntilDate(at: DateTime): string {
  return dayMonthYear(at.asRead());
}
