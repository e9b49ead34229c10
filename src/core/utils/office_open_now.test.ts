/*
 * Checks the office state text against fixed timetables and instants, with no clock read. Each
 * instant is built from a day index and a Cameroon wall-clock time, then handed to `openNowText`,
 * whose exact sentence or null covers slot parsing, the search over the week and the French
 * wording together. Two last tests call `weeklyIntervals` directly, for the key lookup and the
 * minute arithmetic underneath. The shared timetables are only read, so the tests can run in any
 * order.
 */
import { describe, expect, test } from 'vitest';
import { openNowText, weeklyIntervals } from './office_open_now';

/**
 * One array serves five weekdays, so editing a slot here moves the expected texts of many rows
 * below.
 */
const SPLIT = [
  ['08:00', '12:00'],
  ['14:00', '17:30'],
];
/** Split weekdays, a short Saturday, Sunday closed: the seed's most common timetable. */
const WEEK = {
  mon: SPLIT,
  tue: SPLIT,
  wed: SPLIT,
  thu: SPLIT,
  fri: SPLIT,
  sat: [['09:00', '13:00']],
};
/** A bar-like office: open late, closing after midnight, and a night from Saturday into Sunday. */
const NIGHTS = { fri: [['18:00', '02:00']], sat: [['20:00', '03:30']] };

/**
 * An instant given as Cameroon's wall-clock time (UTC+1), on the week of Monday 4 January 2027.
 * Written as UTC minus one hour, so that the phone's own zone plays no part.
 */
const douala = (day: number, time: string): number => {
  // The `?? 0` fallbacks cover only a missing part, so "8" would mean 08:00; text that is not a
  // number stays NaN.
  const [hours, minutes] = time.split(':').map(Number);
  // The hour may become -1, which `Date.UTC` rolls back into the day before. Saturday "01:00"
  // becomes 00:00 UTC on 9 January, and `weekMinute` adds the hour back: 5 * 1440 + 60 = 7260.
  return Date.UTC(2027, 0, 4 + day, (hours ?? 0) - 1, minutes ?? 0);
};
/**
 * Offsets from that Monday, equal to the day's index in the week of `weeklyIntervals`; Sunday is
 * therefore 6, not the 0 of `getUTCDay`.
 */
const MON = 0;
const WED = 2;
const FRI = 4;
const SAT = 5;
const SUN = 6;

