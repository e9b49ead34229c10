// What the documents screens ask for, answered with nothing found, and any document asked for
// by its identifier as `aDocument` under that identifier: a test overrides the answer it is
// about (`server.use(...)` comes first).
import { http, HttpResponse, type HttpHandler } from 'msw';
import { API } from '../api_address';
import { aDocument } from '../builders';

export function documentsHandlers(): HttpHandler[] {
  return [
    http.get(`${API}/documents/recent`, () => HttpResponse.json({ items: [], nextCursor: null })),
    http.get(`${API}/documents/search`, () => HttpResponse.json([])),
    http.get(`${API}/drop-off-points`, () => HttpResponse.json([])),
    // Last: its pattern also matches the two lists above.
    http.get(`${API}/documents/:id`, ({ params }) =>
      HttpResponse.json(aDocument({ id: String(params.id) })),
    ),
  ];
}
