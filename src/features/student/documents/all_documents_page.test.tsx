/*
 * Drives the list of all documents through the whole app, with a mock server that hands out pages
 * of 20 linked by cursors. `servePages` installs the answers and returns the growing list of
 * recorded queries, so tests can check both what is drawn and what was asked for. `openDocuments`
 * renders the page, then `scrollTo` fakes the scroll geometry that triggers the next page. Tests
 * that look at a loading state keep an answer back with a promise and let it go through `release`;
 * those about failures flip a variable that the handler reads at each request.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { describe, expect, test } from 'vitest';
import type { JsonObject } from '../../../core/models/json';
import { paths } from '../../../core/ui/paths';
import {
  completeMeJson,
  renderApp,
  setUpFreshProcess,
  setUpMswServer,
} from '../../../test/app_test_harness';
import { cards, listedDocuments, recordQueries } from '../../../test/document_pages';
import { settle } from '../../../test/settle';

const server = setUpMswServer();
setUpFreshProcess();

/** Page `p` (from 1) of 20 documents, with a cursor to the next unless it is the last. */
const page = (p: number, last: number): JsonObject => ({
  items: listedDocuments(20, {}, (p - 1) * 20 + 1),
  nextCursor: p < last ? `c${String(p + 1)}` : null,
});

/**
 * The cursor is null for the first page. An answer may be a promise, which lets a test keep a
 * request pending.
 */
type Answer = (cursor: string | null) => Response | Promise<Response>;

/** Serves the pages, recording each request's query. */
const servePages = (answer: Answer): URLSearchParams[] =>
  recordQueries(server, '/documents/recent', (query) => answer(query.get('cursor')));

/**
 * The reverse of the cursors made by `page`: no cursor is page 1, and 'c3' is page 3.
 */
const pageNumber = (cursor: string | null): number =>
  cursor === null ? 1 : Number(cursor.slice(1));

/**
 * Waits for the heading only, which is there whether the documents load or fail. Tests that need
 * cards must wait for them separately.
 */
async function openDocuments(me: JsonObject = completeMeJson) {
  const user = userEvent.setup();
  const app = renderApp(paths.documents(), me);
  await screen.findByRole('heading', { name: 'Documents déposés' });
  return { user, app };
}

/** Puts the list `remaining` pixels above its end, as a scroll by the student would, and says so. */
function scrollTo(remaining: number): void {
  // The scrolling element is the parent of the list, not the list itself.
  const list = screen.getByRole('list', { name: 'Documents déposés' }).parentElement;
  if (list === null) throw new Error('no scroller');
  // The test DOM lays nothing out, so the sizes are supplied by hand. `configurable` allows the
  // next call to define them again; without it a second `scrollTo` would throw.
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 4000 });
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: 700 });
  // For `remaining` = 400 this gives 4000 - 700 - 400 = 2900, which leaves exactly 400 px below
  // the visible part.
  list.scrollTop = 4000 - 700 - remaining;
  // The event is fired by hand so that the page's scroll handling runs at once with the new
  // position.
  fireEvent.scroll(list);
}

