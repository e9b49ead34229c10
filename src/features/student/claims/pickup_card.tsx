/*
 * Renders a claim as one tappable row drawn entirely from its props, with no state or request of
 * its own. The claimed document's type gives the thumbnail and the title, while the claim's status
 * gives the chip its words and tone. A tap hands the claim back through `onOpen`, so the parent
 * decides where it leads. The QR icon depends on the status alone and joins the row at
 * `ClaimStatus.paid`.
 */
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { KeepTogether } from '../../../core/ui/keep_together';
import type { ReactNode } from 'react';
import { ClaimStatus } from '../../../core/domain/statuses';
import type { Claim } from '../../../core/models/models';
import { AppCard } from '../../../core/ui/app_card';
import { DocumentThumbnail } from '../../../core/ui/document_thumbnail';
import { StatusChip } from '../../../core/ui/status_chip';
import { formatRelative } from '../../../core/utils/relative_time';
import { narrowRowStyle } from '../../../core/ui/document_card';

export interface PickupCardProps {
  readonly claim: Claim;
  /**
   * Takes the claim itself, so a list can give the same handler to all its cards instead of
   * building one per id.
   */
  readonly onOpen: (claim: Claim) => void;
}

/** One claim of the student: the document's kind, when it was claimed, and where it stands. */
export function PickupCard({ claim, onOpen }: PickupCardProps): ReactNode {
  // Read once for both the thumbnail and the title, which therefore cannot show different kinds of
  // document.
  const type = claim.document.type;
  return (
    <AppCard
      onTap={() => {
        // Passes on the claim this card was last rendered with, so the parent needs no lookup.
        onOpen(claim);
      }}
      child={
        <Box sx={{ ...narrowRowStyle, columnGap: '12px' }}>
          <DocumentThumbnail type={type} size={56} />
          <Box
            className="narrow-row-text"
            sx={{
              flex: 1,
              minWidth: 0,
              overflowWrap: 'anywhere',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-start',
              gap: '2px',
            }}
          >
            <Typography variant="titleMedium" component="p">
              {type.longLabel}
            </Typography>
            <Typography variant="bodySmall">
              <KeepTogether text={`Réclamé ${formatRelative(claim.createdAt)}`} />
            </Typography>
            <Box sx={{ mt: '4px' }}>
              <StatusChip label={claim.status.label} tone={claim.status.tone} />
            </Box>
          </Box>
          {claim.status === ClaimStatus.paid && (
            <QrCode2Rounded
              data-testid="ticket-icon"
              aria-hidden
              sx={(theme) => ({ color: theme.inks.primary, flexShrink: 0 })}
            />
          )}
          <ChevronRightRounded aria-hidden sx={{ color: 'text.secondary', flexShrink: 0 }} />
        </Box>
      }
    />
  );
}
