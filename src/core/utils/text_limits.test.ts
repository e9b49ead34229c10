/*
 * Checks what counts as typed text, how long it is, and which message a rule gives. Blankness
 * comes first throughout: validateText and enteredText both ask it before they measure or trim.
 * The last test ties the field's own maximum to the limits, so that cutting a paste cannot make it
 * acceptable.
 */
import { describe, expect, test } from 'vitest';
import {
  enteredText,
  fieldMaxLength,
  isBlankText,
  TEXT_LIMITS,
  textLength,
  validateText,
  visibleText,
} from './text_limits';

describe('isBlankText', () => {
  test.each([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
    ['blanks, tabs and line breaks', ' \t\n\r '],
    ['no-break and narrow no-break spaces', '\u00a0\u202f'],
    ['ideographic space and the en quad', '\u3000\u2000'],
    ['zero-width space, non-joiner and joiner', '\u200b\u200c\u200d'],
    ['word joiner and byte-order mark', '\u2060\ufeff'],
    ['soft hyphen', '\u00ad'],
    ['direction marks and embeddings', '\u200e\u200f\u202a\u202c'],
    ['Hangul fillers', '\u3164\uffa0\u115f'],
    ['variation selector and combining grapheme joiner', '\ufe0f\u034f'],
    ['tag characters', '\u{e0041}\u{e007f}'],
    ['blank braille pattern', '\u2800\u2800'],
    ['all of them mixed with blanks', ' \u200b \u00ad\u2060 \ufeff '],
  ])('%s counts as empty', (_, text) => {
    expect(isBlankText(text)).toBe(true);
  });

  // One visible character is enough, whatever invisible ones stand around it.
  test.each([
    ['a letter', 'A'],
    ['a letter among invisible ones', '\u200bA\u200b'],
    ['a dot', '.'],
    ['a hyphen-minus', '-'],
    ['an accented letter written with a combining accent', 'e\u0301'],
    ['a digit', '7'],
    ['an emoji', '\u{1f600}'],
    ['a name in another script', '山田'],
  ])('%s is something typed', (_, text) => {
    expect(isBlankText(text)).toBe(false);
  });
});

// Ordinary blanks go as well, so the two names run together: this text serves to test for
// blankness, not to be sent.
test.each([
  ['Awa\u200b Ngono\u00ad', 'AwaNgono'],
  ['\ufeff\u200b', ''],
])('visibleText(%j) is %j', (text, visible) => {
  expect(visibleText(text)).toBe(visible);
});

// Only the ends are trimmed, and trim leaves a zero-width space alone, so the one before "Awa"
// stays.
test.each([
  ['  Awa Ngono ', 'Awa Ngono'],
  ['\u200b\u200b', ''],
  ['  \u2060 ', ''],
  ['\u200bAwa', '\u200bAwa'],
])('enteredText(%j) is %j', (text, entered) => {
  expect(enteredText(text)).toBe(entered);
});

describe('textLength', () => {
  test.each([
    ['ASCII', 'Ngono', 5],
    ['outer blanks are not counted', '  Ngono \u00a0', 5],
    ['inner blanks are', 'Awa  Ngono', 10],
    ['an accented letter is one', 'Élodie', 6],
    ['a character outside the basic plane is one, not two', '\u{1f600}\u{1f600}', 2],
    ['zero-width characters count, as the server counts them', 'A\u200bB', 3],
  ])('%s', (_, text, length) => {
    expect(textLength(text)).toBe(length);
  });
});

describe('validateText', () => {
  const name = { missing: 'Champ obligatoire.', maxLength: 60, tooLong: 'Trop long.' };
  const optional = { maxLength: 20, tooLong: 'Trop long.' };

  // The fifty zero-width characters exceed the limit of 20 but pass, because a blank optional text
  // is accepted before its length is looked at. The sixty emoji are 120 UTF-16 units and still 60
  // characters.
  test.each([
    ['required, absent', name, undefined, 'Champ obligatoire.'],
    ['required, only invisible characters', name, '\u200b\u200b \u00ad', 'Champ obligatoire.'],
    ['required, at the limit', name, 'a'.repeat(60), null],
    ['required, at the limit with outer blanks', name, ` ${'a'.repeat(60)} `, null],
    ['required, one over', name, 'a'.repeat(61), 'Trop long.'],
    ['required, sixty accented letters', name, 'é'.repeat(60), null],
    ['required, sixty emoji', name, '\u{1f600}'.repeat(60), null],
    ['required, a pasted page of text', name, 'a'.repeat(100_000), 'Trop long.'],
    ['optional, empty', optional, '', null],
    ['optional, only invisible characters, however many', optional, '\u200b'.repeat(50), null],
    ['optional, at the limit', optional, '21V2345678901234567X', null],
    ['optional, one over', optional, '21V2345678901234567XY', 'Trop long.'],
  ])('%s', (_, rule, text, message) => {
    expect(validateText(text, rule)).toBe(message);
  });
});

test.each(Object.values(TEXT_LIMITS))(
  'a paste cut by a field of limit %i is still too long, even in two-unit characters',
  (limit) => {
    // With a limit of 20 the field holds 80 units, which is 40 emoji, still twice the limit. The
    // cut falls on an even unit, so no pair is split.
    const cut = '\u{1f600}'.repeat(limit * 10).slice(0, fieldMaxLength(limit));
    expect(textLength(cut)).toBeGreaterThan(limit);
  },
);
