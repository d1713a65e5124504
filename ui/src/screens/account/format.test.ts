/*
 * Checks the text for a device's last activity: zero-padded fields, seconds dropped, empty for
 * null, and the shift from UTC to the phone's zone.
 */
import { DateTime } from '@core/models/date_time';
import { inZone } from '@core/test-utils/in_zone';
import { lastSeenText } from './format';

describe('account dates', () => {
  it('writes the last activity with padded fields, and nothing without one', () => {
    expect(lastSeenText(DateTime.local(2025, 3, 4, 9, 5, 59))).toBe('2025-03-04 09:05');
    expect(lastSeenText(DateTime.local(987, 12, 31, 23, 59))).toBe('0987-12-31 23:59');
    expect(lastSeenText(null)).toBe('');
  });

  it.each([
    // Last activity moves to the phone's clock.
    ['Asia/Dhaka', ['2025-03-14 09:05', '2025-03-15 05:30']],
    ['America/New_York', ['2025-03-13 23:05', '2025-03-14 19:30']],
  ])('in %s', (zone, expected) => {
    // In Dhaka (UTC+6) 23:30Z becomes 05:30 the next day; in New York (UTC-4 on this date) 03:05Z
    // falls on the day before.
    const out = inZone(zone, require.resolve('./format'), [
      ['lastSeenText', '2025-03-14T03:05:00Z'],
      ['lastSeenText', '2025-03-14T23:30:00Z'],
    ]);
    expect(out).toEqual({ zone, results: expected });
  });
});
