// Dates as the card writes them, always with the digits 0 to 9.
import { formatDate } from '@core/l10n/date_pattern';
import type { DateTime } from '@core/models/date_time';

/** A card's expiry as written in the answer, never moved to another zone's day: "5/3/2025". */
export function validUntilDate(at: DateTime): string {
  return formatDate(at.asReadDate(), 'd/M/y');
}
