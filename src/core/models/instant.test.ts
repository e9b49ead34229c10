/*
 * Pins which texts `Instant` accepts, the moment and microseconds it takes from them, and how it
 * writes, compares and converts the result. Expected moments come from `Date.UTC` for text with a
 * zone and from the local Date constructor for text without one, so the cases do not depend on the
 * time zone of the machine. Written text is parsed again to show that nothing is lost on the way.
 * The factories are also given fractions, overflowing microseconds and values out of range.
 */
import { describe, expect, test } from 'vitest';
import { Instant } from './instant';

/**
 * Months count from 0 in both helpers, as in Date itself: `utc(2024, 4, 1, 10)` is 1 May at 10:00.
 */
const utc = (...parts: [number, number, number, number?, number?, number?, number?]) =>
  Date.UTC(...parts);
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo, d, h, mi, s, ms).getTime();

// A fraction is padded or cut to six digits and then split: ".5" becomes 500 ms and 0 µs, while
// ".1234567" gives 123 ms and 456 µs and loses the 7. Offsets are subtracted: 00:30 at +01:00 is
// 23:30 on 30 April, and 08:30 at -0130 is 10:00.
describe('Instant.parse', () => {
  test.each([
    ['Z', '2024-05-01T10:00:00Z', utc(2024, 4, 1, 10), 0],
    ['lower-case z', '2024-05-01T10:00:00z', utc(2024, 4, 1, 10), 0],
    ['milliseconds', '2024-05-01T10:00:00.123Z', utc(2024, 4, 1, 10, 0, 0, 123), 0],
    ['microseconds', '2024-05-01T10:00:00.123456Z', utc(2024, 4, 1, 10, 0, 0, 123), 456],
    ['one fraction digit', '2024-05-01T10:00:00.5Z', utc(2024, 4, 1, 10, 0, 0, 500), 0],
    [
      'digits past the microsecond',
      '2024-05-01T10:00:00.1234567Z',
      utc(2024, 4, 1, 10, 0, 0, 123),
      456,
    ],
    ['comma fraction', '2024-05-01T10:00:00,25Z', utc(2024, 4, 1, 10, 0, 0, 250), 0],
    ['positive offset', '2024-05-01T11:00:00+01:00', utc(2024, 4, 1, 10), 0],
    ['negative offset without colon', '2024-05-01T08:30:00-0130', utc(2024, 4, 1, 10), 0],
    ['hour-only offset', '2024-05-01T12:00:00+02', utc(2024, 4, 1, 10), 0],
    ['offset crossing midnight', '2024-05-01T00:30:00+01:00', utc(2024, 3, 30, 23, 30), 0],
    ['blank separator', '2024-05-01 10:00:00Z', utc(2024, 4, 1, 10), 0],
    ['no seconds', '2024-05-01T10:00Z', utc(2024, 4, 1, 10), 0],
    ['one blank before the zone', '2024-05-01T10:00:00 +01:00', utc(2024, 4, 1, 9), 0],
  ])('%s gives a UTC instant', (_, text, epochMs, micros) => {
    const instant = Instant.parse(text);
    expect(instant.isUtc).toBe(true);
    expect(instant.epochMs).toBe(epochMs);
    expect(instant.micros).toBe(micros);
  });

  // Without a zone the fields are read as wall-clock time on this machine. In ".000007" the
  // milliseconds are 0 and the 7 goes to `micros`.
  test.each([
    ['no zone', '2024-05-01T10:00:00', local(2024, 4, 1, 10), 0],
    ['no zone, blank separator', '2024-05-01 10:00:00.5', local(2024, 4, 1, 10, 0, 0, 500), 0],
    ['no zone, microseconds', '2024-05-01T10:00:00.000007', local(2024, 4, 1, 10), 7],
    ['date alone, midnight', '2024-05-01', local(2024, 4, 1), 0],
    ['leap day', '2024-02-29', local(2024, 1, 29), 0],
    ['leap day of a 400th year', '2000-02-29', local(2000, 1, 29), 0],
  ])('%s gives a local instant', (_, text, epochMs, micros) => {
    const instant = Instant.parse(text);
    expect(instant.isUtc).toBe(false);
    expect(instant.epochMs).toBe(epochMs);
    expect(instant.micros).toBe(micros);
  });

  // The expected values are calendar fields because the `utc` and `local` helpers would turn year
  // 50 into 1950.
  test('years below 100 stay themselves', () => {
    expect(Instant.parse('0050-03-01').calendarDate).toEqual({ year: 50, month: 3, day: 1 });
    expect(Instant.parse('0004-02-29T00:00:00Z').calendarDate).toEqual({
      year: 4,
      month: 2,
      day: 29,
    });
  });

  // Impossible dates must be refused before a Date is built, since Date would roll 31 April over
  // to 1 May. 1900 is divisible by 100 but not by 400, so it has no 29 February. A zone is
  // accepted only after a time, which rules out "2024-05-01Z", and surrounding blanks or a final
  // line break are not trimmed.
  test.each([
    '',
    'hier',
    '2024/05/01',
    '20240501',
    '2024-5-1',
    '2024-13-01',
    '2024-00-10',
    '2024-04-31',
    '2023-02-29',
    '1900-02-29',
    '2024-05-01T',
    '2024-05-01T10',
    '2024-05-01t10:00:00',
    '2024-05-01T24:00:00',
    '2024-05-01T10:60:00',
    '2024-05-01T10:00:60',
    '2024-05-01T10:00:00.',
    '2024-05-01T10:00:00+25:00',
    '2024-05-01T10:00:00+01:60',
    '2024-05-01T10:00:00  Z',
    '2024-05-01Z',
    ' 2024-05-01',
    '2024-05-01 ',
    '2024-05-01T10:00:00 ',
    '2024-05-01T10:00:00Z\n',
  ])('%j is not a date', (text) => {
    expect(Instant.tryParse(text)).toBeNull();
    expect(() => Instant.parse(text)).toThrow(TypeError);
  });
});

