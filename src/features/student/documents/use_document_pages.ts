import { useCallback, useEffect, useRef, useState } from 'react';
import type { PublicDocument } from '../../../core/models/models';
import { sessionProvider } from '../../../core/session/session';
import { campusOf } from './queries';
import { useServices } from '../../../core/session/services_context';

export interface DocumentPages {
  /** Every document loaded so far, in the server's order. */
  readonly items: readonly PublicDocument[];
  /** The `nextCursor` of the last page loaded. */
  readonly cursor: string | null;
  /** A page request is in flight. */
  readonly loading: boolean;
  /** The server said there is no further page. */
  readonly finished: boolean;
  /** The failure of the last page request. */
  readonly error: unknown;
}

const START: DocumentPages = {
  items: [],
  cursor: null,
  loading: false,
  finished: false,
  error: null,
};

/**
 * The recent documents of the student's campus, page after page. `load` asks for the next
 * page unless one is on its way or the last one came; the first page is asked for at once.
 * Answers that come after the page went away are dropped.
 */
export function useDocumentPages(): { readonly pages: DocumentPages; readonly load: () => void } {
  const services = useServices();
  const client = services.queryClient;
  const [pages, setPages] = useState<DocumentPages>(START);
  // Scroll events come faster than renders: the guard reads the latest state, not a render's.
  const latest = useRef<DocumentPages>(START);
  const mounted = useRef(false);

  const update = useCallback((next: DocumentPages) => {
    latest.current = next;
    setPages(next);
  }, []);

  const load = useCallback(() => {
    const now = latest.current;
    if (now.loading || now.finished) return;
    update({ ...now, loading: true, error: null });
    // The campus is read when the page is asked for: nobody signed in, or no campus, asks without.
    const campusId = campusOf(client.getQueryData(sessionProvider.queryKey));
    services.ondevaApi.recentDocuments(campusId, { cursor: now.cursor }).then(
      (page) => {
        if (!mounted.current) return;
        const current = latest.current;
        update({
          ...current,
          items: [...current.items, ...page.items],
          cursor: page.nextCursor,
          finished: page.nextCursor === null,
          loading: false,
        });
      },
      (error: unknown) => {
        if (!mounted.current) return;
        update({ ...latest.current, error, loading: false });
      },
    );
  }, [client, services, update]);

  useEffect(() => {
    mounted.current = true;
    load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  return { pages, load };
}
