// The sign-in address rules: what is sent to the server and how a bad address is refused.

/** Shown inside the refusal so the student sees what an address looks like. */
export const SAMPLE_EMAIL = 'marie.ngono@gmail.com';

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

/** The address without white space at either end, in lower case. */
export function normalizeEmail(text: string): string {
  return text.trim().toLowerCase();
}

/** Null when the address is acceptable, else the French message to show under the field. */
export function validateEmail(text?: string | null): string | null {
  const email = normalizeEmail(text ?? '');
  if (email === '') return 'Saisis ton adresse e-mail.';
  if (!EMAIL_PATTERN.test(email)) return `Adresse e-mail invalide (ex. ${SAMPLE_EMAIL}).`;
  return null;
}
