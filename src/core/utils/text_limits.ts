// The texts the server stores have a longest accepted length, and a text counts as typed only
// when something visible is in it. The forms refuse what the server would refuse, with their
// own message, so that nothing is sent that can only come back refused.

/**
 * Longest accepted texts, in characters (code points) of the text without the white space at
 * either end, as the server counts them. The e-mail address is the exception: see `email.ts`.
 */
export const TEXT_LIMITS = {
  email: 254,
  firstName: 60,
  lastName: 60,
  studentId: 20,
  holderName: 120,
  documentNumber: 40,
  lostLocation: 200,
  description: 500,
} as const;

// White space, and what is drawn as nothing: zero-width spaces and joiners, the word joiner,
// the byte-order mark, the soft hyphen, direction marks, variation selectors and fillers
// (Unicode's default-ignorable code points), and the blank braille pattern.
const INVISIBLE = /[\p{White_Space}\p{Default_Ignorable_Code_Point}\u2800]/gu;

/** The text without any character that is drawn as nothing. */
export function visibleText(text: string): string {
  return text.replace(INVISIBLE, '');
}

/** True when nothing visible was typed: empty, blanks, zero-width characters and the like. */
export function isBlankText(text: string | null | undefined): boolean {
  return visibleText(text ?? '') === '';
}

/** The text as it is sent: without blanks at either end, and empty when nothing is visible. */
export function enteredText(text: string): string {
  return isBlankText(text) ? '' : text.trim();
}

/** The length the server checks: code points of the text without blanks at either end. */
export function textLength(text: string): number {
  return Array.from(text.trim()).length;
}

/**
 * The `maxLength` of a field that holds at most `limit` characters. It sits well above the
 * limit: typing stops somewhere, yet a pasted text that is too long is never cut down to an
 * acceptable one behind the student's back (the field counts UTF-16 units, two at most per
 * character), so it stays too long and the form's message says so.
 */
export function fieldMaxLength(limit: number): number {
  return limit * 4;
}

export interface TextRule {
  /** The message for a text with nothing visible in it; absent when the text is optional. */
  readonly missing?: string;
  readonly maxLength: number;
  readonly tooLong: string;
}

/** Null when the text is acceptable, else the rule's French message. */
export function validateText(text: string | null | undefined, rule: TextRule): string | null {
  const value = text ?? '';
  if (isBlankText(value)) return rule.missing ?? null;
  return textLength(value) > rule.maxLength ? rule.tooLong : null;
}
