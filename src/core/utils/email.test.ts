/*
 * Checks the cleaning of a typed e-mail address and the message given when it is refused. Each
 * table pairs an input with its exact result; for validation, null means accepted. The expected
 * results also fix which message wins when an input has more than one fault.
 */
import { describe, expect, test } from 'vitest';
import { EMAIL_TOO_LONG, SAMPLE_EMAIL, normalizeEmail, validateEmail } from './email';

const INVALID = `Adresse e-mail invalide (ex. ${SAMPLE_EMAIL}).`;
/** A well-formed address of exactly `length` characters. */
const addressOf = (length: number): string =>
  `${'a'.repeat(length - '@gmail.com'.length)}@gmail.com`;

describe('normalizeEmail', () => {
  test.each([
    ['  Awa.Bella@Gmail.COM  ', 'awa.bella@gmail.com'],
    ['\u00a0\tÉLODIE@yahoo.fr\n', 'élodie@yahoo.fr'],
    ['', ''],
    // Invisible format characters, typed or pasted, anywhere in the address.
    ['mireille\u00ad.ngo\u200b@ondeva.test', 'mireille.ngo@ondeva.test'],
    ['\ufeffawa@gmail.com\u2060', 'awa@gmail.com'],
    ['\u200eawa\u200c\u200d@gmail\u200f.com', 'awa@gmail.com'],
    ['\u202aawa@gmail.com\u202c\u2066\u2069', 'awa@gmail.com'],
    // Between a blank and the address: both go.
    [' \u200b Awa@Gmail.com \ufeff ', 'awa@gmail.com'],
    ['\u200b\u200b', ''],
  ])('%j gives %j', (input, expected) => {
    expect(normalizeEmail(input)).toBe(expected);
  });
});

describe('validateEmail', () => {
  // Blanks and invisible characters go before anything is judged: 254 characters with three outer
  // blanks is 257 as typed, yet accepted. An input left with nothing asks for an address, and
  // length is reported ahead of form. A removed character is not replaced, so the zero-width space
  // case becomes awa@gmailcom, with no full stop after the @.
  test.each([
    ['absent', undefined, 'Saisis ton adresse e-mail.'],
    ['null', null, 'Saisis ton adresse e-mail.'],
    ['blank', ' \u00a0 ', 'Saisis ton adresse e-mail.'],
    ['capitals and outer blanks', '  Awa.Bella@Gmail.com ', null],
    ['several full stops after @', 'a@mail.univ-yaounde1.cm', null],
    ['one character after the last full stop, more after an earlier one', 'a@x.cm.b', null],
    ['no full stop after @', 'awa@gmail', INVALID],
    ['one character after the full stop', 'awa@gmail.c', INVALID],
    ['two @', 'awa@bella@gmail.com', INVALID],
    ['inner blank', 'awa bella@gmail.com', INVALID],
    ['nothing before @', '@gmail.com', INVALID],
    ['only invisible characters', '\u200b\u00ad\ufeff', 'Saisis ton adresse e-mail.'],
    ['an invisible character where the full stop should be', 'awa@gmail\u200bcom', INVALID],
    ['254 characters, the longest accepted', addressOf(254), null],
    ['254 characters once the outer blanks go', `  ${addressOf(254)}\u00a0`, null],
    ['255 characters', addressOf(255), EMAIL_TOO_LONG],
    ['a pasted page of text', addressOf(100_000), EMAIL_TOO_LONG],
    ['too long and ill-formed: the length is what is said', 'x'.repeat(300), EMAIL_TOO_LONG],
  ])('%s', (_, input, expected) => {
    expect(validateEmail(input)).toBe(expected);
  });

  test('the sample address in the message is itself accepted', () => {
    // Spelled out in full because `INVALID` is built from `SAMPLE_EMAIL`: the table above would
    // follow a changed sample without failing.
    expect(INVALID).toBe('Adresse e-mail invalide (ex. marie.ngono@gmail.com).');
    expect(EMAIL_TOO_LONG).toBe('Adresse e-mail trop longue (254 caractères au plus).');
    expect(validateEmail(SAMPLE_EMAIL)).toBeNull();
  });
});