describe('AllDocumentsPage', () => {
  test('the first page of 20 shows 20 cards and no footer', async () => {
    const requests = servePages((cursor) => HttpResponse.json(page(pageNumber(cursor), 3)));
    await openDocuments();
    await waitFor(() => {
      expect(cards()).toHaveLength(20);
    });
    expect(screen.queryByLabelText('Chargement')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    // Exactly 20 rows: a spinner or an error would sit in a row of its own and make 21.
    expect(screen.getAllByRole('listitem')).toHaveLength(20);
    expect(requests).toHaveLength(1);
    expect(requests[0]?.get('campusId')).toBe('c-ngoa');
    expect(requests[0]?.get('limit')).toBe('20');
    // The first request must leave the cursor out, not send it empty.
    expect(requests[0]?.has('cursor')).toBe(false);
    expect(requests[0]?.has('type')).toBe(false);
  });

  test('within 400 px of the end the next page loads once; farther away nothing loads', async () => {
    let release: () => void = () => undefined;
    // Only the second page is held: the list, still at its end, asks for the third as soon as
    // the second is drawn, and a request held past the test would be sent again by the API
    // client at its receive timeout, into a later test.
    const requests = servePages(async (cursor) => {
      if (cursor === 'c2') {
        await new Promise<void>((resolve) => {
          release = resolve;
        });
      }
      return HttpResponse.json(page(pageNumber(cursor), 3));
    });
    await openDocuments();
    await waitFor(() => {
      expect(cards()).toHaveLength(20);
    });
    // The limit itself is excluded: at 400 px nothing loads, at 399 px it does.
    scrollTo(400);
    // An absence cannot be waited for with `waitFor`, which would pass at once, so the page is
    // first given time to send a request it should not.
    await settle();
    expect(requests).toHaveLength(1);

    // Three positions inside the limit while the second page is pending must still produce a
    // single request.
    scrollTo(399);
    scrollTo(200);
    scrollTo(0);
    await waitFor(() => {
      expect(requests).toHaveLength(2);
    });
    expect(screen.getByLabelText('Chargement')).toBeVisible();
    await settle();
    expect(requests).toHaveLength(2);
    expect(requests[1]?.get('cursor')).toBe('c2');
    // Only now is the second page answered; the spinner and the single request had to be checked
    // while it was pending.
    release();
    await waitFor(() => {
      expect(cards()).toHaveLength(40);
    });
  });

  test('a page without a cursor ends the loading for good', async () => {
    // With `last` = 2 the second page carries a null cursor, so the list ends at 2 * 20 = 40
    // cards.
    const requests = servePages((cursor) => HttpResponse.json(page(pageNumber(cursor), 2)));
    await openDocuments();
    await waitFor(() => {
      expect(cards()).toHaveLength(20);
    });
    scrollTo(0);
    await waitFor(() => {
      expect(cards()).toHaveLength(40);
    });
    scrollTo(0);
    scrollTo(100);
    // Gives a third request time to show up before the count is checked.
    await settle();
    expect(requests).toHaveLength(2);
  });

  test('a network failure on the third page keeps two pages, with the error and "Réessayer" below', async () => {
    let failThird = true;
    const requests = servePages((cursor) =>
      pageNumber(cursor) === 3 && failThird
        ? HttpResponse.error()
        : HttpResponse.json(page(pageNumber(cursor), 3)),
    );
    const { user } = await openDocuments();
    await waitFor(() => {
      expect(cards()).toHaveLength(20);
    });
    scrollTo(0);
    await waitFor(() => {
      expect(cards()).toHaveLength(40);
    });
    scrollTo(0);
    const error = await screen.findByRole('alert');
    expect(cards()).toHaveLength(40);
    const items = screen.getAllByRole('listitem');
    // The error takes the last row of the list, below the 40 cards that stay.
    expect(items.at(-1)).toContainElement(error);
    // A lost connection must have its own message, not the general one used for an answer that
    // cannot be read.
    expect(error).not.toHaveTextContent('Une erreur inattendue est survenue.');

    // Changed before the click, since the retry may reach the handler immediately.
    failThird = false;
    await user.click(within(error).getByRole('button', { name: 'Réessayer' }));
    // Past 50 rows the list draws only those near the screen (none lays out here), each row
    // saying where it stands in the whole list.
    await waitFor(() => {
      // Cards can no longer be counted here, so the announced size is read instead: 3 pages of 20
      // make 60.
      expect(cards()[0]?.closest('li')).toHaveAttribute('aria-setsize', '60');
    });
    expect(screen.queryByRole('alert')).toBeNull();
    // Failed network attempts are repeated by the API client itself; every one asked for page 3.
    expect(requests.map((q) => q.get('cursor')).slice(0, 3)).toEqual([null, 'c2', 'c3']);
    // A set is compared because the number of automatic repeats does not matter, only that none of
    // them asked for another page.
    expect(new Set(requests.slice(2).map((q) => q.get('cursor')))).toEqual(new Set(['c3']));
  });

  test('after a failure, scrolling near the end again retries', async () => {
    let fail = true;
    servePages((cursor) =>
      pageNumber(cursor) === 2 && fail
        ? HttpResponse.json({ message: 'Service indisponible.' }, { status: 500 })
        : HttpResponse.json(page(pageNumber(cursor), 2)),
    );
    await openDocuments();
    await waitFor(() => {
      expect(cards()).toHaveLength(20);
    });
    scrollTo(0);
    expect(await screen.findByRole('alert')).toHaveTextContent('Service indisponible.');
    fail = false;
    // Another position within the 400 px: a scroll is enough to ask again, without the button.
    scrollTo(10);
    await waitFor(() => {
      expect(cards()).toHaveLength(40);
    });
  });

  test('a failed first request shows the error state alone', async () => {
    servePages(() => HttpResponse.json({ message: 'Service indisponible.' }, { status: 500 }));
    await openDocuments();
    expect(await screen.findByRole('alert')).toHaveTextContent('Service indisponible.');
    // `cards` gives an empty array here instead of throwing, so the absence of cards can be
    // compared directly.
    expect(cards()).toEqual([]);
  });

  test('after a failed first request, "Réessayer" asks for the first page again', async () => {
    let fail = true;
    const requests = servePages((cursor) =>
      fail
        ? HttpResponse.json({ message: 'Service indisponible.' }, { status: 500 })
        : HttpResponse.json(page(pageNumber(cursor), 2)),
    );
    const { user } = await openDocuments();
    const error = await screen.findByRole('alert');
    fail = false;
    await user.click(within(error).getByRole('button', { name: 'Réessayer' }));
    await waitFor(() => {
      expect(cards()).toHaveLength(20);
    });
    expect(screen.queryByRole('alert')).toBeNull();
    // Both requests are for the first page. Exactly two also means that the API client did not
    // repeat the 500 by itself, unlike a network failure.
    expect(requests.map((q) => q.get('cursor'))).toEqual([null, null]);
  });

  test('while a failed page is asked for again, the spinner stands in for the failure', async () => {
    let release: () => void = () => undefined;
    // Counts down so that the second page fails once; the next request for it falls through to the
    // branch that holds the answer.
    let failures = 1;
    servePages(async (cursor) => {
      if (cursor === 'c2' && failures > 0) {
        failures -= 1;
        return HttpResponse.json({ message: 'Service indisponible.' }, { status: 500 });
      }
      if (cursor === 'c2') {
        await new Promise<void>((resolve) => {
          release = resolve;
        });
      }
      return HttpResponse.json(page(pageNumber(cursor), 2));
    });
    const { user } = await openDocuments();
    await waitFor(() => {
      expect(cards()).toHaveLength(20);
    });
    scrollTo(0);
    const error = await screen.findByRole('alert');
    await user.click(within(error).getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByLabelText('Chargement')).toBeVisible();
    expect(screen.queryByRole('alert')).toBeNull();
    // Checked before `release`, while the retry is still pending.
    expect(screen.getByRole('list', { name: 'Documents déposés' })).toHaveAttribute(
      'aria-busy',
      'true',
    );
    release();
    await waitFor(() => {
      expect(cards()).toHaveLength(40);
    });
    expect(screen.queryByLabelText('Chargement')).toBeNull();
  });

  test('an answer that is not a page reads as an unexpected error', async () => {
    // The status is a success but `items` is a string, so the failure comes from reading the body
    // and there is no server message to show.
    servePages(() => HttpResponse.json({ items: 'none' }));
    await openDocuments();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Une erreur inattendue est survenue.',
    );
  });

  test('an empty first page shows "Aucun document déposé pour le moment."', async () => {
    servePages(() => HttpResponse.json({ items: [], nextCursor: null }));
    await openDocuments();
    expect(await screen.findByText('Aucun document déposé pour le moment.')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Créer une alerte' })).toBeNull();
  });

  test('a student without a campus still gets a request, without "campusId"', async () => {
    const requests = servePages(() => HttpResponse.json({ items: [], nextCursor: null }));
    // Taking `campusId` out by destructuring leaves a copy without the key and does not touch the
    // shared `completeMeJson`.
    const { campusId, ...withoutCampus } = completeMeJson;
    await openDocuments(withoutCampus);
    await waitFor(() => {
      expect(requests).toHaveLength(1);
    });
    // The parameter has to be absent, which `has` tells apart from one sent with an empty value.
    expect(requests[0]?.has('campusId')).toBe(false);
  });
});
