import { DateTime } from '@core/models/date_time';
import { inZone } from '@core/test-utils/in_zone';
import { validUntilDate } from './format';

describe('card dates', () => {
  it('writes day/month/year without leading zeros', () => {
    expect(validUntilDate(DateTime.local(2025, 3, 5))).toBe('5/3/2025');
    expect(validUntilDate(DateTime.local(987, 11, 10))).toBe('10/11/987');
  });

  // A card's expiry is never moved to the phone's zone: a zoned one reads as the day written.
  it.each(['Asia/Dhaka', 'America/New_York'])('in %s', (zone) => {
    const out = inZone(zone, require.resolve('./format'), [
      ['validUntilDate', '2026-12-31'],
      ['validUntilDate', '2026-12-31T23:00:00Z'],
      ['validUntilDate', '2027-01-01T00:30:00+06:00'],
      ['validUntilDate', '2026-12-31T20:00:00-05:00'],
    ]);
    expect(out).toEqual({ zone, results: ['31/12/2026', '31/12/2026', '1/1/2027', '31/12/2026'] });
  });
});
