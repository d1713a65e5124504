// Dates as the account screen writes them, always with the digits 0 to 9.
import { format } from 'date-fns/format';
import type { DateTime } from '@core/models/date_time';

/** Last activity of a phone, in local time: "2025-03-14 09:05". */
export function lastSeenText(at: DateTime | null): string {
  return at ? format(at.toDate(), 'yyyy-MM-dd HH:mm') : '';
}
