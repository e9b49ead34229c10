// The short relative time of list items ("il y a 3 h", "hier"). Calendar days are those of
// each value as it was read: a UTC instant by its UTC date, a local one and now by the local
// date, so an instant written in UTC just after local midnight still counts as the day before.

import type { Instant } from '../models/instant';

const MINUTE_MICROS = 60_000_000;
const DAY_MS = 86_400_000;

function dayNumber(year: number, month: number, day: number): number {
  const midnight = new Date(0);
  midnight.setUTCFullYear(year, month - 1, day);
  return Math.round(midnight.getTime() / DAY_MS);
}

/** The relative French text of `instant` seen from `now` (the current time by default). */
export function formatRelative(instant: Instant, now: Date = new Date()): string {
  const diffMicros = now.getTime() * 1000 - instant.epochMicros;
  if (!Number.isFinite(diffMicros) || diffMicros < 0) return "à l'instant";
  const minutes = Math.trunc(diffMicros / MINUTE_MICROS);
  if (minutes < 1) return "à l'instant";
  if (minutes < 60) return `il y a ${String(minutes)} min`;

  const then = instant.calendarDate;
  const days =
    dayNumber(now.getFullYear(), now.getMonth() + 1, now.getDate()) -
    dayNumber(then.year, then.month, then.day);
  const hours = Math.trunc(minutes / 60);
  if (hours < 24 && days === 0) return `il y a ${String(hours)} h`;

  if (days <= 1) return 'hier';
  if (days < 7) return `il y a ${String(days)} jours`;
  if (days < 30) {
    const weeks = Math.trunc(days / 7);
    return weeks === 1 ? 'il y a 1 semaine' : `il y a ${String(weeks)} semaines`;
  }
  const months = Math.trunc(days / 30);
  if (months < 12) return `il y a ${String(months)} mois`;
  const years = Math.trunc(days / 365);
  return years <= 1 ? 'il y a 1 an' : `il y a ${String(years)} ans`;
}
