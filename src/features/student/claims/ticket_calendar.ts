// The pickup deadline as an iCalendar file (RFC 5545), made on the phone from the stored claim
// so that it works without network.
//
// This product's rule: the ticket can be added to the student's calendar. The event is the
// last hour before the ticket expires, ending at the deadline, with a reminder the day before.
// A calendar draws an hour-long event in its day and agenda views at the time that matters;
// an event of no length is drawn as a sliver or left out by some apps, and one running from
// now to the deadline covers every day until then like a holiday, hiding the student's own
// events.

import type { Claim, PickupTicket } from '../../../core/models/models';
import { formatDateTime } from '../../../core/utils/format';
import { lowerCaseKeepingAcronyms } from '../../../core/utils/wording';

export const CALENDAR_FILE_NAME = 'ticket-ondeva.ics';
export const CALENDAR_TYPE = 'text/calendar';

const HOUR_MS = 3_600_000;
/** The longest a content line may be, in octets, line break excluded. */
const LINE_OCTETS = 75;

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** "20270108T173000Z": the moment in UTC, to the second (a calendar holds no fraction). */
export function utcDateTime(epochMs: number): string {
  const date = new Date(Math.floor(epochMs / 1000) * 1000);
  const year = date.getUTCFullYear();
  if (Number.isNaN(year) || year < 0 || year > 9999) {
    throw new RangeError('Date hors des limites du calendrier');
  }
  return (
    `${pad(year, 4)}${pad(date.getUTCMonth() + 1)}${pad(date.getUTCDate())}T` +
    `${pad(date.getUTCHours())}${pad(date.getUTCMinutes())}${pad(date.getUTCSeconds())}Z`
  );
}

/**
 * A text value: backslash, semicolon and comma escaped, line breaks written "\n", and the other
 * control characters (not allowed in a calendar's text) turned into blanks.
 */
export function escapeText(text: string): string {
  const escaped = text
    .replace(/\r\n?/g, '\n')
    .replace(/[\\;,]/g, (c) => `\\${c}`)
    .replace(/\n/g, '\\n');
  return Array.from(escaped, (c) => (isControl(c) ? ' ' : c)).join('');
}

function isControl(character: string): boolean {
  const code = character.codePointAt(0) ?? 0;
  return code < 0x20 || code === 0x7f;
}

/**
 * The line cut into lines of at most 75 octets, each after the first starting with a blank;
 * never inside a character's UTF-8 bytes.
 */
export function foldLine(line: string): string[] {
  const encoder = new TextEncoder();
  const lines: string[] = [];
  let current = '';
  let octets = 0;
  for (const character of line) {
    const size = encoder.encode(character).length;
    if (octets + size > LINE_OCTETS) {
      lines.push(current);
      current = ' ';
      octets = 1;
    }
    current += character;
    octets += size;
  }
  lines.push(current);
  return lines;
}

export interface CalendarInput {
  readonly claim: Claim;
  readonly ticket: PickupTicket;
  /** When the file is made (its DTSTAMP). */
  readonly nowMs: number;
}

/** The calendar file's text: CRLF line ends, folded lines, one event ending at the deadline. */
export function ticketCalendar({ claim, ticket, nowMs }: CalendarInput): string {
  const office = claim.document.dropOffPoint;
  const end = ticket.expiresAt.epochMs;
  const place = `${office.name}, ${office.address}`;
  const description = [
    `Code de retrait : ${ticket.code}`,
    `À présenter : ${lowerCaseKeepingAcronyms(ticket.documentToShow)}`,
    `Ticket valable jusqu'au ${formatDateTime(ticket.expiresAt)}.`,
    `Bureau : ${place} (${office.phone})`,
  ].join('\n');
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Ondeva//Ticket de retrait//FR',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    // The same for every file of this claim: adding it again updates the event.
    `UID:${escapeText(`ticket-${claim.id}@ondeva`)}`,
    `DTSTAMP:${utcDateTime(nowMs)}`,
    `DTSTART:${utcDateTime(end - HOUR_MS)}`,
    `DTEND:${utcDateTime(end)}`,
    `SUMMARY:${escapeText(`Retrait Ondeva : ${claim.document.type.longLabel}`)}`,
    `LOCATION:${escapeText(place)}`,
    `DESCRIPTION:${escapeText(description)}`,
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    'TRIGGER:-P1D',
    `DESCRIPTION:${escapeText(`Ton ticket de retrait expire demain. Code : ${ticket.code}`)}`,
    'END:VALARM',
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return `${lines.flatMap(foldLine).join('\r\n')}\r\n`;
}

/** The calendar file for the claim's ticket, made now. */
export function ticketCalendarFile(claim: Claim, ticket: PickupTicket): File {
  const text = ticketCalendar({ claim, ticket, nowMs: Date.now() });
  return new File([text], CALENDAR_FILE_NAME, { type: `${CALENDAR_TYPE};charset=utf-8` });
}
