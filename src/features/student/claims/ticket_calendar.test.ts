/*
 * Checks the calendar file from its smallest parts up to the whole text: folding, escaping and UTC
 * dates first, then the event built from a claim. The whole-file tests read the text back through
 * properties, which undoes the folding but not the escaping, so expected values keep their
 * backslashes. Deadlines are tested in several time zones, each with the module loaded for that
 * zone, and a fixed NOW keeps the results the same on every run.
 */
import { describe, expect, test } from 'vitest';
import { Claim } from '../../../core/models/models';
import type { JsonObject } from '../../../core/models/json';
import { aClaim, aDocument, anOffice, aTicket } from '../../../test/builders';
import { TIME_ZONES, inTimeZone } from '../../../test/time_zone_fixture';
import { escapeText, foldLine, ticketCalendar, utcDateTime } from './ticket_calendar';

/**
 * The limit on a line is in UTF-8 octets, not in string length: "é" has length 1 but counts for 2.
 */
const octets = (text: string): number => new TextEncoder().encode(text).length;

describe('foldLine', () => {
  // For the accent, 74 + 2 = 76 passes 75, so it moves whole. For the emoji, 73 + 4 = 77 moves it
  // too; the second line then holds the blank, the emoji and 70 "y" (1 + 4 + 70 = 75), and the
  // last 10 "y" need a third.
  test.each([
    ['a line of 75 octets stays whole', 'x'.repeat(75), 1],
    ['one octet more goes on', 'x'.repeat(76), 2],
    ['an accent at the edge moves whole to the next line', `${'x'.repeat(74)}é`, 2],
    ['a four-octet character is never cut', `${'x'.repeat(73)}😀${'y'.repeat(80)}`, 3],
    ['a long French text', 'À présenter : ta carte d’identité, '.repeat(12), 7],
  ])('%s', (_, line, count) => {
    const folded = foldLine(line);
    expect(folded).toHaveLength(count);
    for (const part of folded) expect(octets(part)).toBeLessThanOrEqual(75);
    for (const part of folded.slice(1)) expect(part.startsWith(' ')).toBe(true);
    // Unfolded (each line break and the blank after it removed), it is the line again.
    expect(folded.join('\r\n').replace(/\r\n /g, '')).toBe(line);
  });
});

describe('escapeText', () => {
  // The sources are JavaScript literals: 'C:\\dossier' holds one backslash and its escaped form
  // two. CRLF must give a single "\n", and a lone CR counts as a line break as well.
  test.each([
    ['Bloc A, porte 4; étage 1', 'Bloc A\\, porte 4\\; étage 1'],
    ['C:\\dossier', 'C:\\\\dossier'],
    ['une\ndeux', 'une\\ndeux'],
    ['une\r\ndeux\rtrois', 'une\\ndeux\\ntrois'],
    ['tab\there\u0000', 'tab here '],
    ['« Motif : — »', '« Motif : — »'],
  ])('%j', (text, escaped) => {
    expect(escapeText(text)).toBe(escaped);
  });
});

describe('utcDateTime', () => {
  // Months count from 0 in Date.UTC, so 11 is December. The 999 ms of the second case are cut, not
  // rounded up to 08.
  test.each([
    [Date.UTC(2026, 11, 27, 10, 0, 0), '20261227T100000Z'],
    [Date.UTC(2027, 0, 4, 9, 5, 7, 999), '20270104T090507Z'],
    [Date.UTC(2024, 1, 29, 23, 59, 59), '20240229T235959Z'],
  ])('%d', (epochMs, text) => {
    expect(utcDateTime(epochMs)).toBe(text);
  });

  // An invalid date, then a year above 9999 and one below 0: none fits the four digits of the
  // year, and a thrown error is better than a malformed date in the file.
  test.each([Number.NaN, Date.UTC(10000, 0, 1), Date.UTC(-1, 0, 1)])(
    'a moment no calendar can write fails: %d',
    (epochMs) => {
      expect(() => utcDateTime(epochMs)).toThrow(RangeError);
    },
  );
});

/** The event's properties, the folded lines joined back. */
function properties(text: string): Map<string, string> {
  // Unfolding comes before the split, or the continuation lines would be taken for properties.
  const lines = text.replace(/\r\n /g, '').split('\r\n');
  // Stops at the alarm because it has a DESCRIPTION of its own, which would replace the event's in
  // the map.
  const event = lines.slice(lines.indexOf('BEGIN:VEVENT') + 1, lines.indexOf('BEGIN:VALARM'));
  // Cut at the first colon only: values such as "Code de retrait : K7P2QX" contain others.
  return new Map(
    event.map((line) => [line.slice(0, line.indexOf(':')), line.slice(line.indexOf(':') + 1)]),
  );
}

const NOW = Date.UTC(2026, 11, 20, 8, 0, 0);

/**
 * The arguments override fields of the default ticket and office; the claim goes through
 * Claim.fromJson, so the calendar receives a real model and not raw JSON.
 */
function calendarOf(ticket: JsonObject = {}, office: JsonObject = {}): string {
  const claim = Claim.fromJson(
    aClaim({
      id: 'c1',
      status: 'PAID',
      ticket: aTicket(ticket),
      document: aDocument({ type: 'STUDENT_CARD', dropOffPoint: anOffice(office) }),
    }),
  );
  if (!claim.ticket) throw new Error('no ticket');
  return ticketCalendar({ claim, ticket: claim.ticket, nowMs: NOW });
}

