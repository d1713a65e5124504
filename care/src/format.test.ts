import { DateTime } from '@core/models/date_time';
import { inZone, type ZoneCall } from '@core/test-utils/in_zone';
import { dateText, hm, monthText, taka, timeRange } from './format';

describe('taka', () => {
  it.each([
    [0, '৳0.00'],
    [1200, '৳1,200.00'],
    [0.5, '৳0.50'],
    [0.125, '৳0.13'],
    [2.675, '৳2.67'],
    [999.995, '৳1,000.00'],
    [0.999, '৳1.00'],
    [-1234.5, '৳-1,234.50'],
    [-0.125, '৳-0.13'],
    [1234567.891, '৳1,234,567.89'],
    [999999.999, '৳1,000,000.00'],
    [100, '৳100.00'],
    [1250.5, '৳1,250.50'],
    [1e21, '৳1,000,000,000,000,000,000,000.00'],
  ])('taka(%p) is %s', (amount, text) => {
    expect(taka(amount)).toBe(text);
  });
});

// Without a zone a time is the phone's own, so these hold in any zone.
describe('times without a zone', () => {
  it.each([
    ['2026-02-05 13:05', '1:05 PM'],
    ['2026-02-05 00:30', '12:30 AM'],
    ['2026-02-05 12:00', '12:00 PM'],
    ['2026-02-05 00:00', '12:00 AM'],
    ['2026-02-05T09:07:59', '9:07 AM'],
    ['2026-02-05T09:59:59.9996', '9:59 AM'],
  ])('hm(%s) is %s', (t, text) => {
    expect(hm(DateTime.parse(t))).toBe(text);
  });

  it('writes a night shift with the end as a time only', () => {
    expect(timeRange(DateTime.parse('2024-02-05T20:00:00'), DateTime.parse('2024-02-06T08:00:00'))).toBe('Mon 5 Feb, 8:00 PM – 8:00 AM');
  });

  it.each([
    ['2026-02-05', '5 Feb 2026', 'February 2026'],
    ['2026-12-31T23:30:00', '31 Dec 2026', 'December 2026'],
    ['20260107', '7 Jan 2026', 'January 2026'],
    // The last instant of a period stays on its day.
    ['2026-01-31T23:59:59.999999', '31 Jan 2026', 'January 2026'],
  ])('writes the date %s as %s and its month as %s', (t, day, month) => {
    expect(dateText(DateTime.parse(t))).toBe(day);
    expect(monthText(DateTime.parse(t))).toBe(month);
  });
});

// The zone of a running process cannot be changed reliably, so each zone gets a process.
// Each call with what it shows in Asia/Dhaka and in America/New_York.
const zoneCases: [ZoneCall, string, string][] = [
  // Instants: shown in the phone's local time.
  [['hm', '2026-02-05T03:30:00Z'], '9:30 AM', '10:30 PM'],
  [['timeRange', '2026-02-05T14:00:00Z', '2026-02-06T02:00:00Z'], 'Thu 5 Feb, 8:00 PM – 8:00 AM', 'Thu 5 Feb, 9:00 AM – 9:00 PM'],
  [
    ['timeRange', '2026-02-05T09:00:00+06:00', '2026-02-05T17:00:00+06:00'],
    'Thu 5 Feb, 9:00 AM – 5:00 PM',
    'Wed 4 Feb, 10:00 PM – 6:00 AM',
  ],
  [['hm', '2026-07-01T12:00:00Z'], '6:00 PM', '8:00 AM'], // summer time in New York
  // Local times: shown as they came.
  [['hm', '2026-02-05T09:00:00'], '9:00 AM', '9:00 AM'],
  [['timeRange', '2026-02-05 09:00', '2026-02-05 17:00'], 'Thu 5 Feb, 9:00 AM – 5:00 PM', 'Thu 5 Feb, 9:00 AM – 5:00 PM'],
  // Calendar dates: as written, in the offset they were written in, never converted.
  [['dateText', '2026-02-05T00:00:00+06:00'], '5 Feb 2026', '5 Feb 2026'],
  [['dateText', '2026-03-01T05:30:00+06:00'], '1 Mar 2026', '1 Mar 2026'],
  [['dateText', '2026-02-05T22:00:00-05:00'], '5 Feb 2026', '5 Feb 2026'],
  [['dateText', '2026-02-05T00:00:00Z'], '5 Feb 2026', '5 Feb 2026'],
  [['monthText', '2026-03-01T00:00:00+06:00'], 'March 2026', 'March 2026'],
  [['dateText', '2026-02-05'], '5 Feb 2026', '5 Feb 2026'],
  [['dateText', '2026-02-05T23:59:00'], '5 Feb 2026', '5 Feb 2026'],
  [['monthText', '2026-01-31T23:00:00Z'], 'January 2026', 'January 2026'],
];

describe.each([
  { zone: 'Asia/Dhaka', column: 1 as const },
  { zone: 'America/New_York', column: 2 as const },
])('in $zone', ({ zone, column }) => {
  it('writes instants in local time, local times and dates as read', () => {
    const out = inZone(
      zone,
      require.resolve('./format'),
      zoneCases.map((c) => c[0]),
    );
    expect(out.zone).toBe(zone);
    expect(out.results).toEqual(zoneCases.map((c) => c[column]));
  });
});

// Whose clock the times are in: nothing on Bangladesh time, else the zone and its offset
// at that moment (London's changes with summer time).
describe.each([
  ['Asia/Dhaka', null, null],
  ['Europe/London', 'Europe/London, UTC+0', 'Europe/London, UTC+1'],
  ['Australia/Adelaide', 'Australia/Adelaide, UTC+10:30', 'Australia/Adelaide, UTC+9:30'],
  ['America/New_York', 'America/New_York, UTC-5', 'America/New_York, UTC-4'],
  ['UTC', 'UTC+0', 'UTC+0'],
])('the phone clock in %s', (zone, winter, summer) => {
  it(`is ${String(winter)} in February and ${String(summer)} in July`, () => {
    const out = inZone(zone, require.resolve('./format'), [
      ['phoneClock', '2026-02-05T03:30:00Z'],
      ['phoneClock', '2026-07-05T03:30:00Z'],
    ]);
    expect(out.zone).toBe(zone);
    expect(out.results).toEqual([winter, summer]);
  });
});
