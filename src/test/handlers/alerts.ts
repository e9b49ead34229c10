// A student without alerts; a test overrides the answer it is about.
import { http, HttpResponse, type HttpHandler } from 'msw';
import { API } from '../api_address';

export function alertsHandlers(): HttpHandler[] {
  return [http.get(`${API}/alerts`, () => HttpResponse.json([]))];
}
