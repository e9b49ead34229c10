import {
  localMidnightOf,
  readCalendarDay,
  type DayRefusal,
} from '../../../core/utils/calendar_date';
import { lostDateRange } from './alert_form_rules';

/** The day and the time of the loss as the student wrote them (or as a choice wrote them). */
export interface LostAtEntry {
  /** "03/01/2027"; also "3.1.2027", "3-1-2027" or "03012027". */
  readonly day: string;
  /** "14:30"; also "14h30", "14h", "14" or "1430"; empty for none. */
  readonly time: string;
}

/** What an entry says: the moment, or why it cannot be one. */
export interface LostAtReading {
  /** Null while the day is missing or either value is refused. */
  readonly at: Date | null;
  readonly day: string | null;
  readonly time: string | null;
}

export const LOST_AT_MESSAGES = {
  badDay: 'Date invalide : écris-la sous la forme JJ/MM/AAAA, par ex. 03/01/2027.',
  unrealDay: "Date invalide : ce jour n'existe pas dans le calendrier.",
  futureDay: 'La date ne peut pas être dans le futur.',
  oldDay: 'La date doit être dans les 365 derniers jours.',
  badTime: 'Heure invalide : écris-la sous la forme HH:MM, par ex. 14:30.',
  futureTime: "L'heure ne peut pas être dans le futur.",
} as const;

export const NO_ENTRY: LostAtEntry = { day: '', time: '' };

const two = (n: number): string => String(n).padStart(2, '0');

/** A day as the day field shows it: "03/01/2027". */
export function dayText(date: Date): string {
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${String(date.getFullYear())}`;
}

/** A time of day as the time field shows it: "14:30". */
export function timeText(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** The entry that shows a moment. */
export function entryOf(at: Date): LostAtEntry {
  return { day: dayText(at), time: timeText(at) };
}

const TIME_WITH_SEPARATOR = /^(\d{1,2})(?:\s*[:hH.]\s*(\d{2})?)?$/;
const TIME_DIGITS = /^(\d{2})(\d{2})$/;

// What the day field says of each refusal of the calendar's rule. Before 1900 is also more
// than a year back.
const DAY_MESSAGES: Readonly<Record<DayRefusal, string>> = {
  unreadable: LOST_AT_MESSAGES.badDay,
  unreal: LOST_AT_MESSAGES.unrealDay,
  tooEarly: LOST_AT_MESSAGES.oldDay,
  future: LOST_AT_MESSAGES.futureDay,
};

/** Hours and minutes written, or null when they are no time of day. */
function parseTime(text: string): { readonly hours: number; readonly minutes: number } | null {
  const found = TIME_DIGITS.exec(text) ?? TIME_WITH_SEPARATOR.exec(text);
  if (found === null) return null;
  const hours = Number(found[1]);
  const minutes = Number(found[2] ?? '0');
  return hours <= 23 && minutes <= 59 ? { hours, minutes } : null;
}

/**
 * Reads an entry at `now`. The day must lie in the range the date dialog offers (a year back,
 * up to today) and the moment must not lie ahead. `kept`, an edited alert's stored moment, is
 * taken back as it is while its entry is unchanged, even older than a year.
 *
 * This product's rule: a day without a time stands for that day at 12:00, as a closed time
 * dialog does; on today, before noon, for the current minute, so that it never lies ahead.
 */
export function readLostAt(entry: LostAtEntry, now: Date, kept: Date | null = null): LostAtReading {
  const dayWritten = entry.day.trim();
  const timeWritten = entry.time.trim();
  if (kept !== null) {
    const shown = entryOf(kept);
    if (dayWritten === shown.day && timeWritten === shown.time) {
      return { at: kept, day: null, time: null };
    }
  }
  const time = timeWritten === '' ? null : parseTime(timeWritten);
  const timeRefusal = timeWritten !== '' && time === null ? LOST_AT_MESSAGES.badTime : null;
  if (dayWritten === '') return { at: null, day: null, time: timeRefusal };
  const read = readCalendarDay(dayWritten, now);
  if (read.refusal !== null) {
    return { at: null, day: DAY_MESSAGES[read.refusal], time: timeRefusal };
  }
  const day = localMidnightOf(read.day);
  const range = lostDateRange(now);
  if (day < range.min) return { at: null, day: LOST_AT_MESSAGES.oldDay, time: timeRefusal };
  if (timeRefusal !== null) return { at: null, day: null, time: timeRefusal };
  const at = new Date(day);
  if (time === null) {
    at.setHours(12, 0, 0, 0);
    if (at > now) at.setHours(now.getHours(), now.getMinutes(), 0, 0);
    return { at, day: null, time: null };
  }
  at.setHours(time.hours, time.minutes, 0, 0);
  if (at > now) return { at: null, day: null, time: LOST_AT_MESSAGES.futureTime };
  return { at, day: null, time: null };
}

/** The day of a quick choice: today, or the day before. */
export function quickDay(daysBack: 0 | 1, now: Date): string {
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysBack);
  return dayText(day);
}
