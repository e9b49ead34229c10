/*
 * Covers how the server's opening hours become lines of text: which days are grouped, which are
 * left out, and what is shown when nothing usable remains. The input is untyped, so malformed
 * shapes must be skipped without throwing.
 */
import { describe, expect, test } from 'vitest';
import { formatOpeningHours } from './format';

const DAY = [['08:00', '17:00']];
const TWO = [
  ['08:00', '12:00'],
  ['14:00', '17:00'],
];
const NONE = ['Horaires non communiqués'];

describe('formatOpeningHours', () => {
  // Days are walked once from Monday to Sunday and compared by their finished text, so equal hours
  // in separate arrays still merge (Tuesday and Wednesday), while a closed day ends a run and
  // Sunday never joins Monday. In the malformed row, Tuesday keeps only the slot with exactly two
  // bounds, Thursday's numbers are printed as JSON, and `holiday` is not among the days looked up.
  test.each<[string, unknown, string[]]>([
    ['an empty object', {}, NONE],
    ['null', null, NONE],
    ['a text', 'lun-ven', NONE],
    ['an array', [DAY], NONE],
    [
      'every day an empty array',
      { mon: [], tue: [], wed: [], thu: [], fri: [], sat: [], sun: [] },
      NONE,
    ],
    ['only one-element slots', { mon: [['08:00']], tue: [['09:00']] }, NONE],
    ['Monday alone', { mon: DAY }, ['Lun : 08:00 \u2013 17:00']],
    [
      'Monday to Saturday with two slots',
      { mon: TWO, tue: TWO, wed: TWO, thu: TWO, fri: TWO, sat: TWO },
      ['Lun \u2013 Sam : 08:00 \u2013 12:00, 14:00 \u2013 17:00'],
    ],
    [
      'weekdays, Saturday closed, Sunday alike',
      { mon: DAY, tue: DAY, wed: DAY, thu: DAY, fri: DAY, sat: [], sun: DAY },
      ['Lun \u2013 Ven : 08:00 \u2013 17:00', 'Dim : 08:00 \u2013 17:00'],
    ],
    [
      'a closed day between equal days',
      { mon: DAY, wed: DAY },
      ['Lun : 08:00 \u2013 17:00', 'Mer : 08:00 \u2013 17:00'],
    ],
    [
      'Sunday and Monday alike do not wrap',
      { sun: DAY, mon: DAY },
      ['Lun : 08:00 \u2013 17:00', 'Dim : 08:00 \u2013 17:00'],
    ],
    [
      'different hours on consecutive days',
      { mon: DAY, tue: [['08:00', '12:00']], wed: [['08:00', '12:00']] },
      ['Lun : 08:00 \u2013 17:00', 'Mar \u2013 Mer : 08:00 \u2013 12:00'],
    ],
    [
      'bad days and slots skipped, values printed as sent',
      {
        mon: 'fermé',
        tue: [['8h', '12h', '13h'], ['14h', '17h'], '08:00', null],
        wed: null,
        thu: [[8, 17.5]],
        sat: { open: '08:00' },
        holiday: DAY,
      },
      ['Mar : 14h \u2013 17h', 'Jeu : 8 \u2013 17.5'],
    ],
  ])('%s', (_, hours, expected) => {
    expect(formatOpeningHours(hours)).toEqual(expected);
  });

  test('separators are an en dash and a colon between ordinary blanks', () => {
    const [line] = formatOpeningHours({ mon: DAY, tue: DAY });
    // Bytes are compared because a no-break space (c2a0) looks just like the ordinary blank (20)
    // in a text.
    expect(Buffer.from(line ?? '', 'utf8').toString('hex')).toBe(
      Buffer.from('Lun', 'utf8').toString('hex') +
        '20e2809320' + // " – "
        Buffer.from('Mar', 'utf8').toString('hex') +
        '203a20' + // " : "
        Buffer.from('08:00', 'utf8').toString('hex') +
        '20e2809320' +
        Buffer.from('17:00', 'utf8').toString('hex'),
    );
  });

  test('keys inherited from the prototype are not days', () => {
    // `mon` sits on the prototype here: a plain property read would find it and print a Monday
    // line, whereas `Object.hasOwn` does not.
    const hours: unknown = Object.create({ mon: DAY });
    expect(formatOpeningHours(hours)).toEqual(NONE);
  });
});
