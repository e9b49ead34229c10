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
