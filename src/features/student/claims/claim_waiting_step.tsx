import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { Operator } from '../../../core/domain/enums';
import type { Claim, ClaimPayment } from '../../../core/models/models';
import { fcfa } from '../../../core/utils/format';
import { formatPhone } from '../../../core/utils/phone';

/** What was asked of the student's phone: the amount with its fees, the number, the operator. */
export function paymentRequestText(payment: ClaimPayment | null | undefined): string {
  if (!payment) return '';
  return (
    `Une demande de ${fcfa(payment.amount + payment.fees)} a été envoyée au +237 ` +
    `${formatPhone(payment.phone)} (${payment.operator.label}). Confirme-la avec ton code ` +
    'secret mobile money.'
  );
}

// A request that never shows on a low-end phone can still be confirmed from the operator's menu.
const MENU_CODES = new Map<Operator, string>([
  [Operator.mtn, '*126#'],
  [Operator.orange, '#150*50#'],
]);

/** The way to confirm the payment from the operator's menu, or '' without a payment. */
export function operatorMenuHint(payment: ClaimPayment | null | undefined): string {
  const code = payment ? MENU_CODES.get(payment.operator) : undefined;
  if (code === undefined) return '';
  return `Pas de demande sur ton téléphone ? Compose ${code} pour valider le paiement en attente.`;
}

/**
 * While the mobile-money request waits for the student's confirmation; the page polls, and its
 * live region speaks the status that ends the wait.
 */
export function WaitingStep({ claim }: { readonly claim: Claim }): ReactNode {
  const hint = operatorMenuHint(claim.payment);
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: '16px',
        pt: '24px',
      }}
    >
      <CircularProgress size={56} thickness={(4 * 44) / 56} aria-label="Paiement en attente" />
      <Typography variant="titleLarge" component="h2">
        Valide le paiement sur ton téléphone.
      </Typography>
      <Typography variant="bodyMedium">{paymentRequestText(claim.payment)}</Typography>
      <Typography variant="bodySmall">Cette page se met à jour toute seule.</Typography>
      {hint !== '' && <Typography variant="bodySmall">{hint}</Typography>}
    </Box>
  );
}
