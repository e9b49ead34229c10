// Cameroonian mobile numbers: the one form sent to the server ("237" and nine digits starting
// with 6), the refusal messages, the mobile-money operator guessed from the prefix, and the
// national layout for display, whole or masked.

import { Operator } from '../domain/enums';

const NORMALIZED = /^2376\d{8}$/;

// Matched against the start of the nine national digits; the longest matching prefix wins.
const PREFIXES: readonly (readonly [Operator, readonly string[]])[] = [
  [Operator.mtn, ['650', '651', '652', '653', '654', '67', '680', '681', '682', '683', '684']],
  [Operator.orange, ['655', '656', '657', '658', '659', '69', '685', '686', '687', '688', '689']],
];

// The zero of each script whose digits a phone's keyboard may give instead of 0 to 9:
// fullwidth (an East Asian keyboard), Arabic-Indic and Extended Arabic-Indic (Persian, Urdu).
const OTHER_ZEROS = [0xff10, 0x0660, 0x06f0] as const;
const OTHER_DIGITS = /[\uff10-\uff19\u0660-\u0669\u06f0-\u06f9]/g;

/** The text with the digits of the other scripts written 0 to 9: they are the digits they are. */
function asciiDigits(text: string): string {
  return text.replace(OTHER_DIGITS, (digit) => {
    const code = digit.charCodeAt(0);
    const zero = OTHER_ZEROS.find((first) => code >= first && code <= first + 9) ?? code;
    return String(code - zero);
  });
}

/** "2376XXXXXXXX", or null when the text is not a Cameroonian mobile number. */
export function normalizePhone(text: string): string | null {
  let digits = asciiDigits(text).replace(/[^0-9]/g, '');
  if (digits.startsWith('00237')) digits = digits.slice(2);
  if (digits.length === 9) digits = `237${digits}`;
  return NORMALIZED.test(digits) ? digits : null;
}

/** Null when the number is acceptable, else the French message to show under the field. */
export function validatePhone(text?: string | null): string | null {
  if (text == null || text.trim() === '') return 'Saisis ton numéro.';
  if (normalizePhone(text) === null) return 'Numéro invalide (9 chiffres, commence par 6).';
  return null;
}

/** The operator owning the number's prefix, or null (unknown prefix or invalid number). */
export function detectOperator(text: string): Operator | null {
  const normalized = normalizePhone(text);
  if (normalized === null) return null;
  const national = normalized.slice(3);
  let found: Operator | null = null;
  let longest = 0;
  for (const [operator, prefixes] of PREFIXES) {
    for (const prefix of prefixes) {
      if (prefix.length > longest && national.startsWith(prefix)) {
        found = operator;
        longest = prefix.length;
      }
    }
  }
  return found;
}

/** "6 50 12 34 56" (national digits only), or the text unchanged when it does not normalise. */
export function formatPhone(text: string): string {
  const normalized = normalizePhone(text);
  if (normalized === null) return text;
  const n = normalized.slice(3);
  return [n.slice(0, 1), n.slice(1, 3), n.slice(3, 5), n.slice(5, 7), n.slice(7, 9)].join(' ');
}

/**
 * "6•• •• •• 56": the number with all but its first and its last two digits hidden, for a
 * number shown on a screen that others may see; null when the text does not normalise.
 */
export function maskPhone(text: string): string | null {
  const normalized = normalizePhone(text);
  if (normalized === null) return null;
  const n = normalized.slice(3);
  return `${n.slice(0, 1)}•• •• •• ${n.slice(7, 9)}`;
}
