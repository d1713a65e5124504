// Date-times as the service writes them (ISO 8601). A value with a zone is an absolute
// instant; one without is the phone's local time; a date alone is local midnight.
// Each value remembers the zone it came with, because calendar dates are shown "as read":
// the fields in the offset the text was written in, the local fields of an unzoned one.
// (The UTC fields would turn a Dhaka midnight, "2026-02-05T00:00:00+06:00", into the 4th.)

export class FormatError extends Error {
  name = 'FormatError';
}

export interface DateFields {
  year: number;
  month: number; // 1..12
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  weekday: number; // 0 = Sunday
}

export class DateTime {
  private constructor(
    /** Milliseconds since the epoch. */
    readonly epochMs: number,
    /** True when the text carried a zone (an absolute instant). */
    readonly isUtc: boolean,
    /** The zone's offset from UTC in minutes, as written (+06:00 is 360); 0 without a zone. */
    readonly offsetMinutes = 0,
  ) {}

  static fromEpoch(epochMs: number, isUtc = false): DateTime {
    return new DateTime(epochMs, isUtc);
  }

  static now(): DateTime {
    return new DateTime(Date.now(), false);
  }

  static local(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): DateTime {
    return new DateTime(new Date(year, month - 1, day, hour, minute, second).getTime(), false);
  }

  static tryParse(text: string): DateTime | null {
    const m =
      /^([+-]?\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?(?:\s*(Z|z|[+-]\d{2}(?::?\d{2})?))?$/.exec(
        text.trim(),
      );
    if (!m) return null;
    const [, y, mo, d, h, mi, s, frac, zone] = m;
    // Without a time there is no zone to speak of.
    if (zone !== undefined && h === undefined) return null;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = h === undefined ? 0 : Number(h);
    const minute = mi === undefined ? 0 : Number(mi);
    const second = s === undefined ? 0 : Number(s);
    // Cut to whole milliseconds: rounding 23:59:59.9999 up would move it to the next day.
    const ms = frac === undefined ? 0 : Number(frac.slice(0, 3).padEnd(3, '0'));
    if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return null;
    if (zone === undefined) {
      const date = new Date(year, month - 1, day, hour, minute, second, ms);
      date.setFullYear(year); // years 0..99 are not shifted to 19xx
      return new DateTime(date.getTime(), false);
    }
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + (digits.length > 2 ? Number(digits.slice(2, 4)) : 0));
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    return new DateTime(utc.getTime() - offsetMinutes * 60_000, true, offsetMinutes);
  }

  /** Parses or fails with a FormatError. */
  static parse(text: string): DateTime {
    const dt = DateTime.tryParse(text);
    // Not the text itself: it may come from the server and end up in a crash report.
    if (!dt) throw new FormatError('Invalid date format');
    return dt;
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }

  /** The fields in the phone's local time. */
  local(): DateFields {
    const d = this.toDate();
    return {
      year: d.getFullYear(),
      month: d.getMonth() + 1,
      day: d.getDate(),
      hour: d.getHours(),
      minute: d.getMinutes(),
      second: d.getSeconds(),
      millisecond: d.getMilliseconds(),
      weekday: d.getDay(),
    };
  }

  /** The fields as read: in the written offset for a zoned value, local for one without a zone. */
  asRead(): DateFields {
    if (!this.isUtc) return this.local();
    const d = new Date(this.epochMs + this.offsetMinutes * 60_000);
    return {
      year: d.getUTCFullYear(),
      month: d.getUTCMonth() + 1,
      day: d.getUTCDate(),
      hour: d.getUTCHours(),
      minute: d.getUTCMinutes(),
      second: d.getUTCSeconds(),
      millisecond: d.getUTCMilliseconds(),
      weekday: d.getUTCDay(),
    };
  }

  /** A local Date whose local fields are the fields as read (for date patterns). */
  asReadDate(): Date {
    const f = this.asRead();
    const d = new Date(f.year, f.month - 1, f.day, f.hour, f.minute, f.second, f.millisecond);
    d.setFullYear(f.year);
    return d;
  }

  toIso(): string {
    return this.toDate().toISOString();
  }

  toString(): string {
    return this.toIso();
  }
}
