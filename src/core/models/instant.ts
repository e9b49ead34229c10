// A point in time that remembers whether it was read as UTC or as local time: the written
// form and the calendar-day rules of relative times depend on it, and a Date cannot say.
// Microseconds are kept so that a written instant reads back equal.

const PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?\s?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

export interface CalendarDate {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
}

export class Instant {
  private constructor(
    /** Milliseconds since the epoch, an integer. */
    readonly epochMs: number,
    /** Microseconds within the millisecond, 0 to 999. */
    readonly micros: number,
    readonly isUtc: boolean,
  ) {}

  static fromEpochMs(epochMs: number, isUtc: boolean, micros = 0): Instant {
    if (!Number.isFinite(epochMs)) throw new RangeError('Instant hors limites');
    return new Instant(Math.trunc(epochMs), Math.trunc(micros), isUtc);
  }

  static fromDate(date: Date, isUtc = false): Instant {
    return Instant.fromEpochMs(date.getTime(), isUtc);
  }

  /** The current local time. */
  static now(): Instant {
    return Instant.fromEpochMs(Date.now(), false);
  }

  /** Reads ISO-8601 text; null when the text is not such a date. */
  static tryParse(text: string): Instant | null {
    const m = PATTERN.exec(text.trim() === text ? text : '');
    if (!m) return null;
    const [, y, mo, d, h, mi, s, frac, zone] = m;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = h === undefined ? 0 : Number(h);
    const minute = mi === undefined ? 0 : Number(mi);
    const second = s === undefined ? 0 : Number(s);
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (hour > 23 || minute > 59 || second > 59) return null;
    const fraction = (frac ?? '').padEnd(6, '0');
    const ms = Number(fraction.slice(0, 3));
    const micros = Number(fraction.slice(3, 6));
    if (zone === undefined) {
      const local = new Date(year, month - 1, day, hour, minute, second, ms);
      local.setFullYear(year);
      return new Instant(local.getTime(), micros, false);
    }
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offH = Number(digits.slice(0, 2));
      const offM = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
      if (offM > 59) return null;
      offsetMinutes = sign * (offH * 60 + offM);
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    return new Instant(utc.getTime() - offsetMinutes * 60_000, micros, true);
  }

  /** Reads ISO-8601 text; fails with a TypeError when the text is not such a date. */
  static parse(text: string): Instant {
    const instant = Instant.tryParse(text);
    if (!instant) throw new TypeError(`Date invalide : ${JSON.stringify(text)}`);
    return instant;
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }

  toUtc(): Instant {
    return this.isUtc ? this : new Instant(this.epochMs, this.micros, true);
  }

  toLocal(): Instant {
    return this.isUtc ? new Instant(this.epochMs, this.micros, false) : this;
  }

  /** Microseconds since the epoch, for comparisons and differences. */
  get epochMicros(): number {
    return this.epochMs * 1000 + this.micros;
  }

  /** The calendar date in this instant's own representation (UTC date or local date). */
  get calendarDate(): CalendarDate {
    const d = this.toDate();
    return this.isUtc
      ? { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() }
      : { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
  }

  /**
   * ISO-8601 text: milliseconds always, microseconds when non-zero, "Z" for a UTC instant and
   * no zone designator for a local one.
   */
  toIsoString(): string {
    const d = this.toDate();
    const utc = this.isUtc;
    const year = utc ? d.getUTCFullYear() : d.getFullYear();
    const fields = utc
      ? [d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds()]
      : [d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()];
    const [month, day, hour, minute, second] = fields.map((v) => pad(v));
    const ms = pad(utc ? d.getUTCMilliseconds() : d.getMilliseconds(), 3);
    const micros = this.micros === 0 ? '' : pad(this.micros, 3);
    const yearText = year < 0 ? `-${pad(-year, 6)}` : year > 9999 ? `+${pad(year, 6)}` : pad(year, 4);
    return `${yearText}-${month}-${day}T${hour}:${minute}:${second}.${ms}${micros}${utc ? 'Z' : ''}`;
  }

  toJSON(): string {
    return this.toIsoString();
  }

  toString(): string {
    return this.toIsoString();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Instant &&
      other.epochMs === this.epochMs &&
      other.micros === this.micros &&
      other.isUtc === this.isUtc
    );
  }

  get hashCode(): number {
    return ((this.epochMs % 2147483647) * 31 + this.micros * 7 + (this.isUtc ? 1 : 0)) | 0;
  }
}
