/*
 * Draws a full-width strip saying that the content shown was stored earlier, and when. It keeps no
 * state: the sentence is built from the given instant on each render, and the background and text
 * colours are a matched pair from the app's colour hook.
 */
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { Instant } from '../models/instant';
import { useAppColors } from '../theme/app_colors_access';
import { AppTokens } from '../theme/app_tokens';
import { formatDateTime } from '../utils/format';

export interface OfflineBannerProps {
  /** When the data shown was stored. */
  readonly at: Instant;
}

/** Over content served from the local cache after a network failure. */
export function OfflineBanner({ at }: OfflineBannerProps): ReactNode {
  const colors = useAppColors();
  // The status role makes a polite live region, and the hidden icon leaves just the sentence to be
  // read.
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        px: '16px',
        py: '8px',
        borderRadius: `${AppTokens.fieldRadius}px`,
        bgcolor: colors.warningContainer,
        color: colors.onWarningContainer,
      }}
    >
      <CloudOffRounded aria-hidden sx={{ fontSize: 18, mr: '8px', flexShrink: 0 }} />
      <Typography variant="bodySmall" sx={{ flex: 1, minWidth: 0, color: 'inherit' }}>
        {`Hors ligne — données du ${formatDateTime(at)}`}
      </Typography>
    </Box>
  );
}
