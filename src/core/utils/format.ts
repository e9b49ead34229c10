// The French texts of instants, amounts and office opening hours shown across the screens.
// Formatters are built at first use and kept: these run once per visible list item.

import type { Instant } from '../models/instant';

let monthNames: readonly string[] | null = null;
let amountFormat: Intl.NumberFormat | null = null;

/**
 * The abbreviated French month names ("janv.", "févr.", ...), taken from the locale data once.
 * Each is read from a mid-month noon in UTC so the result does not depend on the device's zone.
 */
function months(): readonly string[] {
  if (monthNames === null) {
    const format = new Intl.DateTimeFormat('fr', {
      month: 'short',
      day: 'numeric',
      timeZone: 'UTC',
    });
    monthNames = Array.from({ length: 12 }, (_, month) => {
      const parts = format.formatToParts(new Date(Date.UTC(2000, month, 15, 12)));
      return parts.find((part) => part.type === 'month')?.value ?? '';
    });
  }
  return monthNames;
}

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** The local date of the instant; null when it lies outside what a date can hold. */
function localDate(instant: Instant): Date | null {
  const date = instant.toDate();
  return Number.isNaN(date.getTime()) ? null : date;
}

function dateText(date: Date): string {
  const year = date.getFullYear();
  const yearText = year < 0 ? `-${pad(-year, 4)}` : pad(year, 4);
  return `${String(date.getDate())} ${months()[date.getMonth()] ?? ''} ${yearText}`;
}

/** "3 mai 2024": the instant's local date. */
export function formatDate(instant: Instant): string {
  const date = localDate(instant);
  return date === null ? '' : dateText(date);
}

/** "3 mai 2024 à 14:07": the instant's local date and time, 24-hour clock. */
export function formatDateTime(instant: Instant): string {
  const date = localDate(instant);
  if (date === null) return '';
  return `${dateText(date)} à ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** "1 500 FCFA", grouped by three with a narrow no-break space (U+202F). */
export function fcfa(amount: number): string {
  amountFormat ??= new Intl.NumberFormat('fr', { maximumFractionDigits: 3 });
  // "+ 0" turns a negative zero into zero, which would otherwise print as "-0".
  return `${amountFormat.format(amount + 0)} FCFA`;
}

const DAYS: readonly (readonly [code: string, label: string])[] = [
  ['mon', 'Lun'],
  ['tue', 'Mar'],
  ['wed', 'Mer'],
  ['thu', 'Jeu'],
  ['fri', 'Ven'],
  ['sat', 'Sam'],
  ['sun', 'Dim'],
];

const DASH = ' \u2013 ';

/** Slot bounds come from the server as it wrote them; non-text values are shown as JSON. */
function boundText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'null';
  return JSON.stringify(value);
}

/** "08:00 – 12:00, 14:00 – 17:00"; empty for a closed day. */
function slotsText(hours: object, code: string): string {
  const day: unknown = Object.hasOwn(hours, code) ? (hours as Record<string, unknown>)[code] : null;
  if (!Array.isArray(day)) return '';
  return (day as readonly unknown[])
    .filter((slot): slot is readonly unknown[] => Array.isArray(slot) && slot.length === 2)
    .map((slot) => `${boundText(slot[0])}${DASH}${boundText(slot[1])}`)
    .join(', ');
}

/**
 * One line per run of consecutive days with identical hours ("Lun – Ven : 08:00 – 17:00"),
 * closed days left out; never empty. Accepts anything, since the object comes from the server.
 */
export function formatOpeningHours(hours: unknown): string[] {
  const source = typeof hours === 'object' && hours !== null && !Array.isArray(hours) ? hours : {};
  const texts = DAYS.map(([code]) => slotsText(source, code));
  const lines: string[] = [];
  let start = 0;
  while (start < DAYS.length) {
    let end = start;
    while (end + 1 < DAYS.length && texts[end + 1] === texts[start]) end++;
    const text = texts[start] ?? '';
    if (text !== '') {
      const first = DAYS[start]?.[1] ?? '';
      const label = end === start ? first : `${first}${DASH}${DAYS[end]?.[1] ?? ''}`;
      lines.push(`${label} : ${text}`);
    }
    start = end + 1;
  }
  return lines.length === 0 ? ['Horaires non communiqués'] : lines;
}
