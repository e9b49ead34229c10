/*
 * Shows one claim by its id and keeps it current while the page is open. A query supplies the
 * claim together with the time of a stored copy, if that is what is shown; the claim's status then
 * chooses the step to draw. The same status, null until there is a claim, feeds the hooks that
 * poll, clear payment leftovers, listen for outside changes and dismiss old failures. What they or
 * a manual reload read comes back through the query, so a new status swaps the step without
 * navigation.
 */
import Box from '@mui/material/Box';
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { ClaimStatus } from '../../../core/domain/statuses';
import { useHoldReload } from '../../../core/utils/update_guard';
import type { Claim } from '../../../core/models/models';
import { useServices } from '../../../core/session/services_context';
import { AppTokens } from '../../../core/theme/app_tokens';
import { AsyncView } from '../../../core/ui/async_view';
import { GradientPage } from '../../../core/ui/gradient_page';
import { OfflineBanner } from '../../../core/ui/offline_banner';
import { OutcomeStep } from './claim_outcome_step';
import { PaymentStep } from './claim_payment_step';
import { useClaimRereads, useStaleFailureDismissal } from './claim_changes';
import { useClaimPolling } from './claim_polling';
import { usePaymentEnd } from './claim_payment_end';
import { usePaymentDoubt } from './payment_doubt';
import { refreshClaim } from './claim_refresh';
import { TicketView } from './claim_ticket_view';
import { VerificationStep } from './claim_verification_step';
import { WaitingStep } from './claim_waiting_step';
import { ClaimStatusAnnouncer } from './claim_announcement';
import { claimPageTitle } from './claim_page_title';
import { claimDetailProvider } from './queries';

export interface ClaimPageProps {
  readonly id: string;
}

/**
 * The four open statuses have a step of their own. The rest fall to the outcome step, which draws
 * nothing for a status it has no wording for.
 */
function Step({
  claim,
  onReload,
}: {
  readonly claim: Claim;
  readonly onReload: () => void;
}): ReactNode {
  switch (claim.status) {
    case ClaimStatus.pendingVerification:
      return <VerificationStep claim={claim} />;
    case ClaimStatus.verified:
      return <PaymentStep claim={claim} />;
    case ClaimStatus.pendingPayment:
      return <WaitingStep claim={claim} />;
    case ClaimStatus.paid:
      return <TicketView claim={claim} onReload={onReload} />;
    default:
      return <OutcomeStep claim={claim} />;
  }
}

/**
 * One claim from its start to its outcome: the step for its status, the stored copy under the
 * offline banner when the server cannot be reached, and polling while a payment is confirmed.
 */
export function ClaimPage({ id }: ClaimPageProps): ReactNode {
  const services = useServices();
  const claim = useQuery(claimDetailProvider(services, id));
  // Null until a first value arrives. A later failed read can leave the earlier value in place, so
  // a claim may be present here while the query is in error.
  const shown = claim.data?.value ?? null;
  // Needed by both the polling and the reload hold below: a claim can still read as verified while
  // its payment is already under way.
  const doubt = usePaymentDoubt(id);
  useClaimPolling(id, shown?.status ?? null, doubt.open);
  // Does nothing for null, pending verification or verified. On any other status, such as paid, it
  // settles the doubt and drops the kept paying number.
  usePaymentEnd(id, shown?.status ?? null);
  useClaimRereads(id, shown?.status ?? null);
  useStaleFailureDismissal(shown?.status ?? null);
  // A new version of the app never reloads this page while the payment is being confirmed,
  // nor while a payment may be on its way.
  useHoldReload(
    shown?.status === ClaimStatus.pendingPayment ||
      (shown?.status === ClaimStatus.verified && doubt.open),
  );
  // Shared by the error view's retry and the ticket. The promise is dropped on purpose, as the
  // result shows through the query.
  const reload = (): void => {
    void refreshClaim(services, id);
  };
  // The title checks the query's error state first, so a failed read gives the general title even
  // if an older claim is still held.
  return (
    <GradientPage
      title={claimPageTitle(claim.status === 'error' ? null : (shown?.status ?? null))}
      body={
        <>
          <ClaimStatusAnnouncer claim={shown} />
          <AsyncView
            value={claim}
            onRetry={reload}
            data={(loaded) => (
              <Box
                sx={{
                  display: 'flex',
                  flexDirection: 'column',
                  gap: '12px',
                  px: `${AppTokens.pageMargin}px`,
                  pt: '8px',
                  pb: '20px',
                  // The page's height at least, for an outcome to centre itself in.
                  boxSizing: 'border-box',
                  minHeight: '100%',
                }}
              >
                {loaded.at !== null && <OfflineBanner at={loaded.at} />}
                <Step claim={loaded.value} onReload={reload} />
              </Box>
            )}
          />
        </>
      }
    />
  );
}
