// The claims of a student: none in the list, and any claim asked for by its identifier is
// `aClaim` under that identifier. A test overrides the answer it is about.
import { http, HttpResponse, type HttpHandler } from 'msw';
import { API } from '../api_address';
import { aClaim } from '../builders';

export function claimsHandlers(): HttpHandler[] {
  return [
    http.get(`${API}/claims`, () => HttpResponse.json([])),
    http.get(`${API}/claims/:id`, ({ params }) =>
      HttpResponse.json(aClaim({ id: String(params.id) })),
    ),
  ];
}
