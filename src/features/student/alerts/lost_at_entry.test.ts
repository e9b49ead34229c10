/*
 * Checks how a typed day and time become a moment or a pair of refusals, and what the quick day
 * choices write. Every reading is made against one fixed morning, so the limits of today and of a
 * year back do not move with the clock.
 */
import { describe, expect, test } from 'vitest';
import { entryOf, LOST_AT_MESSAGES, quickDay, readLostAt } from './lost_at_entry';

// A local "now" in the morning, mid-month: noon today has not come yet.
const NOW = new Date(2026, 2, 15, 10, 30, 45);
/**
 * Months count from zero, so the default 2 is March, like in NOW.
 */
const at = (day: number, hours: number, minutes: number, month = 2, year = 2026) =>
  new Date(year, month, day, hours, minutes);

describe('readLostAt', () => {
  test.each([
    ['14/03/2026', '14:30', at(14, 14, 30)],
    ['4/3/2026', '8:05', at(4, 8, 5)],
    ['14.03.2026', '14h30', at(14, 14, 30)],
    ['14-03-2026', '14h', at(14, 14, 0)],
    [' 14032026 ', '1430', at(14, 14, 30)],
    ['14/03/2026', ' 9 ', at(14, 9, 0)],
    // Without a time: noon, or on today before noon the current minute.
    ['14/03/2026', '', at(14, 12, 0)],
    ['15/03/2026', '', at(15, 10, 30)],
    ['15/03/2026', '10:30', at(15, 10, 30)],
    // 365 days back is the first day offered.
    ['15/03/2025', '23:59', at(15, 23, 59, 2, 2025)],
  ])('%j at %j is %s', (day, time, expected) => {
    // Whole readings are compared, so an accepted entry must also carry no message. Typed moments
    // have zero seconds, which is why 10:30 passes at 10:30:45.
    expect(readLostAt({ day, time }, NOW)).toEqual({ at: expected, day: null, time: null });
  });

  // "12:60" has the right shape but fails the minute limit, while "7:7" fails the shape, as
  // minutes after a separator need two digits. 10:31 is refused because it lies 15 seconds after
  // NOW.
  test.each([
    ['31/02/2026', '', LOST_AT_MESSAGES.unrealDay, null],
    ['00/00/0000', '', LOST_AT_MESSAGES.unrealDay, null],
    ['01/01/0001', '', LOST_AT_MESSAGES.oldDay, null],
    ['2026-03-14', '', LOST_AT_MESSAGES.badDay, null],
    ['14/03', '', LOST_AT_MESSAGES.badDay, null],
    ['16/03/2026', '08:00', LOST_AT_MESSAGES.futureDay, null],
    ['14/03/2025', '08:00', LOST_AT_MESSAGES.oldDay, null],
    ['14/03/2026', '25:00', null, LOST_AT_MESSAGES.badTime],
    ['14/03/2026', '12:60', null, LOST_AT_MESSAGES.badTime],
    ['14/03/2026', 'midi', null, LOST_AT_MESSAGES.badTime],
    ['15/03/2026', '10:31', null, LOST_AT_MESSAGES.futureTime],
    // Both wrong: both said at once.
    ['32/01/2026', '7:7', LOST_AT_MESSAGES.unrealDay, LOST_AT_MESSAGES.badTime],
    // No day yet: nothing to say of it here (the form asks for one).
    ['  ', '14:30', null, null],
    ['', 'x', null, LOST_AT_MESSAGES.badTime],
  ])('%j at %j is refused (%s / %s)', (day, time, dayMessage, timeMessage) => {
    expect(readLostAt({ day, time }, NOW)).toEqual({
      at: null,
      day: dayMessage,
      time: timeMessage,
    });
  });

  test('an edited alert older than a year keeps its moment, to the second, while unchanged', () => {
    // The 42 seconds matter: the entry shows only 09:15, so rebuilding the moment from the text
    // would lose them.
    const stored = new Date(2024, 0, 5, 9, 15, 42);
    const entry = entryOf(stored);
    expect(entry).toEqual({ day: '05/01/2024', time: '09:15' });
    // Identity rather than equality: the stored date itself must come back.
    expect(readLostAt(entry, NOW, stored).at).toBe(stored);
    // One changed minute ends the exception, and the day is then judged by the usual range.
    expect(readLostAt({ ...entry, time: '09:16' }, NOW, stored).day).toBe(LOST_AT_MESSAGES.oldDay);
  });
});

// The const assertion keeps 0 and 1 as literal types, the only values quickDay accepts.
test.each([
  [0, '15/03/2026'],
  [1, '14/03/2026'],
] as const)('the quick choice %i days back writes %s', (daysBack, text) => {
  expect(quickDay(daysBack, NOW)).toBe(text);
});

test('"Hier" on the first of January is the last day of the year before', () => {
  // Day 1 minus 1 gives day 0 of January, which Date rolls back to 31 December.
  expect(quickDay(1, new Date(2027, 0, 1, 0, 5))).toBe('31/12/2026');
});
