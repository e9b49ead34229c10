// What the tests of the documents screens share: the cards and filter chips they look for,
// lists of documents, and answers that keep the query of every request they get.
import { screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { expect } from 'vitest';
import type { SetupServer } from 'msw/node';
import type { JsonObject } from '../core/models/json';
import { API } from './api_address';
import { aListedDocument } from './builders';

/** The document cards on screen, in order (each card is a button named after the find). */
export const cards = (): HTMLElement[] => screen.queryAllByRole('button', { name: /^Trouvé — / });

/** The cards by their labels alone, leaving out those hidden from assistive technology. */
const labelledCards = (): Element[] =>
  [...document.querySelectorAll('[aria-label^="Trouvé — "]')].filter(
    (card) => card.closest('[aria-hidden="true"], [inert]') === null,
  );

/**
 * Waits until `count` cards are drawn, then checks them as `cards()` finds them. The wait looks
 * for their labels alone: a query by role, run again at each change of the page, computes the
 * styles of every card each time, and under load takes the time that the home page needs to
 * draw its cards one task at a time (the wait then ends before the drawing does).
 */
export async function waitForCards(count: number): Promise<void> {
  await waitFor(() => {
    expect(labelledCards()).toHaveLength(count);
  });
  expect(cards()).toHaveLength(count);
}

/** The chip of the type filter named `name`. */
export const typeChip = (name: string): HTMLElement =>
  within(screen.getByRole('group', { name: 'Type de document' })).getByRole('button', { name });

/** `count` listed documents from `doc-first` on, each with `fields`. */
export function listedDocuments(count: number, fields: JsonObject = {}, first = 1): JsonObject[] {
  return Array.from({ length: count }, (_, i) => aListedDocument(first + i, fields));
}

/**
 * Answers the GET requests for `path` (under the API) with `answer`, and gives the query of
 * each request, in the order they came.
 */
export function recordQueries(
  server: SetupServer,
  path: string,
  answer: (query: URLSearchParams) => Response | Promise<Response>,
): URLSearchParams[] {
  const queries: URLSearchParams[] = [];
  server.use(
    http.get(`${API}${path}`, ({ request }) => {
      const query = new URL(request.url).searchParams;
      queries.push(query);
      return answer(query);
    }),
  );
  return queries;
}
