import { ApiException } from '../api/api_exception';

export const UNEXPECTED_ERROR_MESSAGE = 'Une erreur inattendue est survenue.';

/** What the student reads for a failure: the server's French message, or a generic one. */
export function errorMessage(error: unknown): string {
  return error instanceof ApiException ? error.message : UNEXPECTED_ERROR_MESSAGE;
}
