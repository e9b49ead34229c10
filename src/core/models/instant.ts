// A point in time that remembers whether it was read as UTC or as local time: the written
// form and the calendar-day rules of relative times depend on it, and a Date cannot say.
// Microseconds are kept so that a written instant reads back equal.

// Date, then optionally "T" or a blank and the time; seconds and their fraction are optional,
// and a zone designator (Z or a numeric offset) may follow, after at most one blank.
const PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?: ?(Z|z|[+-]\d{2}(?::?\d{2})?))?)?$/;

/** The range of a JavaScript Date, beyond which no calendar text can be written. */
const MAX_EPOCH_MS = 8.64e15;

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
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
  ) {
    Object.freeze(this);
  }

  /**
   * A fractional millisecond and microseconds outside 0 to 999 are carried, so that every
   * instant has one representation and equal moments compare equal.
   */
  static fromEpochMs(epochMs: number, isUtc: boolean, micros = 0): Instant {
    if (!Number.isFinite(epochMs) || !Number.isFinite(micros)) {
      throw new RangeError('Instant hors limites');
    }
    const wholeMs = Math.floor(epochMs);
    const totalMicros = Math.round((epochMs - wholeMs) * 1000) + Math.trunc(micros);
    const ms = wholeMs + Math.floor(totalMicros / 1000);
    if (Math.abs(ms) > MAX_EPOCH_MS) throw new RangeError('Instant hors limites');
    const rest = totalMicros - Math.floor(totalMicros / 1000) * 1000;
    return new Instant(ms, rest, isUtc);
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
    if (typeof text !== 'string') return null;
    const m = PATTERN.exec(text);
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
    // Digits beyond the microsecond are dropped: nothing finer can be kept or written.
    const fraction = (frac ?? '').slice(0, 6).padEnd(6, '0');
    const ms = Number(fraction.slice(0, 3));
    const micros = Number(fraction.slice(3, 6));
    if (zone === undefined) {
      // setFullYear, unlike the Date constructor, does not read years 0 to 99 as 19xx.
      const local = new Date(2000, 0, 1);
      local.setFullYear(year, month - 1, day);
      local.setHours(hour, minute, second, ms);
      return new Instant(local.getTime(), micros, false);
    }
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offH = Number(digits.slice(0, 2));
      const offM = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
      if (offH > 23 || offM > 59) return null;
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
    const yearText =
      year < 0 ? `-${pad(-year, 6)}` : year > 9999 ? `+${pad(year, 6)}` : pad(year, 4);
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
    const high = Math.floor(this.epochMs / 0x1_0000_0000) | 0;
    const low = this.epochMs | 0;
    let hash = Math.imul(high, 31) + low;
    hash = Math.imul(hash | 0, 31) + this.micros;
    return (Math.imul(hash | 0, 31) + (this.isUtc ? 1 : 0)) | 0;
  }
}
