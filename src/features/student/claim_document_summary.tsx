/*
 * Draws a compact card with the claimed document's thumbnail, its type and a name, from the
 * document it is given and with no state of its own.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { PublicDocument } from '../../core/models/models';
import { AppCard } from '../../core/ui/app_card';
import { DocumentThumbnail } from '../../core/ui/document_thumbnail';

/** The claimed document in one row, at the top of every step. */
export function _DocumentSummary({ document }: { readonly document: PublicDocument }): ReactNode {
  // The thumbnail gets the first blurred photo, or null when there is none. The masked name stands
  // in only when the holder's name is null or undefined; an empty holder's name would be shown as
  // it is.
  return (
    <AppCard
      inset={12}
      child={
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <DocumentThumbnail
            type={document.type}
            image={document.blurredPhotoUrls[0] ?? null}
            size={56}
          />
          <Box sx={{ minWidth: 0, flex: 1 }}>
            <Typography variant="titleMedium" component="p">
              {document.type.longLabel}
            </Typography>
            <Typography variant="bodySmall" component="p">
              {document.holderName ?? document.maskedName}
            </Typography>
          </Box>
        </Box>
      }
    />
  );
}
