import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { useState, type ReactNode } from 'react';
import { Operator } from '../../../core/domain/enums';
import type { Claim, ClaimPayment } from '../../../core/models/models';
import { fcfa } from '../../../core/utils/format';
import { formatPhone } from '../../../core/utils/phone';
import { useServices } from '../../../core/session/services_context';
import { OutlinePillButton } from '../../../core/ui/pill_buttons';
import { wrappingPillStyle } from '../../../core/ui/wrapping_pill';
import { CLAIM_POLL_MS, useClaimPollPeriod } from './claim_polling';
import { checkClaimNow } from './claim_refresh';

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

/** What the page says of its polling once it checks less often than at first. */
export function pollingText(periodMs: number): string {
  return `Nous vérifions toutes les ${String(Math.round(periodMs / 1000))} s. Touche pour vérifier maintenant.`;
}

/**
 * How the page keeps up: on its own at first; once it checks less often, how often, with a
 * button to check at once (the student who has just confirmed need not wait 30 s).
 */
function PollingNote({ id }: { readonly id: string }): ReactNode {
  const services = useServices();
  const period = useClaimPollPeriod(id);
  const [checking, setChecking] = useState(false);
  if (period <= CLAIM_POLL_MS) {
    return <Typography variant="bodySmall">Cette page se met à jour toute seule.</Typography>;
  }
  const check = (): void => {
    setChecking(true);
    void checkClaimNow(services, id).finally(() => {
      setChecking(false);
    });
  };
  return (
    <>
      <Typography variant="bodySmall">{pollingText(period)}</Typography>
      <Box sx={wrappingPillStyle}>
        <OutlinePillButton
          label="Vérifier maintenant"
          icon={<RefreshRounded />}
          loading={checking}
          onPressed={check}
        />
      </Box>
    </>
  );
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
      <PollingNote id={claim.id} />
      {hint !== '' && <Typography variant="bodySmall">{hint}</Typography>}
    </Box>
  );
}
