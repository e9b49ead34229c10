import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import type { Operator } from '../../../core/domain/enums';
import type { Quote } from '../../../core/models/models';
import { useServices } from '../../../core/session/services_context';
import { readSession } from '../../../core/session/session';
import { AppCard } from '../../../core/ui/app_card';
import { AsyncView } from '../../../core/ui/async_view';
import { KeepTogether } from '../../../core/ui/keep_together';
import { PrimaryPillButton } from '../../../core/ui/pill_buttons';
import { fcfa } from '../../../core/utils/format';
import {
  detectOperator,
  formatPhone,
  normalizePhone,
  validatePhone,
} from '../../../core/utils/phone';
import { MobileMoneyField } from '../../../core/ui/mobile_money_field';
import { OperatorSelector, validateOperator } from '../../../core/ui/operator_selector';
import { ClaimCheck, PAYMENT_CHECK_TEXT } from './claim_check';
import { DocumentSummary } from './claim_document_summary';
import { usePayClaim } from './mutations';
import { PaymentDoubtNotice } from './payment_doubt_notice';
import { usePaymentDoubt } from './payment_doubt';
import { keepPaymentPhone, keptPaymentPhone } from './payment_draft';
import type { ClaimStepProps } from './claim_verification_step';
import { claimQuoteProvider } from './queries';

/**
 * One line of the quote: its label, and its amount at the end; the amount goes under its label
 * when the line is too narrow for both (a small phone, or text zoomed in).
 */
function _AmountRow({
  label,
  amount,
  emphasis,
}: {
  readonly label: string;
  readonly amount: number;
  readonly emphasis: boolean;
}): ReactNode {
  // The row with emphasis differs by its larger type only; both texts take the same variant so
  // that they line up on one baseline.
  const variant = emphasis ? 'titleMedium' : 'bodyMedium';
  return (
    <Box
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'baseline',
        columnGap: '8px',
        my: '2px',
      }}
    >
      <Typography variant={variant} component="span" sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <KeepTogether text={label} />
      </Typography>
      <Typography
        variant={variant}
        component="span"
        sx={{ flex: 'none', ml: 'auto', whiteSpace: 'nowrap' }}
      >
        {fcfa(amount)}
      </Typography>
    </Box>
  );
}

/** "Répartition : …", in the order finder, association, service. */
export function splitSentence(quote: Quote): string {
  // The shares divide the recovery fee, not the total: with 1 000, 200 and 300 FCFA they add up to
  // an amount of 1 500, and a mobile money fee of 30 stays out of the sentence.
  const { split } = quote;
  return (
    `Répartition : ${fcfa(split.ondeva)} au trouveur, ${fcfa(split.association)} à ` +
    `l'association, ${fcfa(split.platform)} pour le service.`
  );
}

function QuoteCard({ quote }: { readonly quote: Quote }): ReactNode {
  // The figures are printed as the quote gives them and nothing is added up here. With an amount
  // of 1 500 and a fee of 30, the total row reads 1 530 because the quote says so.
  return (
    <AppCard
      inset={16}
      child={
        <>
          <_AmountRow label="Frais de récupération" amount={quote.amount} emphasis={false} />
          {quote.showsFeeRow && (
            <_AmountRow label="Frais mobile money" amount={quote.fee} emphasis={false} />
          )}
          <Divider sx={{ my: '10px' }} />
          <_AmountRow label="Total à payer" amount={quote.total} emphasis />
          <Typography variant="bodySmall" component="p" sx={{ mt: '8px' }}>
            <KeepTogether text={splitSentence(quote)} />
          </Typography>
        </>
      }
    />
  );
}

/** Under the paying number when it is the one the student typed before signing in again. */
export const KEPT_PHONE_TEXT = 'Nous avons gardé le numéro que tu avais saisi.';

/**
 * The message under each field from the last attempt to pay; null means that the field was
 * accepted or not checked yet.
 */
interface Refusals {
  readonly phone: string | null;
  readonly operator: string | null;
}

interface InitialPhone {
  readonly phone: string;
  /** The number is one the student typed before the session ended, kept since. */
  readonly kept: boolean;
}

function PaymentForm({ quote, claim }: ClaimStepProps & { readonly quote: Quote }): ReactNode {
  const client = useQueryClient();
  // Read once as the step opens: the number this student typed here before the server ended
  // the session, else the reward number; the account's own number is not used.
  const [initial] = useState((): InitialPhone => {
    const kept = keptPaymentPhone(client, claim.id);
    if (kept !== null) return { phone: kept, kept: true };
    const rewardPhone = readSession(client).value?.rewardPhone ?? null;
    return { phone: rewardPhone === null ? '' : formatPhone(rewardPhone), kept: false };
  });
  const [phone, setPhone] = useState(initial.phone);
  const [operator, setOperator] = useState<Operator | null>(() => detectOperator(initial.phone));
  const [refusals, setRefusals] = useState<Refusals>({ phone: null, operator: null });
  const pay = usePayClaim(claim.id);
  const doubt = usePaymentDoubt(claim.id);
  const onPhone = (typed: string): void => {
    setPhone(typed);
    keepPaymentPhone(client, claim.id, typed);
  };
  const _pay = (): void => {
    const found: Refusals = { phone: validatePhone(phone), operator: validateOperator(operator) };
    setRefusals(found);
    const normalized = normalizePhone(phone);
    if (found.phone !== null || operator === null || normalized === null) return;
    pay.run({ phone: normalized, operator });
  };
  // What was typed stays in this component while the payment is checked, for a form that comes
  // back when the claim turns out to be still payable.
  if (pay.checking) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: '16px' }}>
        <DocumentSummary document={claim.document} />
        <ClaimCheck text={PAYMENT_CHECK_TEXT} />
      </Box>
    );
  }
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        _pay();
      }}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: '16px' }}
    >
      <DocumentSummary document={claim.document} />
      {doubt.unknown && <PaymentDoubtNotice />}
      <QuoteCard quote={quote} />
      <Box>
        <OperatorSelector
          selected={operator}
          onChanged={setOperator}
          errorText={refusals.operator}
        />
        <MobileMoneyField
          label="Numéro qui paie"
          value={phone}
          onChange={onPhone}
          onOperatorDetected={setOperator}
          error={refusals.phone}
          hint={initial.kept && phone === initial.phone ? KEPT_PHONE_TEXT : undefined}
        />
        <PrimaryPillButton
          label={`Payer ${fcfa(quote.total)}`}
          expanded
          loading={pay.busy}
          onPressed={_pay}
        />
      </Box>
      <Typography variant="bodySmall" component="p" sx={{ textAlign: 'center' }}>
        <KeepTogether text="Le trouveur n'est payé qu'après la remise du document au bureau. Si la remise est refusée, tu es remboursé." />
      </Typography>
    </Box>
  );
}

/** The server's quote, the paying number and its operator, and the payment request. */
export function PaymentStep({ claim }: ClaimStepProps): ReactNode {
  const client = useQueryClient();
  const provider = claimQuoteProvider(useServices(), claim.id);
  const quote = useQuery(provider);
  return (
    <AsyncView
      value={quote}
      onRetry={() => {
        // Exact matching limits the retry to this claim's quote; other queries whose keys begin
        // the same way are left alone.
        void client.invalidateQueries({ queryKey: provider.queryKey, exact: true });
      }}
      data={(loaded) => <PaymentForm quote={loaded} claim={claim} />}
    />
  );
}
