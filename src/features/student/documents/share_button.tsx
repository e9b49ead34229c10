import ShareRounded from '@mui/icons-material/ShareRounded';
import Box from '@mui/material/Box';
import { useRef, type ReactNode } from 'react';
import { OutlinePillButton } from '../../../core/ui/pill_buttons';
import { wrappingPillStyle } from '../../../core/ui/wrapping_pill';
import type { BottomSheetHandle } from '../shell/bottom_sheet';
import { shareThroughPhone } from './share_document';
import { showShareSheet } from './share_sheet';
import { documentShare, type SharedDocument } from './share_text';

/**
 * "Partager": this product's rule, for students who today post photos of found cards in
 * their groups. It tells the owner, or someone who knows them, where the document waits,
 * through the phone's share sheet, else through the app's own sheet over the page.
 */
export function ShareButton({
  document,
  sheet,
}: {
  readonly document: SharedDocument;
  readonly sheet: BottomSheetHandle;
}): ReactNode {
  // The phone's sheet stays open until the student picks or cancels: a second tap meanwhile
  // would be refused and open the app's sheet under it.
  const sharing = useRef(false);
  return (
    <Box sx={wrappingPillStyle}>
      <OutlinePillButton
        label="Partager"
        icon={<ShareRounded />}
        expanded
        onPressed={() => {
          if (sharing.current) return;
          sharing.current = true;
          const share = documentShare(document, window.location.origin);
          void shareThroughPhone(share).then((outcome) => {
            sharing.current = false;
            if (outcome === 'fallback' && sheet.isShown()) void showShareSheet(sheet, share);
          });
        }}
      />
    </Box>
  );
}
