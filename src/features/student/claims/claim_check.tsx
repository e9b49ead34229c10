import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/** What the payment step says while a failed payment is checked against the claim. */
export const PAYMENT_CHECK_TEXT = 'Vérification du paiement…';

/** What the verification step says while a failed answer is checked against the claim. */
export const ANSWER_CHECK_TEXT = 'Vérification de ta réponse…';

/**
 * In place of a step's form while the claim is read again after a failed request: a calm
 * progress, with nothing to tap, until the server has said where the claim stands.
 */
export function ClaimCheck({ text }: { readonly text: string }): ReactNode {
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: '16px',
        py: '24px',
      }}
    >
      <CircularProgress size={40} aria-label={text} />
      <Typography variant="titleMedium" component="p">
        {text}
      </Typography>
      <Typography variant="bodySmall" component="p">
        Ne ferme pas cette page : elle se met à jour toute seule.
      </Typography>
    </Box>
  );
}
