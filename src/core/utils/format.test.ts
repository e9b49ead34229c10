/*
 * Checks the French texts of dates and amounts, and that the Intl formatters behind them are built
 * lazily and once. The date cases run once per time zone, on modules handed over by the time zone
 * fixture, since an instant's local date depends on the zone of the process. The last group swaps
 * Intl constructors for counting ones and must put them back for whatever runs next.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { TIME_ZONES, ZONE_OFFSET_MINUTES, inTimeZone } from '../../test/time_zone_fixture';

describe.each(TIME_ZONES)('in %s', (zone) => {
  const modules = inTimeZone(zone, async () => ({
    ...(await import('./format')),
    ...(await import('../models/instant')),
  }));

  test('the process really runs in this zone', () => {
    const { Instant } = modules.get();
    // Guards the cases below: if the zone had not taken effect, the local-time rows would still
    // pass, because they read and print in the same zone. `getTimezoneOffset` is UTC minus local
    // time, so a zone ahead of UTC gives a negative number.
    expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(ZONE_OFFSET_MINUTES[zone]);
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
    expect(Instant.parse('2024-01-15T12:00:00').toUtc().toIsoString()).toBe(
      zone === 'UTC' ? '2024-01-15T12:00:00.000Z' : '2024-01-15T11:00:00.000Z',
    );
  });

  describe('formatDate and formatDateTime of local instants', () => {
    // Texts without an offset are read as local time, so the same results hold in every zone. A
    // bare date means local midnight, seconds are dropped rather than rounded (23:59:59 stays
    // 23:59), and years are padded to four digits.
    test.each([
      ['2024-01-03T08:00:00', '3 janv. 2024', '08:00'],
      ['2024-02-14T14:07:00', '14 févr. 2024', '14:07'],
      ['2024-03-03T00:05:00', '3 mars 2024', '00:05'],
      ['2024-04-03T09:09:00', '3 avr. 2024', '09:09'],
      ['2024-05-03T14:07:00', '3 mai 2024', '14:07'],
      ['2024-06-30T23:59:59', '30 juin 2024', '23:59'],
      ['2024-07-01T12:00:00', '1 juil. 2024', '12:00'],
      ['2024-08-15T10:30:00', '15 août 2024', '10:30'],
      ['2024-09-03T10:30:00', '3 sept. 2024', '10:30'],
      ['2024-10-03T10:30:00', '3 oct. 2024', '10:30'],
      ['2024-11-03T10:30:00', '3 nov. 2024', '10:30'],
      ['2024-12-31T18:45:00.123456', '31 déc. 2024', '18:45'],
      ['2024-05-03', '3 mai 2024', '00:00'],
      ['0999-12-31T08:00:00', '31 déc. 0999', '08:00'],
    ])('%s gives %s à %s', (text, date, time) => {
      const { Instant, formatDate, formatDateTime } = modules.get();
      const instant = Instant.parse(text);
      expect(formatDate(instant)).toBe(date);
      expect(formatDateTime(instant)).toBe(`${date} à ${time}`);
    });
  });

  // Here the text fixes the moment, so the result differs by zone and may change day or year. For
  // example, 09:05 at +03:00 is 06:05 UTC, which Douala, one hour ahead, shows as 07:05.
  test.each([
    ['2024-05-03T23:30:00Z', { UTC: '3 mai 2024 à 23:30', 'Africa/Douala': '4 mai 2024 à 00:30' }],
    [
      '2024-12-31T23:15:00Z',
      { UTC: '31 déc. 2024 à 23:15', 'Africa/Douala': '1 janv. 2025 à 00:15' },
    ],
    [
      '2024-02-14T09:05:00+03:00',
      { UTC: '14 févr. 2024 à 06:05', 'Africa/Douala': '14 févr. 2024 à 07:05' },
    ],
  ])('formatDateTime shows the UTC instant %s in local time', (text, expected) => {
    const { Instant, formatDateTime } = modules.get();
    expect(formatDateTime(Instant.parse(text))).toBe(expected[zone]);
  });

  test('the dates and the time are exact texts with ordinary blanks', () => {
    const { Instant, formatDateTime } = modules.get();
    const text = formatDateTime(Instant.parse('2024-02-14T14:07:00'));
    expect(text).toBe('14 f\u00e9vr. 2024 \u00e0 14:07');
    expect(text).not.toMatch(/[\u00a0\u202f]/);
  });
});

describe('fcfa', () => {
  // Groups are split by U+202F, but the blank before FCFA is an ordinary one. The `-0` row needs
  // the `+ 0` in `fcfa`, without which a minus sign would be printed.
  test.each([
    [1500, '1\u202f500 FCFA'],
    [1000, '1\u202f000 FCFA'],
    [999, '999 FCFA'],
    [250, '250 FCFA'],
    [0, '0 FCFA'],
    [-0, '0 FCFA'],
    [1_250_000, '1\u202f250\u202f000 FCFA'],
    [-1500, '-1\u202f500 FCFA'],
    [1_000_000_000, '1\u202f000\u202f000\u202f000 FCFA'],
  ])('%d gives %j', async (amount, expected) => {
    const { fcfa } = await import('./format');
    const text = fcfa(amount);
    expect(text).toBe(expected);
    expect(Buffer.from(text, 'utf8').equals(Buffer.from(expected, 'utf8'))).toBe(true);
  });
});

describe('formatters', () => {
  const originals = { NumberFormat: Intl.NumberFormat, DateTimeFormat: Intl.DateTimeFormat };

  /** Replaces an Intl constructor by one that counts how often it is called. */
  function countConstructions(name: keyof typeof originals): { count: number } {
    const counter = { count: 0 };
    // The trap sees only calls made with `new`; everything else passes through to the real
    // constructor, so formatting still works.
    const counted = new Proxy(originals[name], {
      construct(target, args: unknown[]) {
        counter.count++;
        return Reflect.construct(target, args) as object;
      },
    });
    Object.defineProperty(Intl, name, { value: counted, configurable: true, writable: true });
    return counter;
  }

  afterEach(() => {
    for (const [name, value] of Object.entries(originals)) {
      Object.defineProperty(Intl, name, { value, configurable: true, writable: true });
    }
  });

  test('are built once, at first use, and reused', async () => {
    // Formatters kept by an earlier import would make the counts come out as zero, so the module
    // is loaded again with nothing cached.
    vi.resetModules();
    const numberFormat = countConstructions('NumberFormat');
    const dateFormat = countConstructions('DateTimeFormat');
    const { fcfa, formatDate, formatDateTime } = await import('./format');
    const { Instant } = await import('../models/instant');
    expect([numberFormat.count, dateFormat.count]).toEqual([0, 0]);
    for (const amount of [1, 2000, 30000]) fcfa(amount);
    for (const day of ['2024-01-01', '2024-06-02', '2024-12-03']) {
      formatDate(Instant.parse(day));
      formatDateTime(Instant.parse(day));
    }
    // Six date calls over three months cost one construction, as all twelve month names are read
    // from a single formatter and then kept.
    expect([numberFormat.count, dateFormat.count]).toEqual([1, 1]);
  });
});