describe('openNowText', () => {
  // Rows sit on both sides of each bound because a slot includes its opening minute and excludes
  // its closing one. The week wrap, traced: Saturday 18:00 is minute 8280, Monday 08:00 is 480, so
  // the wait is 2280 and the opening 10560, whose day 7 becomes Monday through `% 7`. With a
  // single weekly slot that has just closed, the day is still named, since day 7 differs from day
  // 0.
  test.each<[string, unknown, number, string | null]>([
    ['inside the morning slot', WEEK, douala(MON, '10:15'), 'Ouvert · ferme à 12:00'],
    ['at the opening minute', WEEK, douala(MON, '08:00'), 'Ouvert · ferme à 12:00'],
    ['the last minute before closing', WEEK, douala(MON, '17:29'), 'Ouvert · ferme à 17:30'],
    ['at the closing minute', WEEK, douala(MON, '17:30'), 'Fermé · ouvre mar. à 08:00'],
    ['the minute before opening', WEEK, douala(WED, '07:59'), 'Fermé · ouvre à 08:00'],
    [
      'over the midday break, later the same day',
      WEEK,
      douala(WED, '12:00'),
      'Fermé · ouvre à 14:00',
    ],
    [
      'Friday evening, a Saturday morning ahead',
      WEEK,
      douala(FRI, '19:00'),
      'Fermé · ouvre sam. à 09:00',
    ],
    [
      'Saturday evening, the week wraps to Monday',
      WEEK,
      douala(SAT, '18:00'),
      'Fermé · ouvre lun. à 08:00',
    ],
    ['Sunday, a closed day', WEEK, douala(SUN, '10:00'), 'Fermé · ouvre lun. à 08:00'],
    [
      'after midnight, in Friday night’s slot',
      NIGHTS,
      douala(SAT, '01:00'),
      'Ouvert · ferme à 02:00',
    ],
    [
      'at the night slot’s closing, the next is tonight',
      NIGHTS,
      douala(SAT, '02:00'),
      'Fermé · ouvre à 20:00',
    ],
    ['Sunday night, in Saturday’s slot', NIGHTS, douala(SUN, '03:29'), 'Ouvert · ferme à 03:30'],
    ['Sunday after it, until Friday', NIGHTS, douala(SUN, '03:30'), 'Fermé · ouvre ven. à 18:00'],
    [
      'a Sunday night slot runs into Monday',
      { sun: [['22:00', '06:00']] },
      douala(MON, '05:00'),
      'Ouvert · ferme à 06:00',
    ],
    [
      'open one day a week, just after it closed',
      { mon: [['08:00', '12:00']] },
      douala(MON, '12:00'),
      'Fermé · ouvre lun. à 08:00',
    ],
    [
      'slots that meet close at the later end',
      {
        mon: [
          ['08:00', '12:00'],
          ['12:00', '18:00'],
        ],
        tue: [['00:00', '03:00']],
      },
      douala(MON, '09:00'),
      'Ouvert · ferme à 18:00',
    ],
    [
      'a day to midnight followed by an early start',
      { mon: [['20:00', '24:00']], tue: [['00:00', '03:00']] },
      douala(MON, '23:00'),
      'Ouvert · ferme à 03:00',
    ],
    [
      'times printed as the server wrote them',
      { mon: [['8h00', '9:30']] },
      douala(MON, '09:00'),
      'Ouvert · ferme à 9:30',
    ],
    [
      'bad days and slots are skipped like the card skips them',
      {
        mon: 'fermé',
        tue: [['08:00'], ['08:00', '12:00', '13:00'], ['14:00', '16:00']],
        wed: null,
      },
      douala(MON, '10:00'),
      'Fermé · ouvre mar. à 14:00',
    ],
    ['unknown hours: an empty object', {}, douala(MON, '10:00'), null],
    ['unknown hours: null', null, douala(MON, '10:00'), null],
    ['unknown hours: an array', [SPLIT], douala(MON, '10:00'), null],
    ['every day closed', { mon: [], tue: [], sun: [] }, douala(MON, '10:00'), null],
    ['a time that is not one', { mon: [['08:00', 'midi']] }, douala(MON, '10:00'), null],
    ['a number for a time', { mon: [[8, 17]] }, douala(MON, '10:00'), null],
    ['minutes out of range', { mon: [['08:75', '17:00']] }, douala(MON, '10:00'), null],
    ['an hour out of range', { mon: [['08:00', '25:00']] }, douala(MON, '10:00'), null],
    ['24:00 as an opening', { mon: [['24:00', '06:00']] }, douala(MON, '10:00'), null],
    ['a slot of no length', { mon: [['08:00', '08:00']] }, douala(MON, '10:00'), null],
    [
      'one unreadable slot among good ones',
      { mon: SPLIT, tue: [['08:00', '?']] },
      douala(MON, '10:00'),
      null,
    ],
    [
      'never closing: nothing to say',
      {
        mon: [['00:00', '24:00']],
        tue: [['00:00', '24:00']],
        wed: [['00:00', '24:00']],
        thu: [['00:00', '24:00']],
        fri: [['00:00', '24:00']],
        sat: [['00:00', '24:00']],
        sun: [['00:00', '24:00']],
      },
      douala(WED, '10:00'),
      null,
    ],
  ])('%s', (_, hours, at, expected) => {
    // Null stands for two outcomes, hours that cannot be read and an office that never closes, so
    // a null row does not tell them apart.
    expect(openNowText(hours, at)).toBe(expected);
  });

  test('the day turns at midnight in Cameroon, not at midnight UTC', () => {
    // 23:30 UTC on Monday is already 00:30 on Tuesday in Douala.
    const at = Date.UTC(2027, 0, 4, 23, 30);
    // The instant is week minute 1470. Read in UTC it would be 1410, inside Monday's 1200 to 1440
    // slot, and the text would say open. No day is named because the opening, 1920, falls on the
    // same Tuesday.
    expect(openNowText({ mon: [['20:00', '24:00']], tue: [['08:00', '12:00']] }, at)).toBe(
      'Fermé · ouvre à 08:00',
    );
    expect(openNowText({ tue: [['00:00', '01:00']] }, at)).toBe('Ouvert · ferme à 01:00');
  });

  test('seconds inside the closing minute already count as closed', () => {
    // `weekMinute` drops the seconds, so 17:30:59 counts as 17:30, the excluded end; a minute
    // earlier, 17:29:59 still has one minute left.
    const at = douala(MON, '17:30') + 59_000;
    expect(openNowText(WEEK, at)).toBe('Fermé · ouvre mar. à 08:00');
    expect(openNowText(WEEK, at - 60_000)).toBe('Ouvert · ferme à 17:30');
  });

  test('the separator is a middle dot between ordinary blanks', () => {
    // Writing the dot as an escape and anchoring both ends makes a look-alike dot or a no-break
    // space fail.
    expect(openNowText(WEEK, douala(MON, '10:00'))).toMatch(/^Ouvert \u00B7 ferme à 12:00$/);
  });
});

describe('weeklyIntervals', () => {
  test('keys inherited from the prototype are not days', () => {
    // The object owns no key, so no day is read and the empty list becomes null.
    expect(weeklyIntervals(Object.create({ mon: SPLIT }))).toBeNull();
  });

  test('a slot past midnight ends on the next day, Sunday’s past the week', () => {
    // The end is 10440, beyond the week's 10080 minutes, and is not wrapped. `remaining` relies on
    // that: it also tries Monday 05:00 as 300 + 10080 = 10380, which falls inside.
    expect(weeklyIntervals({ sun: [['22:00', '06:00']] })).toEqual([
      { start: 6 * 1440 + 22 * 60, end: 7 * 1440 + 6 * 60, opensAt: '22:00', closesAt: '06:00' },
    ]);
  });
});
