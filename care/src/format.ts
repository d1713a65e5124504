// Money and time as the care screens write them: always English (United States)
// conventions, whatever language the app shows.
import { formatDate } from '@core/l10n/date_pattern';
import type { DateTime } from '@core/models/date_time';

/**
 * "৳" and the amount as "#,##0.00". The cents are the fraction times 100 in double
 * precision, rounded half away from zero, so 2.675 (stored as 2.67499…) gives 2.67.
 */
export function taka(amount: number): string {
  if (!Number.isFinite(amount)) return `৳${String(amount)}`;
  const abs = Math.abs(amount);
  let whole = Math.trunc(abs);
  let cents = Math.round((abs - whole) * 100);
  if (cents === 100) {
    whole += 1;
    cents = 0;
  }
  const sign = amount < 0 ? '-' : '';
  return `৳${sign}${grouped(BigInt(whole).toString())}.${String(cents).padStart(2, '0')}`;
}

function grouped(digits: string): string {
  let out = '';
  for (let end = digits.length; end > 0; end -= 3) {
    const part = digits.slice(Math.max(0, end - 3), end);
    out = out ? `${part},${out}` : part;
  }
  return out;
}

/** The clock time in the phone's local time: 1:05 PM. */
export function hm(time: DateTime): string {
  return formatDate(time.toDate(), 'h:mm a');
}

/** A shift's span in local time: Mon 5 Feb, 8:00 PM – 8:00 AM (the end as a time only). */
export function timeRange(start: DateTime, end: DateTime): string {
  return `${formatDate(start.toDate(), 'EEE d MMM, h:mm a')} – ${hm(end)}`;
}

/** A calendar date as the server sent it, without conversion: 5 Feb 2026. */
export function dateText(date: DateTime): string {
  return formatDate(date.asReadDate(), 'd MMM yyyy');
}

/** A month as the server sent it, without conversion: February 2026. */
export function monthText(date: DateTime): string {
  return formatDate(date.asReadDate(), 'MMMM yyyy');
}

/** Bangladesh keeps UTC+06:00 all year. */
const BANGLADESH_OFFSET_MINUTES = 360;

/**
 * The phone's clock at `at`, when it is not Bangladesh time: the zone's name where the
 * platform gives one, and the offset (Europe/London, UTC+0). Null on Bangladesh time.
 */
export function phoneClock(at: DateTime): string | null {
  const offset = -at.toDate().getTimezoneOffset();
  if (offset === BANGLADESH_OFFSET_MINUTES) return null;
  const minutes = Math.abs(offset) % 60;
  const utc = `UTC${offset < 0 ? '-' : '+'}${Math.floor(Math.abs(offset) / 60)}${minutes ? `:${String(minutes).padStart(2, '0')}` : ''}`;
  const zone = zoneName();
  return zone === null ? utc : `${zone}, ${utc}`;
}

function zoneName(): string | null {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    // "UTC" says no more than the offset beside it.
    return typeof zone === 'string' && zone !== '' && zone !== 'UTC' ? zone : null;
  } catch {
    return null;
  }
}
