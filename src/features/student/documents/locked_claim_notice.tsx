import LockClockRounded from '@mui/icons-material/LockClockRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { Instant } from '../../../core/models/instant';
import { AppCard } from '../../../core/ui/app_card';
import { lockedClaimText } from '../../../core/utils/wording';

/**
 * In place of "C'est mon document" while the student's claim on the document is locked: until
 * when, and that the office can help meanwhile (its contact follows on the page).
 */
export function LockedClaimNotice({ until }: { readonly until: Instant }): ReactNode {
  return (
    <AppCard
      inset={16}
      child={
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
          <LockClockRounded aria-hidden sx={{ fontSize: 28, color: 'error.main', flexShrink: 0 }} />
          <Box sx={{ minWidth: 0 }}>
            <Typography variant="titleMedium" component="h3" sx={{ fontWeight: 600 }}>
              Vérification bloquée
            </Typography>
            <Typography variant="bodyMedium" sx={{ mt: '4px' }}>
              {lockedClaimText(until)}
            </Typography>
          </Box>
        </Box>
      }
    />
  );
}
