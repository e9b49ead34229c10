import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { Cached } from '../../core/api/cache';
import { AppIllustration } from '../../core/domain/enums';
import type { PublicDocument } from '../../core/models/models';
import { buildIllustration } from '../../core/ui/app_illustration';
import { EmptyState } from '../../core/ui/empty_state';
import { OfflineBanner } from '../../core/ui/offline_banner';
import { PublicDocumentCard } from '../../core/ui/public_document_card';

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
export function RecentDocumentsTitle({
  refreshing,
  onRefresh,
  onSeeAll,
}: RecentDocumentsTitleProps): ReactNode {
  return (
    <Box sx={{ position: 'relative', display: 'flex', alignItems: 'center', gap: '4px' }}>
      <Typography variant="titleMedium" component="h2" sx={{ flex: 1, fontWeight: 600 }}>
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
      <Button variant="text" onClick={onSeeAll} sx={{ minHeight: 48, px: '12px' }}>
        Tout voir
      </Button>
    </Box>
  );
}

export interface RecentDocumentsProps {
  readonly cached: Cached<readonly PublicDocument[]>;
  readonly onCreateAlert: () => void;
}

/** The offline banner when the list is a stored copy, then the empty state or the first cards. */
export function RecentDocuments({ cached, onCreateAlert }: RecentDocumentsProps): ReactNode {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      {cached.at !== null && <OfflineBanner at={cached.at} />}
      {cached.value.length === 0 ? (
        <EmptyState
          message="Aucun document déposé pour le moment. Crée une alerte pour être prévenu."
          illustration={buildIllustration(AppIllustration.idCard, 110)}
          actionLabel="Créer une alerte"
          onAction={onCreateAlert}
        />
      ) : (
        cached.value
          .slice(0, HOME_CARDS)
          .map((document) => <PublicDocumentCard key={document.id} document={document} />)
      )}
    </Box>
  );
}
