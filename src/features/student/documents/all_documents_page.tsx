import Box from '@mui/material/Box';
import { useInfiniteQuery } from '@tanstack/react-query';
import { useCallback, useDeferredValue, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { useServices } from '../../../core/session/services_context';
import { AppTokens } from '../../../core/theme/app_tokens';
import { ApiException } from '../../../core/api/api_exception';
import { LoadingView } from '../../../core/ui/async_view';
import { EmptyState, ErrorState } from '../../../core/ui/empty_state';
import { errorMessage } from '../../../core/ui/error_message';
import { GradientPage } from '../../../core/ui/gradient_page';
import { OfflineState } from '../../../core/ui/offline_state';
import { PublicDocumentCard } from '../../../core/ui/public_document_card';
import { WindowedList } from '../../../core/ui/windowed_list';
import type { PublicDocument } from '../../../core/models/models';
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

const keyOf = (document: PublicDocument): string => document.id;
const renderRow = (document: PublicDocument): ReactNode => (
  <PublicDocumentCard document={document} />
);

/** Every document recently deposited on the campus, loaded page by page while scrolling. */
export function AllDocumentsPage(): ReactNode {
  const pages = useInfiniteQuery(allDocumentsProvider(useServices(), useCampusId()));
  const { data, error, isFetching, hasNextPage, fetchNextPage } = pages;
  const loaded = useMemo(() => data?.pages.flatMap((page) => page.items) ?? [], [data]);
  // A page that arrives is drawn between scroll frames, not in one pass that holds them up.
  const items = useDeferredValue(loaded);
  const finished = data !== undefined && !hasNextPage;
  // The next page, or the first one again after it failed. Scroll events come faster than
  // renders: a page already on its way is kept rather than asked for a second time.
  const load = useCallback(() => {
    if (!finished) void fetchNextPage({ cancelRefetch: false });
  }, [finished, fetchNextPage]);
  const list = useRef<HTMLDivElement | null>(null);
  const scroller = useCallback(() => list.current, []);
  const count = items.length;
  // Empty only once the answer says so, not while its rows wait to be drawn.
  const footer = footerOf({ loading: isFetching, error, empty: loaded.length === 0 }, load);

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
          <WindowedList
            items={items}
            keyOf={keyOf}
            renderRow={renderRow}
            label="Documents déposés"
            busy={isFetching}
            footer={footer}
            scroller={scroller}
            estimatedRowHeight={111}
            gap={12}
            paddingInline={AppTokens.pageMargin}
            paddingTop={8}
            // The last card keeps the space under it that a footer would take.
            paddingBottom={footer === null ? 32 : 20}
          />
        </Box>
      }
    />
  );
}
