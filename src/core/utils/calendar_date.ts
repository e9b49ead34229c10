// A day of the calendar as a student writes it: a birth date, the day of a loss. Read without
// the leniency of `Date`, which moves 31/02 into March, day 0 into the month before and the
// years 0 to 99 into the 1900s: a day that no calendar holds is refused, never moved.

/** A day of the Gregorian calendar; `month` from 1 to 12. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** The first year a day may have: no student's document, nor its loss, is older. */
export const FIRST_YEAR = 1900;

/**
 * Why a written day is refused: not written as a day ("unreadable"), no day of the calendar
 * ("unreal"), before `FIRST_YEAR` ("tooEarly"), after today ("future").
 */
export type DayRefusal = 'unreadable' | 'unreal' | 'tooEarly' | 'future';

export type DayReading =
  | { readonly day: CalendarDay; readonly refusal: null }
  | { readonly day: null; readonly refusal: DayRefusal };

// "07/03/1999", "7/3/1999", "07.03.1999", "07-03-1999" (blanks around the separators
// forgiven), or the eight digits alone.
const WITH_SEPARATORS = /^(\d{1,2})\s*[/.-]\s*(\d{1,2})\s*[/.-]\s*(\d{4})$/;
const DIGITS_ONLY = /^(\d{2})(\d{2})(\d{4})$/;

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** The number of days of `month` (1 to 12) in `year`. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** The local calendar day of an instant. */
export function calendarDayOf(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** Negative when `a` comes before `b`, zero on the same day, positive after. */
export function compareDays(a: CalendarDay, b: CalendarDay): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** Local midnight of the day (a day of `FIRST_YEAR` or later: `Date` reads its year as it is). */
export function localMidnightOf(day: CalendarDay): Date {
  return new Date(day.year, day.month - 1, day.day);
}

/** "07/03/1999": day and month on two digits, the year on four. */
export function writtenDay(day: CalendarDay): string {
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${two(day.day)}/${two(day.month)}/${String(day.year).padStart(4, '0')}`;
}

/**
 * The day written in `text`, or why it is refused; `today` is the student's local now. The
 * refusals are checked in their order: a text that is no day says so before anything else.
 */
export function readCalendarDay(text: string, today: Date): DayReading {
  const found = WITH_SEPARATORS.exec(text.trim()) ?? DIGITS_ONLY.exec(text.trim());
  if (found === null) return { day: null, refusal: 'unreadable' };
  const day = Number(found[1]);
  const month = Number(found[2]);
  const year = Number(found[3]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
    return { day: null, refusal: 'unreal' };
  }
  const read: CalendarDay = { year, month, day };
  if (year < FIRST_YEAR) return { day: null, refusal: 'tooEarly' };
  if (compareDays(read, calendarDayOf(today)) > 0) return { day: null, refusal: 'future' };
  return { day: read, refusal: null };
}