describe.each(TIME_ZONES)('ticketCalendar in %s', (zone) => {
  const modules = inTimeZone(zone, () => import('./ticket_calendar'));

  // With an offset, 10:00+01:00 is 09:00 UTC, and the start is one hour before, 08:00 UTC. These
  // results must be the same in every zone, since each deadline names its own.
  test.each([
    ['a UTC deadline', '2026-12-27T10:00:00Z', '20261227T100000Z', '20261227T090000Z'],
    [
      'a deadline with an offset',
      '2026-12-27T10:00:00+01:00',
      '20261227T090000Z',
      '20261227T080000Z',
    ],
    [
      'a fraction of a second is dropped',
      '2026-12-27T10:00:00.750Z',
      '20261227T100000Z',
      '20261227T090000Z',
    ],
  ])('%s ends the event, written in UTC', (_, expiresAt, end, start) => {
    const claim = Claim.fromJson(aClaim({ status: 'PAID', ticket: aTicket({ expiresAt }) }));
    if (!claim.ticket) throw new Error('no ticket');
    const text = modules.get().ticketCalendar({ claim, ticket: claim.ticket, nowMs: NOW });
    const event = properties(text);
    expect(event.get('DTEND')).toBe(end);
    expect(event.get('DTSTART')).toBe(start);
    expect(event.get('DTSTAMP')).toBe('20261220T080000Z');
  });

  test('a deadline in local time is that moment of the phone, written in UTC', () => {
    const claim = Claim.fromJson(
      aClaim({ status: 'PAID', ticket: aTicket({ expiresAt: '2026-12-27T10:00:00' }) }),
    );
    if (!claim.ticket) throw new Error('no ticket');
    const text = modules.get().ticketCalendar({ claim, ticket: claim.ticket, nowMs: NOW });
    // Without an offset the text depends on the phone: 10:00 local is 09:00 UTC in a zone one hour
    // ahead. Any zone in TIME_ZONES other than UTC must therefore be at UTC+1 on that date.
    expect(properties(text).get('DTEND')).toBe(
      zone === 'UTC' ? '20261227T100000Z' : '20261227T090000Z',
    );
  });
});

describe('ticketCalendar', () => {
  test('one event in one calendar, every line ended by CRLF and at most 75 octets', () => {
    const text = calendarOf();
    expect(text.startsWith('BEGIN:VCALENDAR\r\nVERSION:2.0\r\nPRODID:')).toBe(true);
    expect(text.endsWith('END:VEVENT\r\nEND:VCALENDAR\r\n')).toBe(true);
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    // The text ends with CRLF, so the split leaves an empty last item, which is not a line.
    const lines = text.split('\r\n').slice(0, -1);
    for (const line of lines) expect(octets(line)).toBeLessThanOrEqual(75);
    expect(lines.filter((line) => line === 'BEGIN:VEVENT')).toHaveLength(1);
  });

  test('the office is the place, the code and what to bring are in its text', () => {
    const event = properties(
      calendarOf(
        { code: 'K7P2QX', documentToShow: 'Ta CNI; ou ton passeport' },
        { name: 'Bureau FS', address: 'Bloc A, porte 4' },
      ),
    );
    expect(event.get('LOCATION')).toBe('Bureau FS\\, Bloc A\\, porte 4');
    expect(event.get('SUMMARY')).toBe("Retrait Ondeva : Carte d'étudiant");
    const description = event.get('DESCRIPTION') ?? '';
    expect(description).toContain('Code de retrait : K7P2QX\\n');
    // The first word loses its capital in mid-sentence while the acronym CNI keeps its own; the
    // "\\n" expected here is a backslash and an "n", not a real line break.
    expect(description).toContain('À présenter : ta CNI\\; ou ton passeport\\n');
  });

  test('the same claim always has the same event identifier, whatever the time', () => {
    const claim = Claim.fromJson(aClaim({ status: 'PAID', ticket: aTicket() }));
    const { ticket } = claim;
    if (!ticket) throw new Error('no ticket');
    const uid = (nowMs: number) => properties(ticketCalendar({ claim, ticket, nowMs })).get('UID');
    // 86,400,000 ms is one day: DTSTAMP differs between the two files, the UID must not.
    expect(uid(NOW)).toBe(uid(NOW + 86_400_000));
    expect(uid(NOW)).toMatch(/\S+@\S+/);
  });

  test('line breaks and long texts from the server stay inside their property', () => {
    // The office name carries a line that looks like a second DTEND. Were its break kept, that
    // line would come after the real DTEND and win in the map, giving the year 2000 below.
    const text = calendarOf(
      {},
      { name: 'Bureau\r\nDTEND:20000101T000000Z', address: 'é'.repeat(200) },
    );
    const event = properties(text);
    expect(event.get('DTEND')).toBe('20261227T100000Z');
    expect(event.get('LOCATION')).toBe(`Bureau\\nDTEND:20000101T000000Z\\, ${'é'.repeat(200)}`);
  });
});
