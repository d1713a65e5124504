import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { DateTime } from '../../../../core/src/models/date_time';
import { lastSeenText, validUntilDate } from './format';
import type { Call } from './format_in_zone';

const ROOT = path.resolve(__dirname, '../../../..');

function inZone(zone: string, calls: Call[]): string[] {
  const out = execFileSync(path.join(ROOT, 'node_modules/.bin/tsx'), [path.join(__dirname, 'format_in_zone.ts'), JSON.stringify(calls)], {
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  return JSON.parse(out) as string[];
}

describe('account dates', () => {
  it('writes the last activity with padded fields, and nothing without one', () => {
    expect(lastSeenText(DateTime.local(2025, 3, 4, 9, 5, 59))).toBe('2025-03-04 09:05');
    expect(lastSeenText(DateTime.local(987, 12, 31, 23, 59))).toBe('0987-12-31 23:59');
    expect(lastSeenText(null)).toBe('');
  });

  it('writes day/month/year without leading zeros', () => {
    expect(validUntilDate(DateTime.local(2025, 3, 5))).toBe('5/3/2025');
    expect(validUntilDate(DateTime.local(987, 11, 10))).toBe('10/11/987');
  });

  it.each([
    // Last activity moves to the phone's clock; a card's expiry is never moved to the phone's
    // zone (a zoned one reads as its UTC day).
    ['Asia/Dhaka', ['2025-03-14 09:05', '2025-03-15 05:30', '31/12/2026', '31/12/2026', '31/12/2026']],
    ['America/New_York', ['2025-03-13 23:05', '2025-03-14 19:30', '31/12/2026', '31/12/2026', '31/12/2026']],
  ])('in %s', (zone, expected) => {
    const calls: Call[] = [
      ['lastSeen', '2025-03-14T03:05:00Z'],
      ['lastSeen', '2025-03-14T23:30:00Z'],
      ['validUntil', '2026-12-31'],
      ['validUntil', '2026-12-31T23:00:00Z'],
      ['validUntil', '2027-01-01T00:30:00+06:00'],
    ];
    expect(inZone(zone, calls)).toEqual(expected);
  });
});
