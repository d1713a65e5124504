import { formatDate } from './date_pattern';

// Local dates: the formatter reads the local fields, so these hold in any time zone.
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('formatDate', () => {
  it.each([
    // Clock times: 12-hour with AM/PM, and 24-hour.
    [at(2026, 2, 5, 0, 0), 'h:mm a', '12:00 AM'],
    [at(2026, 2, 5, 0, 30), 'h:mm a', '12:30 AM'],
    [at(2026, 2, 5, 11, 59), 'h:mm a', '11:59 AM'],
    [at(2026, 2, 5, 12, 0), 'h:mm a', '12:00 PM'],
    [at(2026, 2, 5, 13, 5), 'h:mm a', '1:05 PM'],
    [at(2026, 2, 5, 23, 9), 'hh:mm a', '11:09 PM'],
    [at(2026, 2, 5, 9, 5), 'hh:mm', '09:05'],
    [at(2026, 2, 5, 0, 7), 'H:mm HH:mm', '0:07 00:07'],
    [at(2026, 2, 5, 21, 40), 'HH:mm', '21:40'],
    // Single-digit days and months, with and without leading zeros.
    [at(2025, 3, 5), 'd/M/y', '5/3/2025'],
    [at(2025, 3, 5), 'yyyy-MM-dd', '2025-03-05'],
    [at(2025, 12, 31), 'd/M/y', '31/12/2025'],
    [at(2025, 3, 14, 9, 5), 'yyyy-MM-dd HH:mm', '2025-03-14 09:05'],
    [at(2026, 1, 7), 'd MMM yyyy', '7 Jan 2026'],
    [at(2026, 1, 7), 'dd', '07'],
    // Weekdays, whole, abbreviated and as initials; literal punctuation kept.
    [at(2026, 2, 2, 20, 0), 'EEE d MMM, h:mm a – h:mm a', 'Mon 2 Feb, 8:00 PM – 8:00 PM'],
    [at(2026, 2, 3), 'EEE, d MMM yyyy', 'Tue, 3 Feb 2026'],
    [at(2026, 2, 4), 'EEEE, d MMMM yyyy', 'Wednesday, 4 February 2026'],
    [at(2026, 2, 5), 'EEEE EEEEE', 'Thursday T'],
    [at(2026, 2, 6), 'EEEE EEE', 'Friday Fri'],
    [at(2026, 2, 7), 'EEEE EEE EEEEE', 'Saturday Sat S'],
    [at(2026, 2, 8), 'EEEE EEE EEEEE', 'Sunday Sun S'],
    // The leap day of 2028, a Tuesday.
    [at(2028, 2, 29, 6, 0), 'EEE d MMM yyyy, h:mm a', 'Tue 29 Feb 2028, 6:00 AM'],
    [at(2028, 2, 29), 'MMMM yyyy', 'February 2028'],
  ])('%s in "%s" is "%s"', (date, pattern, text) => {
    expect(formatDate(date, pattern)).toBe(text);
  });

  it.each([
    [1, 'January', 'Jan'],
    [2, 'February', 'Feb'],
    [3, 'March', 'Mar'],
    [4, 'April', 'Apr'],
    [5, 'May', 'May'],
    [6, 'June', 'Jun'],
    [7, 'July', 'Jul'],
    [8, 'August', 'Aug'],
    [9, 'September', 'Sep'],
    [10, 'October', 'Oct'],
    [11, 'November', 'Nov'],
    [12, 'December', 'Dec'],
  ])('month %i is "%s" and "%s"', (month, full, short) => {
    const date = at(2026, month, 15);
    expect(formatDate(date, 'MMMM yyyy')).toBe(`${full} 2026`);
    expect(formatDate(date, 'd MMM yyyy')).toBe(`15 ${short} 2026`);
    expect(formatDate(date, 'M MM')).toBe(`${month} ${String(month).padStart(2, '0')}`);
  });

  it('writes years before 1000 with four digits for yyyy', () => {
    const date = at(2026, 1, 1);
    date.setFullYear(33);
    expect(formatDate(date, 'yyyy y')).toBe('0033 33');
  });

  it.each([
    ['yy'], // a two-digit year is not known
    ['m'], // nor unpadded minutes
    ['ss'],
    ['MMMMM'],
    ['EE'],
    ['aaa'],
    ['d MMM Y'],
    ["h 'o''clock'"], // quoted text is not supported
    ['Q'],
  ])('refuses the pattern "%s"', (pattern) => {
    expect(() => formatDate(at(2026, 2, 5), pattern)).toThrow(RangeError);
  });

  it('refuses an invalid date', () => {
    expect(() => formatDate(new Date(Number.NaN), 'd MMM yyyy')).toThrow('Invalid time value');
  });
});
