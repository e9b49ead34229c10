/*
 * Checks how typed phone numbers are reduced to one form, refused, matched to an operator and laid
 * out for display. The other four functions all go through `normalizePhone`, so its accepted and
 * refused spellings come first and the later tables mostly add what each function does with the
 * result.
 */
import { describe, expect, test } from 'vitest';
import { Operator } from '../domain/enums';
import { detectOperator, formatPhone, maskPhone, normalizePhone, validatePhone } from './phone';

/**
 * Repeated here as literal text, so a change of wording in `validatePhone` must be made here too.
 */
const INVALID = 'Numéro invalide (9 chiffres, commence par 6).';

describe('normalizePhone', () => {
  // The last row needs its digits converted before the "00237" prefix is looked for; otherwise
  // they would all be stripped as non-digits.
  test.each([
    '+237 6 50 12 34 56',
    '00 237 650 12 34 56',
    '237 650 12 34 56',
    '650 12 34 56',
    '6.50.12.34.56',
    '(+237) 650-123-456',
    // Digits of other scripts, as a phone's keyboard may give them: read as those digits.
    '\uff16\uff15\uff10 \uff11\uff12 \uff13\uff14 \uff15\uff16',
    '\u0666\u0665\u0660\u0661\u0662\u0663\u0664\u0665\u0666',
    '\u06f6\u06f5\u06f0\u06f1\u06f2\u06f3\u06f4\u06f5\u06f6',
    '+\u0662\u0663\u0667 650 12 34 56',
    '\uff10\uff10\uff12\uff13\uff17\uff16\uff15\uff10\uff11\uff12\uff13\uff14\uff15\uff16',
  ])('%j gives 237650123456', (input) => {
    expect(normalizePhone(input)).toBe('237650123456');
  });

  // Only a nine-digit text gets "237" in front: "550123456" becomes "237550123456" and fails on
  // the 5, while "0650123456" keeps its ten digits and fails as it is.
  test.each([
    ['trunk 0', '0650123456'],
    ['starts with 5', '550123456'],
    ['eight digits', '65012345'],
    ['other country code', '+33 650123456'],
    ['ten national digits', '+237 6501234567'],
    ['0237 prefix', '0237650123456'],
    ['Arabic-Indic trunk 0', '\u0660\u0666\u0665\u0660\u0661\u0662\u0663\u0664\u0665\u0666'],
    ['eight fullwidth digits', '\uff16\uff15\uff10\uff11\uff12\uff13\uff14\uff15'],
    // Digits of scripts no keyboard here gives (Devanagari) stay unread.
    ['Devanagari digits', '\u096c\u096b\u0966\u0967\u0968\u0969\u096a\u096b\u096c'],
  ])('%s does not normalise', (_, input) => {
    expect(normalizePhone(input)).toBeNull();
    // None of these inputs is blank, so the refusal is the invalid-number message, even for
    // Devanagari digits, which strip down to nothing.
    expect(validatePhone(input)).toBe(INVALID);
  });
});

describe('validatePhone', () => {
  test.each([
    ['absent', undefined, 'Saisis ton numéro.'],
    ['null', null, 'Saisis ton numéro.'],
    ['three blanks', '   ', 'Saisis ton numéro.'],
    ['valid', '6 50 12 34 56', null],
    ['letters only', 'abc', INVALID],
  ])('%s', (_, input, expected) => {
    expect(validatePhone(input)).toBe(expected);
  });
});

describe('detectOperator', () => {
  // "67" covers its whole range with two digits, while 65 and 68 are split between operators by
  // the third. "67123456" has a known prefix but only eight digits, so it stops at normalisation.
  test.each([
    ['650123456', Operator.mtn],
    ['671234567', Operator.mtn],
    ['+237 684 12 34 56', Operator.mtn],
    ['655123456', Operator.orange],
    ['\u0666\u0669\u0661\u0662\u0663\u0664\u0665\u0666\u0667', Operator.orange],
    ['691234567', Operator.orange],
    ['00237685123456', Operator.orange],
    ['661234567', null],
    ['621234567', null],
    ['601234567', null],
    ['67123456', null],
    ['', null],
  ])('%j gives %s', (input, expected) => {
    expect(detectOperator(input)).toBe(expected);
  });
});

describe('formatPhone', () => {
  // Text that does not normalise comes back untouched, outer blanks included.
  test.each([
    ['237650123456', '6 50 12 34 56'],
    ['+237 69 12 34 56 7', '6 91 23 45 67'],
    ['12345', '12345'],
    [' 06 50 12 34 56 ', ' 06 50 12 34 56 '],
  ])('%j gives %j', (input, expected) => {
    expect(formatPhone(input)).toBe(expected);
  });
});

describe('maskPhone', () => {
  // Unlike `formatPhone`, a refused text gives null, so its digits are never echoed.
  test.each([
    ['237677123456', '6•• •• •• 56'],
    ['+237 69 12 34 56 7', '6•• •• •• 67'],
    ['00237 650 00 00 01', '6•• •• •• 01'],
    // Not a number it can lay out: nothing to show rather than digits of an unknown shape.
    ['12345', null],
    ['', null],
  ])('%j gives %j', (input, expected) => {
    expect(maskPhone(input)).toBe(expected);
  });
});
