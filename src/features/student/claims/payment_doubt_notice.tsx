import PhonelinkRingRounded from '@mui/icons-material/PhonelinkRingRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppCard } from '../../../core/ui/app_card';
import { KeepTogether } from '../../../core/ui/keep_together';

export const PAYMENT_DOUBT_TITLE = 'Ton paiement est peut-être en cours.';
export const PAYMENT_DOUBT_TEXT =
  'Vérifie ton téléphone avant de réessayer. Cette page se met à jour toute seule.';

/**
 * Above the payment form, once a payment request failed without saying what the server did:
 * the charge may still come, so the student looks at the phone before paying again.
 */
export function PaymentDoubtNotice(): ReactNode {
  return (
    <Box role="status">
      <AppCard
        inset={16}
        child={
          // The icon goes above the text where the line is too narrow for both (zoomed in).
          <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'flex-start', gap: '12px' }}>
            <PhonelinkRingRounded
              aria-hidden
              sx={{ fontSize: 28, color: 'primary.main', flexShrink: 0 }}
            />
            <Box sx={{ flex: '1 1 160px', minWidth: 0 }}>
              <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 600 }}>
                <KeepTogether text={PAYMENT_DOUBT_TITLE} />
              </Typography>
              <Typography variant="bodyMedium" sx={{ mt: '4px' }}>
                <KeepTogether text={PAYMENT_DOUBT_TEXT} />
              </Typography>
            </Box>
          </Box>
        }
      />
    </Box>
  );
}
