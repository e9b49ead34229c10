/*
 * Checks that the recent documents and the drop-off points follow the campus held in the session.
 * Each test gets fresh services; the campus is changed by writing another profile into the query
 * cache under the session's key, and two mounted hooks react to it. The API methods are spied on,
 * so the campus of each request can be read from its arguments.
 */
import type { QueryClient } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { CursorPage, Me, PublicDocument } from '../../../core/models/models';
import { ServicesProvider } from '../../../core/session/services_context';
import { aDocument, aProfile } from '../../../test/builders';
import { currentServices, freshServices } from '../../../test/test_services';
import { sessionProvider } from '../../../core/session/session';
import { useQuery } from '@tanstack/react-query';
import { useServices } from '../../../core/session/services_context';
import { recentDocumentsProvider, useCampusDropOffPoints, useCampusId } from './queries';

/** The recent documents as home reads them: the campus taken from the session. */
function useRecentDocuments(type: null) {
  return useQuery(recentDocumentsProvider(useServices(), type, useCampusId()));
}

let client: QueryClient;

const signedIn = (campusId: string | null) => Me.fromJson(aProfile({ campusId }));

beforeEach(() => {
  // Both endpoints read here are replaced by spies in the test, so nothing depends on a server
  // answering at this address.
  client = freshServices({ baseUrlsText: 'http://127.0.0.1:9/v1' }).queryClient;
});

afterEach(() => {
  vi.restoreAllMocks();
  currentServices().dispose();
});

const wrapper = ({ children }: { children: ReactNode }) => (
  <ServicesProvider services={currentServices()}>{children}</ServicesProvider>
);

test('moving the student to another campus recomputes both campus providers', async () => {
  const api = currentServices().ondevaApi;
  // The document's id carries the campus asked for, so the data shown proves which answer it came
  // from: campus-soa gives doc-campus-soa.
  const recent = vi
    .spyOn(api, 'recentDocuments')
    .mockImplementation((campusId) =>
      Promise.resolve(
        new CursorPage([PublicDocument.fromJson(aDocument({ id: `doc-${campusId ?? ''}` }))], null),
      ),
    );
  const points = vi.spyOn(api, 'dropOffPoints').mockResolvedValue([]);
  // The session is filled before the hooks mount, so their first requests already carry
  // campus-ngoa.
  client.setQueryData(sessionProvider.queryKey, signedIn('campus-ngoa'));

  const home = renderHook(() => useRecentDocuments(null), { wrapper });
  const deposit = renderHook(() => useCampusDropOffPoints(), { wrapper });
  await waitFor(() => {
    expect(home.result.current.data?.value[0]?.id).toBe('doc-campus-ngoa');
  });
  expect(points).toHaveBeenLastCalledWith('campus-ngoa');

  // What a profile edit does to the session.
  client.setQueryData(sessionProvider.queryKey, signedIn('campus-soa'));
  await waitFor(() => {
    expect(home.result.current.data?.value[0]?.id).toBe('doc-campus-soa');
  });
  expect(recent).toHaveBeenLastCalledWith('campus-soa', { type: null });
  await waitFor(() => {
    expect(points).toHaveBeenLastCalledWith('campus-soa');
  });
  // One request for each of the two campuses; a repeated one would fail here. The counts are read
  // before the step without a campus, which asks again.
  expect(recent).toHaveBeenCalledTimes(2);
  expect(points).toHaveBeenCalledTimes(2);

  // A student without campus asks without one.
  client.setQueryData(sessionProvider.queryKey, signedIn(null));
  await waitFor(() => {
    expect(points).toHaveBeenLastCalledWith(null);
  });
  home.unmount();
  deposit.unmount();
});