describe('written form', () => {
  // The original offset is not kept: 11:00+01:00 is written as 10:00Z. Microseconds appear only
  // when they are not zero, so a fraction has either three digits or six.
  test.each([
    ['2024-05-01T10:00:00Z', '2024-05-01T10:00:00.000Z'],
    ['2024-05-01T10:00:00.123456Z', '2024-05-01T10:00:00.123456Z'],
    ['2024-05-01T10:00:00.000001Z', '2024-05-01T10:00:00.000001Z'],
    ['2024-05-01T10:00:00.120Z', '2024-05-01T10:00:00.120Z'],
    ['2024-05-01T11:00:00+01:00', '2024-05-01T10:00:00.000Z'],
    ['2024-05-01T10:00:00.5', '2024-05-01T10:00:00.500'],
    ['2024-05-01T10:00:00.123456', '2024-05-01T10:00:00.123456'],
    ['2024-05-01', '2024-05-01T00:00:00.000'],
    ['0050-03-01T00:00:00Z', '0050-03-01T00:00:00.000Z'],
  ])('%s is written %s and reads back equal', (text, written) => {
    const instant = Instant.parse(text);
    expect(instant.toIsoString()).toBe(written);
    // `JSON.stringify` finds `toJSON` by itself, so an instant inside a plain object needs no
    // conversion first.
    expect(JSON.stringify({ at: instant })).toBe(`{"at":"${written}"}`);
    expect(Instant.parse(written).equals(instant)).toBe(true);
  });

  test('a local instant keeps its wall-clock time and gains no zone', () => {
    // Month 11 is December. Both the Date and the expected text use local fields, so the result is
    // the same in any time zone, which `Date.toISOString` would not give.
    const instant = Instant.fromDate(new Date(2024, 11, 31, 23, 59, 58, 7));
    expect(instant.toIsoString()).toBe('2024-12-31T23:59:58.007');
  });
});

