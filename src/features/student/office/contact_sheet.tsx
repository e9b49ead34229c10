/*
 * Fills a bottom sheet with two buttons, one for a phone call and one for a WhatsApp chat. A press
 * turns the stored phone into a link and hands it to launchUrl, with an on-screen message as the
 * fallback. The sheet belongs to the caller, who passes in its handle.
 */
import ChatRounded from '@mui/icons-material/ChatRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppTokens } from '../../../core/theme/app_tokens';
import { OutlinePillButton, PrimaryPillButton } from '../../../core/ui/pill_buttons';
import { showInfo } from '../../../core/ui/snack';
import type { BottomSheetHandle } from '../shell/bottom_sheet';
import { cannotOpenMessage, telLink, whatsAppLink } from './contact_links';
import { launchUrl } from './url_launcher';

const TITLE = 'Contacter le bureau';

/**
 * Offers to call the office or to write to it on WhatsApp, over the page that owns `sheet`;
 * completes when the sheet is closed. The buttons leave the sheet open.
 */
export function showContactSheet(sheet: BottomSheetHandle, phone: string): Promise<void> {
  const open = (url: string): void => {
    // The link is tried first, and the message needs both a failure and a sheet that is still
    // shown. launchUrl returns true for every tel: link, so here the message can follow from the
    // WhatsApp button alone.
    if (!launchUrl(url) && sheet.isShown()) showInfo(cannotOpenMessage(phone));
  };
  return sheet.open(TITLE, () => (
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
        {TITLE}
      </Typography>
      <PrimaryPillButton
        label="Appeler"
        icon={<PhoneRounded />}
        expanded
        onPressed={() => {
          open(telLink(phone));
        }}
      />
      <OutlinePillButton
        label="WhatsApp"
        icon={<ChatRounded />}
        expanded
        onPressed={() => {
          open(whatsAppLink(phone));
        }}
      />
    </Box>
  ));
}
