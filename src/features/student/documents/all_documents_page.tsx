import Box from '@mui/material/Box';
import { useInfiniteQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { useServices } from '../../../core/session/services_context';
import { AppTokens } from '../../../core/theme/app_tokens';
import { ApiException } from '../../../core/api/api_exception';
import { LoadingView } from '../../../core/ui/async_view';
import { EmptyState, ErrorState } from '../../../core/ui/empty_state';
import { errorMessage } from '../../../core/ui/error_message';
import { GradientPage } from '../../../core/ui/gradient_page';
import { OfflineState } from '../../../core/ui/offline_state';
import { offscreenCard } from '../../../core/ui/offscreen_card';
import { PublicDocumentCard } from '../../../core/ui/public_document_card';
import { allDocumentsProvider, useCampusId } from './queries';

/** The next page is asked for once the end of the list is closer than this, in CSS pixels. */
export const LOAD_AHEAD_PX = 400;

function nearEnd(list: HTMLElement): boolean {
  return list.scrollHeight - list.scrollTop - list.clientHeight < LOAD_AHEAD_PX;
}

interface FooterState {
  readonly loading: boolean;
  readonly error: Error | null;
  readonly empty: boolean;
}

/** The last row: the spinner, the failure, nothing, or the empty state, first that applies. */
function footerOf({ loading, error, empty }: FooterState, onRetry: () => void): ReactNode {
  // A page asked for again keeps its failure in the query until it arrives: the spinner wins.
  if (loading) return <LoadingView />;
  if (error instanceof ApiException && error.isNetwork) {
    return <OfflineState message={errorMessage(error)} onRetry={onRetry} />;
  }
  if (error !== null) return <ErrorState message={errorMessage(error)} onRetry={onRetry} />;
  if (!empty) return null;
  return <EmptyState message="Aucun document déposé pour le moment." />;
}

/** Every document recently deposited on the campus, loaded page by page while scrolling. */
export function AllDocumentsPage(): ReactNode {
  const pages = useInfiniteQuery(allDocumentsProvider(useServices(), useCampusId()));
  const { data, error, isFetching, hasNextPage, fetchNextPage } = pages;
  const items = useMemo(() => data?.pages.flatMap((page) => page.items) ?? [], [data]);
  const finished = data !== undefined && !hasNextPage;
  // The next page, or the first one again after it failed. Scroll events come faster than
  // renders: a page already on its way is kept rather than asked for a second time.
  const load = useCallback(() => {
    if (!finished) void fetchNextPage({ cancelRefetch: false });
  }, [finished, fetchNextPage]);
  const list = useRef<HTMLDivElement | null>(null);
  const count = items.length;
  const footer = footerOf({ loading: isFetching, error, empty: count === 0 }, load);

  // A page that leaves the list short of the screen's end is followed by the next one, since
  // no scroll would ever ask for it. A list not laid out (no height) has nothing to fill.
  useEffect(() => {
    const element = list.current;
    if (count > 0 && element !== null && element.clientHeight > 0 && nearEnd(element)) load();
  }, [count, load]);

  return (
    <GradientPage
      title="Documents déposés"
      body={
        <Box
          ref={list}
          onScroll={(event) => {
            if (nearEnd(event.currentTarget)) load();
          }}
          sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
        >
          <Box
            component="ul"
            aria-label="Documents déposés"
            aria-busy={isFetching}
            sx={{ listStyle: 'none', m: 0, px: `${AppTokens.pageMargin}px`, pt: '8px', pb: '20px' }}
          >
            {items.map((document) => (
              <Box
                component="li"
                key={document.id}
                // Cards far from the screen are not drawn until they come near it.
                sx={{ mb: '12px', ...offscreenCard }}
              >
                <PublicDocumentCard document={document} />
              </Box>
            ))}
            {footer !== null && <Box component="li">{footer}</Box>}
          </Box>
        </Box>
      }
    />
  );
}
