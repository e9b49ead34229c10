// The answer to a birth-date question, as the field accepts it and as the calendar writes it.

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
