// What the profile page asks for beside the session: rewards, here none yet.
import { http, HttpResponse, type HttpHandler } from 'msw';
import { API } from '../api_address';

export function profileHandlers(): HttpHandler[] {
  return [
    http.get(`${API}/me/ondeva-rewards`, () =>
      HttpResponse.json({ totalPaid: 0, pending: 0, items: [] }),
    ),
  ];
}
