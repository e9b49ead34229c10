/*
 * Checks how a written day is read or refused, along with the helpers for month length, writing
 * back and local midnight. The reader runs through two tables, accepted texts then refused ones,
 * both against one fixed local now, so the results don't depend on the date the tests are run.
 */
import { describe, expect, test } from 'vitest';
import { daysInMonth, localMidnightOf, readCalendarDay, writtenDay } from './calendar_date';

// Local "now": the fourth of January 2027, in the evening.
const TODAY = new Date(2027, 0, 4, 21, 30);

describe('readCalendarDay', () => {
  test.each([
    ['14/03/2002', { year: 2002, month: 3, day: 14 }],
    ['7/3/1999', { year: 1999, month: 3, day: 7 }],
    ['07.03.1999', { year: 1999, month: 3, day: 7 }],
    ['07-03-1999', { year: 1999, month: 3, day: 7 }],
    [' 07 / 03 / 1999 ', { year: 1999, month: 3, day: 7 }],
    ['07031999', { year: 1999, month: 3, day: 7 }],
    ['29/02/2000', { year: 2000, month: 2, day: 29 }],
    ['29/02/2024', { year: 2024, month: 2, day: 29 }],
    ['31/12/2026', { year: 2026, month: 12, day: 31 }],
    // Today is still a day of the past, whatever the hour.
    ['04/01/2027', { year: 2027, month: 1, day: 4 }],
    ['01/01/1900', { year: 1900, month: 1, day: 1 }],
  ])('%j is the day %j', (text, day) => {
    expect(readCalendarDay(text, TODAY)).toEqual({ day, refusal: null });
  });

  // Rows follow the order of the reader's checks, and some would fit two refusals: 00/00/0000 is
  // unreal before its year is compared with 1900. Full-width digits are unreadable because `\d`
  // matches only 0 to 9.
  test.each([
    ['', 'unreadable'],
    ['14/03', 'unreadable'],
    ['2002-03-14', 'unreadable'],
    ['14/03/02', 'unreadable'],
    ['14/03/20021', 'unreadable'],
    ['quatorze/03/2002', 'unreadable'],
    ['１４/０３/２００２', 'unreadable'],
    ['31/02/2002', 'unreal'],
    ['30/02/2000', 'unreal'],
    ['29/02/2023', 'unreal'],
    // Not a leap year: divisible by 100 and not by 400.
    ['29/02/1900', 'unreal'],
    ['31/04/2001', 'unreal'],
    ['32/01/2001', 'unreal'],
    ['00/00/0000', 'unreal'],
    ['00/01/2001', 'unreal'],
    ['01/00/2001', 'unreal'],
    ['01/13/2001', 'unreal'],
    ['01/01/0001', 'tooEarly'],
    ['01/01/0099', 'tooEarly'],
    ['31/12/1899', 'tooEarly'],
    ['05/01/2027', 'future'],
    ['01/01/2100', 'future'],
  ])('%j is refused as %s', (text, refusal) => {
    expect(readCalendarDay(text, TODAY)).toEqual({ day: null, refusal });
  });
});

// 2000 and 2100 both divide by 100, but only 2000 divides by 400 and so keeps a 29 February.
test.each([
  [2024, 2, 29],
  [2023, 2, 28],
  [2000, 2, 29],
  [2100, 2, 28],
  [2023, 4, 30],
  [2023, 12, 31],
])('%i-%i has %i days', (year, month, days) => {
  expect(daysInMonth(year, month)).toBe(days);
});

test('a day read is written back with two-digit day and month, and has its local midnight', () => {
  const day = { year: 1999, month: 3, day: 7 };
  expect(writtenDay(day)).toBe('07/03/1999');
  // `Date` counts months from 0, so month 3 of the day is 2 here.
  expect(localMidnightOf(day)).toEqual(new Date(1999, 2, 7));
});
