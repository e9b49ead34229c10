import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { OutlinePillButton } from './pill_buttons';
import { SupportCode } from './support_code';
import { wrappingPillStyle } from './wrapping_pill';

export const OFFLINE_TITLE = 'Pas de connexion. Nouvel essai en cours…';

export interface OfflineStateProps {
  /** What went wrong, as the API client words it, once known (without its cause's code). */
  readonly message?: string;
  /** The code of the failure's cause ("RÉSEAU", "DÉLAI"…), in small print for support. */
  readonly supportCode?: string | null;
  readonly onRetry: () => void;
  /** A try the student can see is running: "Réessayer" shows it and ignores taps. */
  readonly busy?: boolean;
}

/**
 * In place of content that could not be read for want of network: the app keeps trying by
 * itself (the retry policy, then the checks of the network), and says so, while "Réessayer"
 * tries now.
 */
export function OfflineState({
  message,
  supportCode = null,
  onRetry,
  busy = false,
}: OfflineStateProps): ReactNode {
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        p: '24px',
      }}
    >
      <Box aria-hidden sx={{ mb: '16px', display: 'flex', justifyContent: 'center' }}>
        <CloudOffRounded sx={{ fontSize: 48, color: 'text.secondary' }} />
      </Box>
      <Typography variant="titleMedium" sx={{ mb: '4px', overflowWrap: 'anywhere' }}>
        {OFFLINE_TITLE}
      </Typography>
      {message !== undefined && (
        <Typography variant="bodyMedium" sx={{ color: 'text.secondary', overflowWrap: 'anywhere' }}>
          {message}
        </Typography>
      )}
      {supportCode !== null && <SupportCode code={supportCode} />}
      <Box sx={{ mt: '16px', ...wrappingPillStyle }}>
        <OutlinePillButton
          label="Réessayer"
          icon={<RefreshRounded />}
          loading={busy}
          onPressed={onRetry}
        />
      </Box>
    </Box>
  );
}
