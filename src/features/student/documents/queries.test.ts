/*
 * Checks the document queries at the level of the query client, with no component drawn. A test
 * spies on an API method, watches a provider, waits for its value, then compares the requests
 * made, the entries left in the query cache and, for the recent documents, the stored copies. The
 * spy has to be in place before the watch, which would otherwise reach the real method. Because
 * the providers use `gcTime: 0` and `staleTime: Infinity`, stopping a watch or changing its key is
 * what leads to a new request.
 */
import { InfiniteQueryObserver } from '@tanstack/react-query';
import { describe, expect, test, vi } from 'vitest';
import { ApiException } from '../../../core/api/api_exception';
import { DocumentType } from '../../../core/domain/document_type';
import { CursorPage, PublicDocument } from '../../../core/models/models';
import { aDocument } from '../../../test/builders';
import { setUpQueryWatch } from '../../../test/query_watch';
import { allDocumentsProvider, recentDocumentsProvider, searchDocumentsProvider } from './queries';

/**
 * One shared object, since a test compares the query's error with it by identity. Its code
 * matters: a 'NETWORK' failure lets the stored copy answer, a 'SERVER' one does not.
 */
const network = new ApiException('Impossible de joindre le serveur Ondeva.', 'NETWORK');
/**
 * Built through `fromJson` because the provider calls `toJson` on the documents before storing
 * them.
 */
const documentOf = (id: string) => PublicDocument.fromJson(aDocument({ id }));
const pageOf = (...ids: string[]) => new CursorPage(ids.map(documentOf), 'next-cursor');

const { services, prefs, watch, cached, onlyCached } = setUpQueryWatch();
const api = () => services().ondevaApi;

describe('recentDocumentsProvider', () => {
  test('asks the first page for the campus and filter, and gives its items', async () => {
    const recent = vi.spyOn(api(), 'recentDocuments').mockResolvedValue(pageOf('d1', 'd2'));
    const result = await watch(
      recentDocumentsProvider(services(), DocumentType.cni, 'campus-ngoa'),
    ).value();
    expect(recent).toHaveBeenCalledWith('campus-ngoa', { type: DocumentType.cni });
    // A null `at` marks an answer from the server; a stored copy carries a non-null one.
    expect(result.at).toBeNull();
    expect(result.value.map((d) => d.id)).toEqual(['d1', 'd2']);
  });

  test('a filter switch uses its own entry, and the previous provider is dropped', async () => {
    // The id tells which request filled the entry: no filter gives "all-1", the transcript filter
    // gives "TRANSCRIPT-1".
    const recent = vi
      .spyOn(api(), 'recentDocuments')
      .mockImplementation((_campus, { type } = {}) =>
        Promise.resolve(pageOf(type ? `${type.apiValue}-1` : 'all-1')),
      );
    const home = watch(recentDocumentsProvider(services(), null, 'campus-ngoa'));
    await home.value();
    // The same observer moves to another key, as when a component's filter changes. The old query
    // loses its watcher and is dropped.
    home.observer.setOptions(
      recentDocumentsProvider(services(), DocumentType.transcript, 'campus-ngoa'),
    );
    expect((await home.value()).value[0]?.id).toBe('TRANSCRIPT-1');
    await onlyCached(['recentDocumentsProvider', 'TRANSCRIPT', 'campus-ngoa']);
    // Stored copies outlive their queries: one query is left in the cache, yet both copies are
    // there. Their keys hold the filter but not the campus.
    expect(prefs().keys().sort()).toEqual([
      'ondeva.cache.recent.TRANSCRIPT',
      'ondeva.cache.recent.all',
    ]);

    // Back to no filter, without network: the server is asked again, then the entry is used.
    recent.mockRejectedValue(network);
    home.observer.setOptions(recentDocumentsProvider(services(), null, 'campus-ngoa'));
    const offline = await home.value();
    // One request per switch: all, transcript, all. The third is rejected, and the copy stored by
    // the first, "all-1", resolves the query.
    expect(recent).toHaveBeenCalledTimes(3);
    expect(offline.value.map((d) => d.id)).toEqual(['all-1']);
    expect(offline.at).not.toBeNull();
  });

  test('a server error is the provider’s failure even with a stored copy', async () => {
    const recent = vi.spyOn(api(), 'recentDocuments').mockResolvedValue(pageOf('d1'));
    const first = watch(recentDocumentsProvider(services(), null, 'campus-ngoa'));
    await first.value();
    // Without this stop and the wait for an empty cache, the second watch would find "d1" still
    // fresh and send no request.
    first.stop();
    await onlyCached();
    const refusal = new ApiException('Le service est momentanément indisponible.', 'SERVER');
    recent.mockRejectedValue(refusal);
    const again = watch(recentDocumentsProvider(services(), null, 'campus-ngoa'));
    await vi.waitFor(() => {
      expect(again.observer.getCurrentResult().error).toBe(refusal);
    });
    expect(recent).toHaveBeenCalledTimes(2);
  });
});

