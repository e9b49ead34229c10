// The answer to a birth-date question, as the field accepts it, as the calendar writes it and
// as it is sent.

import { readCalendarDay, writtenDay, type DayRefusal } from '../../../core/utils/calendar_date';

/** Why a typed birth date is not sent, said at the field. */
export const BIRTH_DATE_REFUSALS: Readonly<Record<DayRefusal, string>> = {
  unreadable: 'Écris la date sous la forme JJ/MM/AAAA, par ex. 07/03/1999.',
  unreal: "Date invalide : ce jour n'existe pas dans le calendrier.",
  tooEarly: 'Date trop ancienne : écris une année à partir de 1900.',
  future: 'La date de naissance ne peut pas être dans le futur.',
};

/**
 * The birth date to send, or why it is refused on the phone. Each answer the server reads
 * costs one of three attempts: a day that cannot be anyone's birth date (none of the calendar,
 * ahead of `today`, before 1900) is refused here, before it costs one. This product's rule: a
 * day accepted is sent as the calendar writes it ("07/03/1999"), however it was typed.
 */
export function birthDateToSend(
  typed: string,
  today: Date,
):
  | { readonly answer: string; readonly refusal: null }
  | {
      readonly answer: null;
      readonly refusal: string;
    } {
  const read = readCalendarDay(typed, today);
  if (read.refusal !== null) return { answer: null, refusal: BIRTH_DATE_REFUSALS[read.refusal] };
  return { answer: writtenDay(read.day), refusal: null };
}

/** "07/03/1999": day and month on two digits, the year, separated by "/". */
export function birthDateAnswer(date: Date): string {
  const pad = (value: number): string => String(value).padStart(2, '0');
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${String(date.getFullYear())}`;
}

/**
 * What the birth-date field keeps of a change: digits and "/" only. A phone's number pad has
 * no "/", so while the student types forward the "/" after the day and after the month is
 * put in for them; erasing takes it away as any other character.
 */
export function birthDateInput(previous: string, typed: string): string {
  const kept = typed.replace(/[^0-9/]/g, '').replace(/\/{2,}/g, '/');
  const growing = kept.length > previous.length;
  if (growing && /^(\d{2}|\d{2}\/\d{2})$/.test(kept)) return `${kept}/`;
  return kept;
}
