import { ApiException } from '../api/api_exception';

export const UNEXPECTED_ERROR_MESSAGE = 'Une erreur inattendue est survenue.';

// A message may end with the code of its cause, "(code RÉSEAU)": that code is for whoever helps
// the student, not a part of the sentence the student reads.
const SUPPORT_CODE = /\s*\(code ([^()]+)\)\s*$/;

/** A message without its trailing "(code …)", and that code apart (null without one). */
export function splitSupportCode(message: string): {
  readonly text: string;
  readonly code: string | null;
} {
  const found = SUPPORT_CODE.exec(message);
  if (found === null || found.index === 0) return { text: message, code: null };
  return { text: message.slice(0, found.index), code: found[1]?.trim() ?? null };
}

/**
 * What the student reads for a failure: the server's French message, or a generic one. This
 * product's rule: the message is shown without the "(code …)" that ends the network messages;
 * `supportCodeOf` gives that code for small print. `ApiException.message` itself keeps it.
 */
export function errorMessage(error: unknown): string {
  return error instanceof ApiException
    ? splitSupportCode(error.message).text
    : UNEXPECTED_ERROR_MESSAGE;
}

/** The code that ended the failure's message, for support; null when it had none. */
export function supportCodeOf(error: unknown): string | null {
  return error instanceof ApiException ? splitSupportCode(error.message).code : null;
}
