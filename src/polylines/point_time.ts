// Date and time of a point, to the microsecond, kept as either UTC or local time as it was given.
// A JavaScript Date holds milliseconds only and forgets whether a time was written as UTC or as
// local time; this value keeps both, so its ISO 8601 text reads back exactly as it was stored.

const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})[Tt ](\d{2}):(\d{2}):(\d{2})(?:[.,](\d+))?(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function utcMilliseconds(y: number, mo: number, d: number, h: number, mi: number, s: number) {
  const date = new Date(0);
  date.setUTCFullYear(y, mo - 1, d);
  date.setUTCHours(h, mi, s, 0);
  return date.getTime();
}

function localDate(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number) {
  const date = new Date(0);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, ms);
  return date;
}

export class PointTime {
  /** The ISO 8601 text, made once: a time never changes. */
  private _iso: string | undefined;

  private constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
    /** Microseconds within the second, 0 to 999999. */
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {}

  /** A time from its calendar fields; throws a RangeError for fields that name no time. */
  static of(
    isUtc: boolean,
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    microsecond = 0,
  ): PointTime {
    const fields = [year, month, day, hour, minute, second, microsecond];
    const valid =
      fields.every((f) => Number.isInteger(f)) &&
      year >= 0 &&
      year <= 9999 &&
      month >= 1 &&
      month <= 12 &&
      day >= 1 &&
      hour <= 23 &&
      hour >= 0 &&
      minute >= 0 &&
      minute <= 59 &&
      second >= 0 &&
      second <= 59 &&
      microsecond >= 0 &&
      microsecond <= 999999 &&
      new Date(utcMilliseconds(year, month, day, 0, 0, 0)).getUTCDate() === day;
    if (!valid) throw new RangeError('Invalid date or time');
    return new PointTime(year, month, day, hour, minute, second, microsecond, isUtc);
  }

  /** The UTC time of a JavaScript date, or its local time when `isUtc` is false. */
  static fromDate(date: Date, isUtc = true): PointTime {
    if (Number.isNaN(date.getTime())) throw new RangeError('Invalid date');
    return isUtc
      ? PointTime.of(
          true,
          date.getUTCFullYear(),
          date.getUTCMonth() + 1,
          date.getUTCDate(),
          date.getUTCHours(),
          date.getUTCMinutes(),
          date.getUTCSeconds(),
          date.getUTCMilliseconds() * 1000,
        )
      : PointTime.of(
          false,
          date.getFullYear(),
          date.getMonth() + 1,
          date.getDate(),
          date.getHours(),
          date.getMinutes(),
          date.getSeconds(),
          date.getMilliseconds() * 1000,
        );
  }

  /** The UTC time at a number of microseconds since 1970-01-01T00:00:00Z. */
  static fromEpochMicroseconds(microseconds: number): PointTime {
    const us = ((microseconds % 1_000_000) + 1_000_000) % 1_000_000;
    const t = PointTime.fromDate(new Date((microseconds - us) / 1000));
    return PointTime.of(true, t.year, t.month, t.day, t.hour, t.minute, t.second, us);
  }

  /**
   * Reads an extended ISO 8601 date and time ("2024-02-03T14:05:09.000Z"). Without a zone it is
   * local time; "Z" makes it UTC; a numeric offset ("+02:00") gives the same instant in UTC.
   * Fraction digits beyond the microsecond are dropped. Throws a RangeError for any other text.
   */
  static parse(text: string): PointTime {
    const m = isoPattern.exec(text);
    if (m === null) throw new RangeError('Not an ISO 8601 date and time');
    const [y, mo, d, h, mi, s] = m.slice(1, 7).map(Number) as [
      number,
      number,
      number,
      number,
      number,
      number,
    ];
    const us = Number((m[7] ?? '').slice(0, 6).padEnd(6, '0'));
    const zone = m[8];
    const time = PointTime.of(zone !== undefined, y, mo, d, h, mi, s, us);
    if (zone === undefined || zone === 'Z' || zone === 'z') return time;
    const digits = zone.replace(':', '');
    const offsetHours = Number(digits.slice(1, 3));
    const offsetMinutes = digits.length > 3 ? Number(digits.slice(3, 5)) : 0;
    if (offsetHours > 23 || offsetMinutes > 59) throw new RangeError('Invalid time zone offset');
    const sign = digits.startsWith('-') ? -1 : 1;
    const offset = sign * (offsetHours * 60 + offsetMinutes) * 60_000_000;
    return PointTime.fromEpochMicroseconds(time.epochMicroseconds - offset);
  }

  /** As `parse`, or none for a text that is not a date and time. */
  static tryParse(text: string): PointTime | undefined {
    try {
      return PointTime.parse(text);
    } catch {
      return undefined;
    }
  }

  /**
   * The extended ISO 8601 text: milliseconds always, microseconds only when not zero, and a final
   * "Z" for a UTC time ("2024-02-03T14:05:09.000Z"; local time has no zone).
   */
  toIsoString(): string {
    if (this._iso !== undefined) return this._iso;
    const ms = Math.floor(this.microsecond / 1000);
    const us = this.microsecond % 1000;
    this._iso =
      `${pad(this.year, 4)}-${pad(this.month, 2)}-${pad(this.day, 2)}` +
      `T${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${pad(ms, 3)}` +
      (us !== 0 ? pad(us, 3) : '') +
      (this.isUtc ? 'Z' : '');
    return this._iso;
  }

  /** Microseconds since 1970-01-01T00:00:00Z; a local time is placed in this device's time zone. */
  get epochMicroseconds(): number {
    const ms = Math.floor(this.microsecond / 1000);
    const base = this.isUtc
      ? utcMilliseconds(this.year, this.month, this.day, this.hour, this.minute, this.second) + ms
      : localDate(
          this.year,
          this.month,
          this.day,
          this.hour,
          this.minute,
          this.second,
          ms,
        ).getTime();
    return base * 1000 + (this.microsecond % 1000);
  }

  /** The same instant as a JavaScript date (to the millisecond). */
  toDate(): Date {
    return new Date(Math.floor(this.epochMicroseconds / 1000));
  }

  /** The same instant in UTC. */
  toUtc(): PointTime {
    return this.isUtc ? this : PointTime.fromEpochMicroseconds(this.epochMicroseconds);
  }

  /** Same instant and both UTC or both local. */
  equals(other: unknown): boolean {
    return (
      other instanceof PointTime &&
      other.isUtc === this.isUtc &&
      other.epochMicroseconds === this.epochMicroseconds
    );
  }
}
