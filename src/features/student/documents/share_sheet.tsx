import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import WhatsApp from '@mui/icons-material/WhatsApp';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { MouseEvent, ReactNode } from 'react';
import { AppTokens } from '../../../core/theme/app_tokens';
import { OutlinePillButton } from '../../../core/ui/pill_buttons';
import { showInfo } from '../../../core/ui/snack';
import { wrappingPillStyle } from '../../../core/ui/wrapping_pill';
import type { BottomSheetHandle } from '../shell/bottom_sheet';
import { launchUrl } from '../office/url_launcher';
import { copyText } from './share_document';
import { whatsAppShareLink, type DocumentShare } from './share_text';

export const SHARE_SHEET_TITLE = 'Partager ce document';

const COPIED = 'Lien copié.';
const cannotCopy = (url: string): string => `Impossible de copier le lien. Le voici : ${url}`;
const CANNOT_OPEN_WHATSAPP = "Impossible d'ouvrir WhatsApp. Copie plutôt le lien.";

/**
 * A real link, so that its address can be pressed long or read by a screen reader; a tap opens
 * it the way the office's contact links open, to hear back when nothing could.
 */
function WhatsAppLink({ href, onOpen }: { href: string; onOpen: () => void }): ReactNode {
  return (
    <Button
      variant="contained"
      fullWidth
      component="a"
      href={href}
      target="_blank"
      rel="noopener noreferrer"
      onClick={(event: MouseEvent) => {
        event.preventDefault();
        onOpen();
      }}
    >
      <Box
        component="span"
        aria-hidden
        sx={{ display: 'inline-flex', mr: '8px', '& .MuiSvgIcon-root': { fontSize: 20 } }}
      >
        <WhatsApp />
      </Box>
      <Box component="span" sx={{ minWidth: 0, textAlign: 'center' }}>
        Envoyer sur WhatsApp
      </Box>
    </Button>
  );
}

/**
 * Where the phone has no share sheet of its own: WhatsApp with the message, or the link copied
 * for any other app. Completes when the sheet is closed; a copied link closes it.
 */
export function showShareSheet(sheet: BottomSheetHandle, share: DocumentShare): Promise<void> {
  const whatsApp = whatsAppShareLink(share);
  return sheet.open(SHARE_SHEET_TITLE, (close) => (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
        px: `${AppTokens.pageMargin}px`,
        pb: `${AppTokens.pageMargin}px`,
      }}
    >
      <Typography variant="titleLarge" component="h2">
        {SHARE_SHEET_TITLE}
      </Typography>
      <Box sx={wrappingPillStyle}>
        <WhatsAppLink
          href={whatsApp}
          onOpen={() => {
            if (!launchUrl(whatsApp) && sheet.isShown()) showInfo(CANNOT_OPEN_WHATSAPP);
          }}
        />
      </Box>
      <Box sx={wrappingPillStyle}>
        <OutlinePillButton
          label="Copier le lien"
          icon={<ContentCopyRounded />}
          expanded
          onPressed={() => {
            void copyText(share.url).then((copied) => {
              if (!sheet.isShown()) return;
              if (copied) close();
              showInfo(copied ? COPIED : cannotCopy(share.url));
            });
          }}
        />
      </Box>
    </Box>
  ));
}
