// The sign-in address rules: what is sent to the server and how a bad address is refused.

import { TEXT_LIMITS } from './text_limits';

/** Shown inside the refusal so the student sees what an address looks like. */
export const SAMPLE_EMAIL = 'marie.ngono@gmail.com';

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

/** Refused when the normalised address is longer than the server accepts. */
export const EMAIL_TOO_LONG = `Adresse e-mail trop longue (${TEXT_LIMITS.email} caractères au plus).`;

// Format characters (Unicode category Cf): zero-width spaces and joiners, the soft hyphen,
// the byte-order mark, direction marks. A keyboard or a copy from a chat puts them into an
// address without showing them, and the same address would then open another account.
const INVISIBLE = /\p{Cf}/gu;

/** The address without invisible characters nor white space at either end, in lower case. */
export function normalizeEmail(text: string): string {
  return text.replace(INVISIBLE, '').trim().toLowerCase();
}

/** Null when the address is acceptable, else the French message to show under the field. */
export function validateEmail(text?: string | null): string | null {
  const email = normalizeEmail(text ?? '');
  if (email === '') return 'Saisis ton adresse e-mail.';
  // Counted in UTF-16 units, as the server counts the address (not in characters).
  if (email.length > TEXT_LIMITS.email) return EMAIL_TOO_LONG;
  if (!EMAIL_PATTERN.test(email)) return `Adresse e-mail invalide (ex. ${SAMPLE_EMAIL}).`;
  return null;
}