describe('equality and conversions', () => {
  test('the same moment written with another offset is equal', () => {
    const a = Instant.parse('2024-05-01T11:00:00+01:00');
    const b = Instant.parse('2024-05-01T10:00:00.000Z');
    expect(a.equals(b)).toBe(true);
    // The hash is built from the same three fields as `equals`, so equal instants share it.
    expect(a.hashCode).toBe(b.hashCode);
  });

  test.each([
    ['another microsecond', '2024-05-01T10:00:00.000001Z'],
    ['the same moment as local time', null],
  ])('%s is not equal', (_, other) => {
    const base = Instant.parse('2024-05-01T10:00:00Z');
    // The null row stands for `base.toLocal()`: the same moment and microseconds with only `isUtc`
    // changed, which is enough to make the two unequal, even on a machine running in UTC.
    const different = other === null ? base.toLocal() : Instant.parse(other);
    expect(base.equals(different)).toBe(false);
    // `equals` takes any value but accepts only another `Instant`, so even its own written text is
    // not equal.
    expect(base.equals(base.toIsoString())).toBe(false);
  });

  test('toUtc and toLocal keep the moment and the microseconds', () => {
    const local = Instant.parse('2024-05-01T10:00:00.000042');
    const asUtc = local.toUtc();
    expect(asUtc.isUtc).toBe(true);
    expect(asUtc.epochMs).toBe(local.epochMs);
    expect(asUtc.micros).toBe(42);
    expect(asUtc.toLocal().equals(local)).toBe(true);
    // The UTC hour depends on the machine, so the expected text is computed: the final Z is cut
    // from Date's text, then the 42 microseconds are added as "042" with the Z restored.
    expect(asUtc.toIsoString()).toBe(`${new Date(local.epochMs).toISOString().slice(0, -1)}042Z`);
  });

  // 23:30 at -02:00 is 01:30 UTC on the next day, hence day 2. The text without a zone keeps its
  // local date, day 1.
  test('calendarDate is the date of its own representation', () => {
    expect(Instant.parse('2024-05-01T23:30:00-02:00').calendarDate).toEqual({
      year: 2024,
      month: 5,
      day: 2,
    });
    expect(Instant.parse('2024-05-01T23:30:00').calendarDate).toEqual({
      year: 2024,
      month: 5,
      day: 1,
    });
  });

  // Carrying rounds down, so `micros` never goes negative: 10 ms with -1 µs borrows a millisecond
  // and gives 9 ms and 999 µs, and -1.5 ms becomes -2 ms and 500 µs.
  test.each([
    [1.5, 0, 1, 500],
    [0, 1500, 1, 500],
    [10, -1, 9, 999],
    [-1.5, 0, -2, 500],
  ])('fromEpochMs(%d, micros %d) carries into %d ms and %d µs', (ms, micros, wantMs, want) => {
    const instant = Instant.fromEpochMs(ms, true, micros);
    expect([instant.epochMs, instant.micros]).toEqual([wantMs, want]);
  });

  // 9e15 is finite but lies beyond the 8.64e15 ms a Date can hold, so it is the row that exercises
  // the range check.
  test.each([NaN, Infinity, 9e15])('fromEpochMs(%d) is refused', (ms) => {
    expect(() => Instant.fromEpochMs(ms, true)).toThrow(RangeError);
  });

  test('an invalid Date is refused, and instants cannot change', () => {
    // An invalid Date reports NaN as its time, which `fromEpochMs` refuses.
    expect(() => Instant.fromDate(new Date('x'))).toThrow(RangeError);
    const instant = Instant.now();
    expect(instant.isUtc).toBe(false);
    expect(Object.isFrozen(instant)).toBe(true);
  });
});
