/*
 * Pins how ISO texts become DateTime values: zoned texts as absolute instants, unzoned ones as
 * local time, unreadable ones as null. The last group checks that the written calendar fields
 * survive the conversion to an instant.
 */
import { DateTime } from './date_time';

describe('DateTime.tryParse', () => {
  it.each([
    ['2026-02-05T09:30:00+06:00', '2026-02-05T03:30:00.000Z'],
    ['2026-02-05T03:30:00Z', '2026-02-05T03:30:00.000Z'],
    ['20260205T093000+0600', '2026-02-05T03:30:00.000Z'],
    ['2026-02-05 09:30+06:00', '2026-02-05T03:30:00.000Z'],
    ['2026-02-05T09+06', '2026-02-05T03:00:00.000Z'],
    ['2026-02-05T03:30:00.250Z', '2026-02-05T03:30:00.250Z'],
    ['2026-02-04T22:30:00-05:00', '2026-02-05T03:30:00.000Z'],
  ])('reads the zoned %s as the instant %s', (text, iso) => {
    const dt = DateTime.parse(text);
    expect(dt.isUtc).toBe(true);
    expect(dt.toIso()).toBe(iso);
  });

  it.each([
    ['2026-02-05T09:30:00', [2026, 2, 5, 9, 30]],
    ['2026-02-05', [2026, 2, 5, 0, 0]],
    ['20260205', [2026, 2, 5, 0, 0]],
    ['2026-02-05 23:59:59', [2026, 2, 5, 23, 59]],
  ])('reads %s without a zone as local time', (text, fields) => {
    const dt = DateTime.parse(text);
    expect(dt.isUtc).toBe(false);
    const f = dt.local();
    expect([f.year, f.month, f.day, f.hour, f.minute]).toEqual(fields);
  });

  // Some rows fit the pattern and fail later: month 13 and hour 25 on the range check,
  // "2026-02-05Z" because a zone needs a time.
  it.each(['null', '', 'tomorrow', '2026-13-01', '2026-02-05T25:00', '26-02-05', '2026-02-05Z', '2026/02/05'])('refuses %j', (text) => {
    expect(DateTime.tryParse(text)).toBeNull();
  });

  // For +0545 the offset is 345 minutes: the instant is 18:15 UTC on 31 December, and asRead adds
  // the 345 back to reach midnight on 1 January.
  it.each([
    // Dhaka midnight is 18:00 UTC the day before: the date is still the one written.
    ['2026-02-05T00:00:00+06:00', [2026, 2, 5, 0, 0]],
    ['2026-03-01T05:30:00+06:00', [2026, 3, 1, 5, 30]],
    ['2026-12-31T23:30:00-05:00', [2026, 12, 31, 23, 30]],
    ['2026-01-01T00:00:00+0545', [2026, 1, 1, 0, 0]],
    ['2026-02-05T23:00:00Z', [2026, 2, 5, 23, 0]],
    ['2026-02-05', [2026, 2, 5, 0, 0]],
  ])('gives the fields of %s as read: in the offset it was written in, local without a zone', (text, fields) => {
    const f = DateTime.parse(text).asRead();
    expect([f.year, f.month, f.day, f.hour, f.minute]).toEqual(fields);
  });
});
