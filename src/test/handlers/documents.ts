// What the documents screens ask for, answered with nothing found: a test overrides the
// answer it is about (`server.use(...)` comes first).
import { http, HttpResponse, type HttpHandler } from 'msw';
import { API } from '../api_address';

export function documentsHandlers(): HttpHandler[] {
  return [
    http.get(`${API}/documents/recent`, () => HttpResponse.json({ items: [], nextCursor: null })),
    http.get(`${API}/documents/search`, () => HttpResponse.json([])),
    http.get(`${API}/drop-off-points`, () => HttpResponse.json([])),
  ];
}
