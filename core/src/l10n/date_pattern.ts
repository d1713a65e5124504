// Dates written the English (United States) way whatever language the app shows, from the
// local fields of a Date. Only the pattern letters the screens use are known (with the
// meanings date-fns gives them); any other letter, and a quote, throws, so a new pattern
// cannot print something wrong unnoticed.

const MONTHS = 'January February March April May June July August September October November December'.split(' ');
const WEEKDAYS = 'Sunday Monday Tuesday Wednesday Thursday Friday Saturday'.split(' ');

const pad = (n: number, width: number) => String(n).padStart(width, '0');
const hour12 = (d: Date) => d.getHours() % 12 || 12;

const FIELDS: Record<string, (d: Date) => string> = {
  y: (d) => String(d.getFullYear()),
  yyyy: (d) => pad(d.getFullYear(), 4),
  M: (d) => String(d.getMonth() + 1),
  MM: (d) => pad(d.getMonth() + 1, 2),
  MMM: (d) => MONTHS[d.getMonth()].slice(0, 3),
  MMMM: (d) => MONTHS[d.getMonth()],
  d: (d) => String(d.getDate()),
  dd: (d) => pad(d.getDate(), 2),
  EEE: (d) => WEEKDAYS[d.getDay()].slice(0, 3),
  EEEE: (d) => WEEKDAYS[d.getDay()],
  EEEEE: (d) => WEEKDAYS[d.getDay()][0],
  H: (d) => String(d.getHours()),
  HH: (d) => pad(d.getHours(), 2),
  h: (d) => String(hour12(d)),
  hh: (d) => pad(hour12(d), 2),
  mm: (d) => pad(d.getMinutes(), 2),
  a: (d) => (d.getHours() < 12 ? 'AM' : 'PM'),
};

/** `date` in `pattern` (for example "EEE d MMM, h:mm a" gives "Mon 5 Feb, 1:05 PM"). */
export function formatDate(date: Date, pattern: string): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  return pattern.replace(/([A-Za-z'])\1*/g, (token) => {
    const field = FIELDS[token];
    if (!field) throw new RangeError(`Unknown date pattern token "${token}" in "${pattern}"`);
    return field(date);
  });
}