describe('searchDocumentsProvider', () => {
  test('texts differing by a trailing blank are two providers; equal ones share one', async () => {
    const search = vi.spyOn(api(), 'search').mockResolvedValue([documentOf('d1')]);
    const a = watch(searchDocumentsProvider(services(), { text: 'ngono', type: null }));
    const b = watch(searchDocumentsProvider(services(), { text: 'ngono ', type: null }));
    const c = watch(searchDocumentsProvider(services(), { text: 'ngono', type: null }));
    await Promise.all([a.value(), b.value(), c.value()]);
    // Three watchers make two requests: the first and third have the same key, while the blank,
    // kept as typed, gives the second its own.
    expect(search.mock.calls).toEqual([
      ['ngono', null],
      ['ngono ', null],
    ]);
    expect(cached()).toHaveLength(2);
  });
});

describe('allDocumentsProvider', () => {
  /** The list of all documents watching the provider, as the page does. */
  function watchPages(campusId: string | null) {
    const observer = new InfiniteQueryObserver(
      services().queryClient,
      allDocumentsProvider(services(), campusId),
    );
    // Subscribing, even with an empty listener, makes the observer fetch its first page; `stop`
    // ends the subscription.
    return { observer, stop: observer.subscribe(() => undefined) };
  }

  test('follows the cursor page after page, and a null cursor ends the list', async () => {
    // The answers are used up in order. The first request has a null cursor and returns "c2", so
    // there is a next page; the second sends "c2" and gets null, which ends the list.
    const recent = vi
      .spyOn(api(), 'recentDocuments')
      .mockResolvedValueOnce(new CursorPage([documentOf('d1')], 'c2'))
      .mockResolvedValueOnce(new CursorPage([documentOf('d2')], null));
    const { observer, stop } = watchPages('campus-ngoa');
    await vi.waitFor(() => {
      expect(observer.getCurrentResult().hasNextPage).toBe(true);
    });
    const last = await observer.fetchNextPage();
    expect(last.data?.pages.flatMap((page) => page.items.map((d) => d.id))).toEqual(['d1', 'd2']);
    expect(last.hasNextPage).toBe(false);
    expect(recent.mock.calls).toEqual([
      ['campus-ngoa', { cursor: null }],
      ['campus-ngoa', { cursor: 'c2' }],
    ]);
    // Both pages live in one entry, as the cursor is not part of the key.
    expect(cached()).toEqual([['allDocumentsProvider', 'campus-ngoa']]);
    stop();
    await onlyCached();
  });

  test('a page that fails for a network reason fails at once, without a retry of its own', async () => {
    const recent = vi.spyOn(api(), 'recentDocuments').mockRejectedValue(network);
    const { observer, stop } = watchPages(null);
    await vi.waitFor(() => {
      expect(observer.getCurrentResult().error).toBe(network);
    });
    // The mock rejects every call, so a retry by the query would show here as a second request.
    expect(recent).toHaveBeenCalledTimes(1);
    expect(recent).toHaveBeenCalledWith(null, { cursor: null });
    stop();
  });
});
