/*
 * Loads one claim and shows the step that matches its status. The query is the single source of
 * what is drawn: actions in a step do not change the screen themselves but cause a new fetch, and
 * the status that comes back selects the next step. Polling and the hold on reloads depend on that
 * same status, so they start and stop with it.
 */
import Box from '@mui/material/Box';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { ClaimStatus } from '../../core/domain/statuses';
import { useHoldReload } from '../../core/utils/update_guard';
import type { Claim } from '../../core/models/models';
import { AppTokens } from '../../core/theme/app_tokens';
import { AsyncView } from '../../core/ui/async_view';
import { GradientPage } from '../../core/ui/gradient_page';
import { OfflineBanner } from '../../core/ui/offline_banner';
import { _OutcomeStep } from './claim_outcome_step';
import { _PaymentStep } from './claim_payment_step';
import { useClaimPolling } from './claim_polling';
import { refreshClaim, refreshClaimList } from './claim_refresh';
import { TicketView } from './claim_ticket_view';
import { _VerificationStep } from './claim_verification_step';
import { _WaitingStep } from './claim_waiting_step';
import { ClaimStatusAnnouncer } from './claim_announcement';
import { claimPageTitle } from './claim_page_title';
import { claimDetailProvider } from './student_providers';

export interface ClaimPageProps {
  readonly id: string;
}

/**
 * Chooses the step from the status alone. A change of status thus replaces the whole step, and
 * whatever local state the previous one held is lost.
 */
function Step({
  claim,
  onUpdated,
  onReload,
}: {
  readonly claim: Claim;
  readonly onUpdated: (claim: Claim) => void;
  readonly onReload: () => void;
}): ReactNode {
  // Only the steps that act on the claim receive onUpdated; the waiting step gets no callback, as
  // its progress comes from polling.
  switch (claim.status) {
    case ClaimStatus.pendingVerification:
      return <_VerificationStep claim={claim} onUpdated={onUpdated} />;
    case ClaimStatus.verified:
      return <_PaymentStep claim={claim} onUpdated={onUpdated} />;
    case ClaimStatus.pendingPayment:
      return <_WaitingStep claim={claim} />;
    case ClaimStatus.paid:
      return <TicketView claim={claim} onReload={onReload} />;
    // Takes every status not named above, so a status added later lands here until it gets its own
    // case.
    default:
      return <_OutcomeStep claim={claim} />;
  }
}

/**
 * One claim from its start to its outcome: the step for its status, the stored copy under the
 * offline banner when the server cannot be reached, and polling while a payment is confirmed.
 */
export function ClaimPage({ id }: ClaimPageProps): ReactNode {
  const client = useQueryClient();
  const claim = useQuery(claimDetailProvider(id));
  // Null until a first answer arrives; the hooks below accept that, so they can run on every
  // render.
  const shown = claim.data?.value ?? null;
  useClaimPolling(id, shown?.status ?? null);
  // A new version of the app never reloads this page while the payment is being confirmed.
  useHoldReload(shown?.status === ClaimStatus.pendingPayment);
  // Shared by the retry action, the ticket and the updates after an action. It marks the query
  // stale and refetches it, while the data already loaded stays on screen.
  const reload = (): void => {
    void refreshClaim(client, id);
  };
  // The claim an action returned is not shown itself: the claim is fetched again.
  const _updated = (_claim: Claim): void => {
    // Both refreshes start without waiting for each other: this claim for the page, and the list
    // because it shows claims too.
    reload();
    void refreshClaimList(client);
  };
  // A failed refetch can leave the query in error while it still holds earlier data. The title
  // then gets null instead of the old status, although the announcer still receives the claim. The
  // offline banner depends on something else: it shows only when the loaded copy carries a date.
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
                }}
              >
                {loaded.at !== null && <OfflineBanner at={loaded.at} />}
                <Step claim={loaded.value} onUpdated={_updated} onReload={reload} />
              </Box>
            )}
          />
        </>
      }
    />
  );
}
