import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, type ReactNode } from 'react';
import { AppTokens } from '../../../core/theme/app_tokens';
import { EmptyState, ErrorState } from '../../../core/ui/empty_state';
import { errorMessage } from '../../../core/ui/error_message';
import { GradientPage } from '../../../core/ui/gradient_page';
import { offscreenCard } from '../../../core/ui/offscreen_card';
import { PublicDocumentCard } from '../../../core/ui/public_document_card';
import { useDocumentPages, type DocumentPages } from './use_document_pages';

/** The next page is asked for once the end of the list is closer than this, in CSS pixels. */
export const LOAD_AHEAD_PX = 400;

function nearEnd(list: HTMLElement): boolean {
  return list.scrollHeight - list.scrollTop - list.clientHeight < LOAD_AHEAD_PX;
}

/** The last row: the failure, the spinner, nothing, or the empty state, first that applies. */
function footerOf(pages: DocumentPages, onRetry: () => void): ReactNode {
  if (pages.error !== null) {
    return <ErrorState message={errorMessage(pages.error)} onRetry={onRetry} />;
  }
  if (pages.loading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: '20px' }}>
        <CircularProgress aria-label="Chargement" />
      </Box>
    );
  }
  if (pages.items.length > 0) return null;
  return <EmptyState message="Aucun document déposé pour le moment." />;
}

/** Every document recently deposited on the campus, loaded page by page while scrolling. */
export function AllDocumentsPage(): ReactNode {
  const { pages, load } = useDocumentPages();
  const list = useRef<HTMLDivElement | null>(null);
  const count = pages.items.length;
  const footer = footerOf(pages, load);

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
            aria-busy={pages.loading}
            sx={{ listStyle: 'none', m: 0, px: `${AppTokens.pageMargin}px`, pt: '8px', pb: '20px' }}
          >
            {pages.items.map((document) => (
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
