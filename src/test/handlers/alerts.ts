// A student without alerts; any alert asked for by its identifier is `anAlert` under that
// identifier. A test overrides the answer it is about.
import { http, HttpResponse, type HttpHandler } from 'msw';
import { API } from '../api_address';
import { anAlert } from '../builders';

export function alertsHandlers(): HttpHandler[] {
  return [
    http.get(`${API}/alerts`, () => HttpResponse.json([])),
    http.get(`${API}/alerts/:id`, ({ params }) =>
      HttpResponse.json(anAlert({ id: String(params.id) })),
    ),
  ];
}
