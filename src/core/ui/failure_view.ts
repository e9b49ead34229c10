import { ApiException, GENERIC_MESSAGE, SERVER_MESSAGE } from '../api/api_exception';
import { errorMessage, supportCodeOf, UNEXPECTED_ERROR_MESSAGE } from './error_message';

/**
 * What kind of failure stands in place of content: no server reached (`network`), a refusal
 * that asking again cannot change (`refused`: not found, gone, forbidden), or any other
 * (`failed`), which a new try may mend.
 */
export type FailureKind = 'network' | 'refused' | 'failed';

export interface FailureView {
  readonly kind: FailureKind;
  /** The sentence that heads the state: always one of the app's own. */
  readonly headline: string;
  /** The server's own words, when they say something the headline does not. */
  readonly detail: string | null;
  /** The code a support agent asks for, shown in small print. */
  readonly supportCode: string | null;
}

export const NOT_FOUND_MESSAGE = "Ce que tu cherches n'existe pas ou n'existe plus.";
export const GONE_MESSAGE = "Ce contenu n'est plus disponible.";
export const FORBIDDEN_MESSAGE = "Tu n'as pas accès à ce contenu.";

const REFUSALS: Readonly<Record<number, string>> = {
  403: FORBIDDEN_MESSAGE,
  404: NOT_FOUND_MESSAGE,
  410: GONE_MESSAGE,
};

// The sentences the app itself words for a failure. Any other text came from the server.
const OWN_MESSAGES: ReadonlySet<string> = new Set([
  GENERIC_MESSAGE,
  SERVER_MESSAGE,
  UNEXPECTED_ERROR_MESSAGE,
]);

/** The HTTP status of a failure the server answered; read from "HTTP_404" when not carried. */
function statusOf(error: ApiException): number | null {
  if (error.status !== null) return error.status;
  const written = /^HTTP_(\d{3})$/.exec(error.code);
  return written === null ? null : Number(written[1]);
}

function isServerFailure(error: ApiException, status: number | null): boolean {
  return error.code === 'SERVER' || (status !== null && status >= 500);
}

/**
 * How a failure is told in place of content. This product's rule: the headline is always one
 * of the app's own sentences, chosen by the kind of failure; a text the server wrote (which
 * may be technical, or in another language) is never the headline, only the detail under it.
 */
export function failureView(error: unknown): FailureView {
  if (!(error instanceof ApiException)) {
    return { kind: 'failed', headline: UNEXPECTED_ERROR_MESSAGE, detail: null, supportCode: null };
  }
  const text = errorMessage(error);
  const supportCode = supportCodeOf(error);
  if (error.isNetwork) return { kind: 'network', headline: text, detail: null, supportCode };
  const status = statusOf(error);
  const refusal = status === null ? undefined : REFUSALS[status];
  const kind: FailureKind = refusal === undefined ? 'failed' : 'refused';
  const headline =
    refusal ??
    (isServerFailure(error, status)
      ? SERVER_MESSAGE
      : OWN_MESSAGES.has(text)
        ? text
        : UNEXPECTED_ERROR_MESSAGE);
  const said = text.trim() !== '' && text !== headline && !OWN_MESSAGES.has(text);
  return { kind, headline, detail: said ? text : null, supportCode };
}
