/*
 * Checks the French relative texts in every zone of TIME_ZONES, since the result depends on local
 * calendar dates as well as on elapsed time. Each zone gets its own import of the modules through
 * inTimeZone, and the tests fetch them with modules.get() when they run. The tables go from
 * minutes to calendar days, then to weeks, months and years, and end with the difference between
 * UTC and local instants.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { TIME_ZONES, ZONE_OFFSET_MINUTES, inTimeZone } from '../../test/time_zone_fixture';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

type Local = readonly [year: number, month: number, day: number, hour: number, minute: number];
/**
 * Months are written 1 to 12 in the tables, while Date counts them from 0.
 */
const at = ([y, mo, d, h, mi]: Local): Date => new Date(y, mo - 1, d, h, mi);

describe.each(TIME_ZONES)('in %s', (zone) => {
  const modules = inTimeZone(zone, async () => ({
    ...(await import('./relative_time')),
    ...(await import('../models/instant')),
  }));

  afterEach(() => {
    vi.useRealTimers();
  });

  // Most tables build their dates from local parts and would pass in a wrong zone too, so the zone
  // itself is checked first.
  test('the process really runs in this zone', () => {
    expect(new Date(2024, 5, 15).getTimezoneOffset()).toBe(ZONE_OFFSET_MINUTES[zone]);
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
  });

  test.each<[string, number, string]>([
    ['30 s ago', -30_000, "à l'instant"],
    ['5 min later', 5 * MINUTE, "à l'instant"],
    ['1 µs short of a minute', -MINUTE + 0.001, "à l'instant"],
    ['exactly a minute', -MINUTE, 'il y a 1 min'],
    ['59 min 59 s ago', -(HOUR - 1000), 'il y a 59 min'],
    ['60 min ago', -HOUR, 'il y a 1 h'],
  ])('from 12:00 local, %s', (_, offsetMs, expected) => {
    const { Instant, formatRelative } = modules.get();
    const now = at([2024, 6, 15, 12, 0]);
    // An instant takes whole milliseconds and microseconds apart. For the row 1 µs short of a
    // minute, the floor gives 60,000 ms before now and the rest rounds to 1 µs; the rounding
    // absorbs the error of a fraction added to so large a number.
    const whole = Math.floor(now.getTime() + offsetMs);
    const micros = Math.round((now.getTime() + offsetMs - whole) * 1000);
    expect(formatRelative(Instant.fromEpochMs(whole, false, micros), now)).toBe(expected);
  });

  // The calendar day decides before the hours do: 23:30 to 09:00 is under ten hours yet "hier",
  // while 00:30 to 23:00 stays in hours. The two-day row is only 25 h long.
  test.each<[string, Local, Local, string]>([
    ['at 09:00, 23:30 the day before', [2024, 6, 15, 9, 0], [2024, 6, 14, 23, 30], 'hier'],
    ['at 23:00, 00:30 the same day', [2024, 6, 15, 23, 0], [2024, 6, 15, 0, 30], 'il y a 22 h'],
    ['25 h ago', [2024, 6, 15, 12, 0], [2024, 6, 14, 11, 0], 'hier'],
    ['two days back, under 48 h', [2024, 6, 17, 0, 30], [2024, 6, 15, 23, 30], 'il y a 2 jours'],
    ['across a year end', [2025, 1, 1, 8, 0], [2024, 12, 31, 22, 0], 'hier'],
    ['across February of a leap year', [2024, 3, 1, 8, 0], [2024, 2, 28, 8, 0], 'il y a 2 jours'],
  ])('%s', (_, now, then, expected) => {
    const { Instant, formatRelative } = modules.get();
    expect(formatRelative(Instant.fromDate(at(then)), at(now))).toBe(expected);
  });

  // Each unit is a truncated division: 29 / 7 gives 4 weeks and 359 / 30 gives 11 months. At 360
  // days the months reach 12 but 360 / 365 is 0, which is still shown as one year.
  test.each<[number, string]>([
    [6, 'il y a 6 jours'],
    [7, 'il y a 1 semaine'],
    [13, 'il y a 1 semaine'],
    [14, 'il y a 2 semaines'],
    [29, 'il y a 4 semaines'],
    [30, 'il y a 1 mois'],
    [59, 'il y a 1 mois'],
    [60, 'il y a 2 mois'],
    [359, 'il y a 11 mois'],
    [360, 'il y a 1 an'],
    [729, 'il y a 1 an'],
    [730, 'il y a 2 ans'],
    [3650, 'il y a 10 ans'],
  ])('%d calendar days back gives %j', (days, expected) => {
    const { Instant, formatRelative } = modules.get();
    const now = at([2024, 6, 15, 12, 0]);
    // A day of the month below 1 rolls back into earlier months, so 15 - days counts calendar days
    // at local noon.
    const then = new Date(2024, 5, 15 - days, 12, 0);
    expect(formatRelative(Instant.fromDate(then), now)).toBe(expected);
  });

  // The same moments written as UTC instants and as local ones: in a zone ahead of UTC, a UTC
  // instant just after local midnight keeps its UTC date, the day before.
  test.each<[string, string, string, Record<(typeof TIME_ZONES)[number], [string, string]>]>([
    [
      'same-day test',
      '2024-03-10T02:00:00+01:00',
      '2024-03-09T23:10:00Z',
      { UTC: ['hier', 'hier'], 'Africa/Douala': ['hier', 'il y a 1 h'] },
    ],
    [
      'day count',
      '2024-03-12T00:30:00+01:00',
      '2024-03-10T23:40:00Z',
      { UTC: ['hier', 'hier'], 'Africa/Douala': ['il y a 2 jours', 'hier'] },
    ],
    [
      'both on the same UTC day',
      '2024-03-10T15:00:00+01:00',
      '2024-03-10T10:00:00Z',
      { UTC: ['il y a 4 h', 'il y a 4 h'], 'Africa/Douala': ['il y a 4 h', 'il y a 4 h'] },
    ],
  ])('UTC date rule: %s', (_, nowText, utcText, expected) => {
    const { Instant, formatRelative } = modules.get();
    // In the first row now is 01:00 UTC on 10 March and the instant 23:10 UTC on the 9th. In
    // Douala, an hour ahead, the local form reads 00:10 on the 10th, the same day as now, hence
    // "il y a 1 h" instead of "hier".
    const now = Instant.parse(nowText).toDate();
    const utc = Instant.parse(utcText);
    expect(utc.isUtc).toBe(true);
    expect([formatRelative(utc, now), formatRelative(utc.toLocal(), now)]).toEqual(expected[zone]);
  });

  test('without a given now, the current local time is used', () => {
    const { Instant, formatRelative } = modules.get();
    vi.useFakeTimers();
    vi.setSystemTime(at([2024, 6, 15, 12, 0]));
    expect(formatRelative(Instant.fromDate(at([2024, 6, 15, 9, 0])))).toBe('il y a 3 h');
    expect(formatRelative(Instant.now())).toBe("à l'instant");
  });
});
