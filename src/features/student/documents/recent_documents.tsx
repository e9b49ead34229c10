import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import {
  memo,
  startTransition,
  useDeferredValue,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import type { Cached } from '../../../core/api/cache';
import { DocumentType } from '../../../core/domain/document_type';
import { AppIllustration } from '../../../core/domain/enums';
import type { PublicDocument } from '../../../core/models/models';
import { buildIllustration } from '../../../core/ui/app_illustration';
import { EmptyState } from '../../../core/ui/empty_state';
import { offscreenCard } from '../../../core/ui/offscreen_card';
import { Instant } from '../../../core/models/instant';
import { AsyncView } from '../../../core/ui/async_view';
import { DocumentCard } from '../../../core/ui/document_card';
import { PublicDocumentCard } from '../../../core/ui/public_document_card';
import { recentDocumentsProvider } from './queries';
import { useServices } from '../../../core/session/services_context';

/** The home page shows this many of the first page; "Tout voir" leads to the rest. */
export const HOME_CARDS = 8;

// Out of sight on a touch screen, where the pull does it, until the keyboard reaches it.
const touchOnlyHidden = {
  '@media (hover: none), (pointer: coarse)': {
    '&:not(:focus-visible)': {
      position: 'absolute',
      width: 1,
      height: 1,
      overflow: 'hidden',
      clipPath: 'inset(50%)',
    },
  },
} as const;

export interface RecentDocumentsTitleProps {
  readonly refreshing: boolean;
  readonly onRefresh: () => void;
  readonly onSeeAll: () => void;
}

/** "Déposés récemment", the refresh control for keyboards and mice, and "Tout voir". */
export const RecentDocumentsTitle = memo(function RecentDocumentsTitle({
  refreshing,
  onRefresh,
  onSeeAll,
}: RecentDocumentsTitleProps): ReactNode {
  return (
    // Zoomed in, "Tout voir" goes under the title rather than being squeezed a letter a line.
    <Box
      sx={{
        position: 'relative',
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        columnGap: '4px',
      }}
    >
      <Typography variant="titleMedium" component="h2" sx={{ flex: '1 1 auto', fontWeight: 600 }}>
        Déposés récemment
      </Typography>
      <Tooltip title="Actualiser">
        <IconButton
          aria-label="Actualiser la liste"
          aria-busy={refreshing || undefined}
          onClick={refreshing ? undefined : onRefresh}
          sx={{ width: 48, height: 48, color: 'text.primary', ...touchOnlyHidden }}
        >
          <RefreshRounded />
        </IconButton>
      </Tooltip>
      <Button
        variant="text"
        onClick={onSeeAll}
        sx={{ minHeight: 48, px: '12px', whiteSpace: 'nowrap' }}
      >
        Tout voir
      </Button>
    </Box>
  );
});

export interface RecentDocumentsProps {
  readonly cached: Cached<readonly PublicDocument[]>;
  readonly onCreateAlert: () => void;
  /**
   * Draw the cards a few at a time, each step its own short task: for a list that has just
   * arrived. A list that is there when the page opens is drawn at once, so that a page that
   * comes back finds its height and its scroll position.
   */
  readonly progressive?: boolean;
}

// Each step is one short task: at 4x slowdown even a second card in the same frame makes the
// task run past 50 ms.
const CARDS_PER_STEP = 1;

function useRevealed(total: number, progressive: boolean): number {
  const [revealed, setRevealed] = useState(progressive ? CARDS_PER_STEP : total);
  useEffect(() => {
    if (revealed >= total) return;
    const timer = setTimeout(() => {
      startTransition(() => {
        setRevealed((n) => n + CARDS_PER_STEP);
      });
    }, 0);
    return () => {
      clearTimeout(timer);
    };
  }, [revealed, total]);
  return Math.min(revealed, total);
}

/**
 * The empty state or the first cards. (Whether the list is a stored copy is said by the
 * banner under home's title row.)
 */
export function RecentDocuments({
  cached,
  onCreateAlert,
  progressive = false,
}: RecentDocumentsProps): ReactNode {
  const cards = cached.value.slice(0, HOME_CARDS);
  const revealed = useRevealed(cards.length, progressive);
  return (
    // Busy while the cards are still being drawn, for assistive technology to wait for them.
    <Box
      aria-busy={revealed < cards.length || undefined}
      sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}
    >
      {cached.value.length === 0 ? (
        <EmptyState
          message="Aucun document déposé pour le moment. Crée une alerte pour être prévenu."
          illustration={buildIllustration(AppIllustration.idCard, 110)}
          actionLabel="Créer une alerte"
          onAction={onCreateAlert}
        />
      ) : (
        cards.slice(0, revealed).map((document) => (
          // Below the first screen a card is not drawn until it scrolls near, so each step's
          // frame pays only for what is seen.
          <Box key={document.id} sx={offscreenCard}>
            <PublicDocumentCard document={document} />
          </Box>
        ))
      )}
    </Box>
  );
}

const hiddenPrimer = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  visibility: 'hidden',
  pointerEvents: 'none',
} as const;

const noTap = (): void => undefined;

/**
 * An unseen card drawn while the list is awaited, when the phone has nothing else to do: the
 * cards' style rules (its chip, thumbnail tile and kept-together words) are then already in
 * the page's style sheet. Written with the first real card instead, they make the browser
 * restyle much of the page in the same frame, a task past 50 ms on a slow phone.
 */
function CardStylePrimer(): ReactNode {
  return (
    <Box aria-hidden inert sx={hiddenPrimer}>
      <DocumentCard
        type={DocumentType.cni}
        name=""
        depositedAt={Instant.now()}
        place=""
        image={null}
        onTap={noTap}
      />
    </Box>
  );
}

export interface RecentDocumentsSectionProps {
  readonly filter: DocumentType | null;
  readonly campus: string | null;
  readonly onCreateAlert: () => void;
}

/**
 * The recent documents of one filter, from their own query. The list is drawn from a deferred
 * copy of the answer: React renders it in slices between which taps and scrolls are handled,
 * instead of in the one uninterruptible pass that an answer from the query cache would get.
 */
export const RecentDocumentsSection = memo(function RecentDocumentsSection({
  filter,
  campus,
  onCreateAlert,
}: RecentDocumentsSectionProps): ReactNode {
  const client = useQueryClient();
  const services = useServices();
  const recent = useQuery(recentDocumentsProvider(services, filter, campus));
  const shown = useDeferredValue(recent);
  // Drawn a card at a time also when the list is there as home opens (the stored copy of a
  // repeat visit, or the read started with the stored token): 20 cards drawn at once are one
  // task of about a second on a slow phone, just when the student starts to use the page.
  // Home stays mounted while other pages cover it, so no page that comes back redraws it.
  const awaited = shown.data === undefined && shown.status === 'pending';
  return useMemo(
    () => (
      <>
        {awaited && <CardStylePrimer />}
        <AsyncView
          value={shown}
          onRetry={() => {
            void client.invalidateQueries({
              queryKey: recentDocumentsProvider(services, filter, campus).queryKey,
              exact: true,
            });
          }}
          data={(cached) => (
            <RecentDocuments cached={cached} onCreateAlert={onCreateAlert} progressive />
          )}
        />
      </>
    ),
    [shown, awaited, client, services, filter, campus, onCreateAlert],
  );
});
