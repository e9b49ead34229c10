// The claims as the screen tests serve them, counting the requests: whether a screen asked for
// a claim or the list again is what many of them are about.
import { http, HttpResponse } from 'msw';
import type { SetupServer } from 'msw/node';
import type { JsonObject } from '../core/models/json';
import { API } from './api_address';

export interface Served {
  /** How many times the claim (or the list) was asked for. */
  readonly loads: number;
}

/**
 * Serves any claim asked for by its identifier as `current()` gives it at that request;
 * `'network'` answers with a network failure.
 */
export function serveClaim(server: SetupServer, current: () => JsonObject | 'network'): Served {
  const served = { loads: 0 };
  server.use(
    http.get(`${API}/claims/:id`, () => {
      served.loads += 1;
      const claim = current();
      return claim === 'network' ? HttpResponse.error() : HttpResponse.json(claim);
    }),
  );
  return served;
}

/** Serves the student's list of claims with `answer` at each request. */
export function serveClaimList(
  server: SetupServer,
  answer: () => Response | Promise<Response>,
): Served {
  const served = { loads: 0 };
  server.use(
    http.get(`${API}/claims`, () => {
      served.loads += 1;
      return answer();
    }),
  );
  return served;
}

/**
 * The ways an answer to a request the server has carried out can be lost or spoiled on its way
 * back: what the student's phone receives instead of it. `network` needs a probe handler for
 * the failover check (see `answeringProbe`).
 */
export const SPOILED_ANSWERS = {
  network: () => HttpResponse.error(),
  truncated: () =>
    new HttpResponse('{"id": "c1", "sta', { headers: { 'content-type': 'application/json' } }),
  empty: () => new HttpResponse('', { headers: { 'content-type': 'application/json' } }),
  gatewayPage: () =>
    new HttpResponse('<html><body><h1>502 Bad Gateway</h1></body></html>', {
      status: 502,
      headers: { 'content-type': 'text/html' },
    }),
  serverError: () =>
    HttpResponse.json({ message: 'Erreur interne.', code: 'INTERNAL' }, { status: 500 }),
  // The copy of the request that Chromium re-sent by itself, refused by the status guard.
  refusedCopy: () =>
    HttpResponse.json(
      { message: 'Cette réclamation ne peut pas être payée maintenant.', code: 'INVALID_STATE' },
      { status: 409 },
    ),
} as const satisfies Record<string, () => Response>;

export type SpoiledAnswer = keyof typeof SPOILED_ANSWERS;

/** The host answers a probe: a request that failed without an answer is passed on, not repeated. */
export function answeringProbe(server: SetupServer): void {
  server.use(http.head('*', () => new HttpResponse(null, { status: 404 })));
}
