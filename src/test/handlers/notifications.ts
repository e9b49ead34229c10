// The notifications of a student who has none; a test overrides the answer it is about.
import { http, HttpResponse, type HttpHandler } from 'msw';
import { API } from '../api_address';

export function notificationsHandlers(): HttpHandler[] {
  return [
    http.get(`${API}/me/notifications`, () =>
      HttpResponse.json({ items: [], nextCursor: null, unread: 0 }),
    ),
  ];
}
