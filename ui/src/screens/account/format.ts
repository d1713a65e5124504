// Dates as the account screen writes them, always with the digits 0 to 9.
import { formatDate } from '@core/l10n/date_pattern';
import type { DateTime } from '@core/models/date_time';

/** Last activity of a phone, in local time: "2025-03-14 09:05". */
export function lastSeenText(at: DateTime | null): string {
  return at ? formatDate(at.toDate(), 'yyyy-MM-dd HH:mm') : '';
}
