import { ApiException } from './api_exception';
import { HttpFailure } from './http_failure';

/**
 * A read answered with success, but with something that is not JSON at all: an HTML page (a
 * captive portal's, a hotel's or a campus Wi-Fi's sign-in page stands in for every answer),
 * or a body that does not parse. It is a TypeError, like any answer the client cannot read,
 * so that a screen that has nothing else to show says so; a read that keeps a stored copy
 * knows better (see `asUnreachable`). A JSON answer of the wrong shape is not one of these:
 * that is the server's own fault, met when the record is read.
 */
export class NotJsonAnswer extends TypeError {
  override readonly name = 'NotJsonAnswer';

  constructor(
    readonly method: string,
    readonly path: string,
    readonly status: number,
    readonly contentType: string,
  ) {
    // The body is not repeated: a portal's page could hold anything.
    super(`Réponse illisible : pas de JSON (${method} ${path}, ${String(status)}, ${contentType})`);
  }
}

/**
 * This product's rule for a portal: whatever answers in the server's place, the server itself
 * was not reached, as when a portal redirects the request away. A read with a stored copy
 * treats such an answer as the network failure it is to the student, so that the copy shows
 * under the offline banner and the network's recovery reads it again once the portal is gone.
 */
export function asUnreachable(answer: NotJsonAnswer): ApiException {
  return ApiException.fromHttpFailure(
    new HttpFailure(
      { method: answer.method, path: answer.path, baseUrl: '', extra: {} },
      null,
      'connectionError',
      'The answer came from something other than the server (not JSON)',
    ),
  );
}
