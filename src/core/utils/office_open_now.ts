// Whether an office is open at an instant, read from the opening hours the server sends (day
// codes to [opening, closing] slots). This product's rule: office cards say whether the office is
// open now and, when it is closed, when it opens next, in Cameroon's time whatever the phone's
// zone is set to.

/** Cameroon keeps UTC+1 all year round (Africa/Douala, no summer time). */
const DOUALA_OFFSET_MS = 60 * 60 * 1000;

const DAY_MINUTES = 24 * 60;
const WEEK_MINUTES = 7 * DAY_MINUTES;

/** Monday first, as the week of the opening hours and of the office card. */
const DAY_CODES = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;
export type DayCode = (typeof DAY_CODES)[number];

/** Short French weekdays, with their full stop. */
const SHORT_DAYS: Readonly<Record<DayCode, string>> = {
  mon: 'lun.',
  tue: 'mar.',
  wed: 'mer.',
  thu: 'jeu.',
  fri: 'ven.',
  sat: 'sam.',
  sun: 'dim.',
};

/** One opening of the week, in minutes from Monday 00:00; `end` may pass the week's end. */
export interface WeeklyInterval {
  readonly start: number;
  readonly end: number;
  /** The bounds as the server wrote them, to be shown unchanged. */
  readonly opensAt: string;
  readonly closesAt: string;
}

export type OpenNow =
  | {
      readonly open: true;
      /** As the server wrote it; null when the office never closes. */
      readonly closesAt: string | null;
    }
  | {
      readonly open: false;
      readonly opensAt: string;
      /** The day it opens; null when that is later the same day. */
      readonly opensOn: DayCode | null;
    };

/** "08:00", "8:00", "08h00"; "24:00" only as a closing time. Minutes since midnight, or null. */
function minutesOf(value: unknown, closing: boolean): number | null {
  if (typeof value !== 'string') return null;
  const match = /^(\d{1,2})[:hH](\d{2})$/.exec(value);
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (minutes > 59) return null;
  if (hours < 24) return hours * 60 + minutes;
  return closing && hours === 24 && minutes === 0 ? DAY_MINUTES : null;
}

/**
 * The week's openings, or null when the hours are unknown or cannot be read. Days and slots are
 * taken as the office card lists them (a day that is not an array is closed, a slot that is not
 * a pair is skipped), so that the state never contradicts the lines shown; but one listed slot
 * whose times cannot be read makes the whole answer unknown rather than a guess. A slot that
 * closes before it opens runs past midnight into the next day.
 */
export function weeklyIntervals(hours: unknown): WeeklyInterval[] | null {
  if (typeof hours !== 'object' || hours === null || Array.isArray(hours)) return null;
  const intervals: WeeklyInterval[] = [];
  for (const [index, code] of DAY_CODES.entries()) {
    const day: unknown = Object.hasOwn(hours, code)
      ? (hours as Record<string, unknown>)[code]
      : null;
    if (!Array.isArray(day)) continue;
    for (const slot of day as readonly unknown[]) {
      if (!Array.isArray(slot) || slot.length !== 2) continue;
      const [from, to] = slot as readonly unknown[];
      const open = minutesOf(from, false);
      const close = minutesOf(to, true);
      if (open === null || close === null || open === close) return null;
      const start = index * DAY_MINUTES + open;
      const length = close > open ? close - open : close + DAY_MINUTES - open;
      intervals.push({
        start,
        end: start + length,
        opensAt: from as string,
        closesAt: to as string,
      });
    }
  }
  return intervals.length === 0 ? null : intervals;
}

/** Minutes since Monday 00:00 in Cameroon, at the minute the instant falls in. */
function weekMinute(at: number): number {
  const local = new Date(at + DOUALA_OFFSET_MS);
  const day = (local.getUTCDay() + 6) % 7; // Sunday is 0 to the date, the last day here.
  return day * DAY_MINUTES + local.getUTCHours() * 60 + local.getUTCMinutes();
}

/** How far past `minute` (any count of minutes) `interval` still runs, or null when it is shut. */
function remaining(interval: WeeklyInterval, minute: number): number | null {
  const inWeek = ((minute % WEEK_MINUTES) + WEEK_MINUTES) % WEEK_MINUTES;
  // The interval as it started this week, or last week when it runs past Sunday night.
  for (const shifted of [inWeek, inWeek + WEEK_MINUTES]) {
    if (interval.start <= shifted && shifted < interval.end) return interval.end - shifted;
  }
  return null;
}

/** The interval that runs longest past `minute`, with how long. */
function longestFrom(
  intervals: readonly WeeklyInterval[],
  minute: number,
): { interval: WeeklyInterval; left: number } | null {
  let best: { interval: WeeklyInterval; left: number } | null = null;
  for (const interval of intervals) {
    const left = remaining(interval, minute);
    if (left !== null && (best === null || left > best.left)) best = { interval, left };
  }
  return best;
}

/**
 * Open or closed at `at` (milliseconds since the epoch), and when that changes; null when the
 * hours are unknown or cannot be read. Open from the opening minute, closed from the closing
 * minute. Slots that meet or overlap count as one opening, so the closing time given is when the
 * office really shuts.
 */
export function openNow(hours: unknown, at: number): OpenNow | null {
  const intervals = weeklyIntervals(hours);
  if (intervals === null) return null;
  const now = weekMinute(at);
  let current = longestFrom(intervals, now);
  if (current !== null) {
    let until = now + current.left;
    let closesAt = current.interval.closesAt;
    // Each step moves strictly forward, to the end of another interval.
    for (let step = 0; step <= intervals.length; step++) {
      if (until - now >= WEEK_MINUTES) return { open: true, closesAt: null };
      current = longestFrom(intervals, until);
      if (current === null) return { open: true, closesAt };
      until += current.left;
      closesAt = current.interval.closesAt;
    }
    return { open: true, closesAt: null };
  }
  let next: { interval: WeeklyInterval; wait: number } | null = null;
  for (const interval of intervals) {
    const wait = (((interval.start - now) % WEEK_MINUTES) + WEEK_MINUTES) % WEEK_MINUTES;
    if (next === null || wait < next.wait) next = { interval, wait };
  }
  if (next === null) return null;
  const opening = now + next.wait;
  const today = Math.floor(now / DAY_MINUTES);
  const day = Math.floor(opening / DAY_MINUTES);
  return {
    open: false,
    opensAt: next.interval.opensAt,
    opensOn: day === today ? null : (DAY_CODES[day % 7] ?? null),
  };
}

/**
 * "Ouvert · ferme à 17:30", "Fermé · ouvre lun. à 08:00", or "Fermé · ouvre à 08:00" when it
 * opens later the same day; null when there is nothing to say (an office that never closes).
 */
export function openNowLabel(state: OpenNow): string | null {
  if (state.open) return state.closesAt === null ? null : `Ouvert · ferme à ${state.closesAt}`;
  const day = state.opensOn === null ? '' : `${SHORT_DAYS[state.opensOn]} `;
  return `Fermé · ouvre ${day}à ${state.opensAt}`;
}

/** The label of `openNow`; null when the hours are unknown or cannot be read. */
export function openNowText(hours: unknown, at: number): string | null {
  const state = openNow(hours, at);
  return state === null ? null : openNowLabel(state);
}
