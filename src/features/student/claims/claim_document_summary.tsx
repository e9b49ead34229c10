/*
 * Draws a card with a document's thumbnail beside its type and a name. It keeps no state of its
 * own.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { PublicDocument } from '../../../core/models/models';
import { AppCard } from '../../../core/ui/app_card';
import { DocumentThumbnail } from '../../../core/ui/document_thumbnail';
import { narrowRowStyle } from '../../../core/ui/document_card';

/** The claimed document in one row, at the top of every step. */
export function DocumentSummary({ document }: { readonly document: PublicDocument }): ReactNode {
  // An empty photo list gives the thumbnail null. The masked name stands in only when the holder's
  // name is null or undefined, so an empty string would be shown as it is. With minWidth 0 the
  // text can shrink inside the row instead of pushing it wider.
  return (
    <AppCard
      inset={12}
      child={
        <Box sx={{ ...narrowRowStyle, columnGap: '12px' }}>
          <DocumentThumbnail
            type={document.type}
            image={document.blurredPhotoUrls[0] ?? null}
            size={56}
          />
          <Box className="narrow-row-text" sx={{ minWidth: 0, flex: 1, overflowWrap: 'anywhere' }}>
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
