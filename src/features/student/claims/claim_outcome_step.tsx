import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import HourglassDisabledRounded from '@mui/icons-material/HourglassDisabledRounded';
import LockClockRounded from '@mui/icons-material/LockClockRounded';
import UndoRounded from '@mui/icons-material/UndoRounded';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ComponentType, ReactNode } from 'react';
import { ClaimStatus } from '../../../core/domain/statuses';
import { Instant } from '../../../core/models/instant';
import { KeepTogether } from '../../../core/ui/keep_together';
import type { Claim } from '../../../core/models/models';
import { appColors } from '../../../core/theme/app_colors_access';
import { useAppNavigation } from '../../../core/ui/navigation';
import { paths } from '../../../core/ui/paths';
import { OutlinePillButton, PrimaryPillButton } from '../../../core/ui/pill_buttons';
import { fcfa } from '../../../core/utils/format';
import { maskPhone } from '../../../core/utils/phone';
import { asSentence, lockedClaimText } from '../../../core/utils/wording';
import { OfficeCard } from '../office/office_card';
import { useStartClaim } from './mutations';
import { DocumentSummary } from './claim_document_summary';

/** The sentence about the claim's refund. */
function _refundText(claim: Claim): string {
  const { refund } = claim;
  if (!refund) return 'Le remboursement va être lancé.';
  if (refund.isDone) return `${fcfa(refund.amount)} t'ont été remboursés.`;
  return `Remboursement de ${fcfa(refund.amount)} en cours.`;
}

/** Why the office refused the document, as a sentence: "—." when no reason was given. */
function reasonSentence(claim: Claim): string {
  const reason = claim.handover?.reason?.trim() ?? '';
  return reason === '' ? '—.' : asSentence(reason);
}

export interface Outcome {
  readonly icon: ComponentType<SvgIconProps>;
  readonly color: (theme: Theme) => string;
  readonly title: string;
  /** The paying number, masked, that a refund went back to; null when there is none to say. */
  readonly refundedTo: string | null;
  readonly message: string;
  readonly retry: boolean;
}

/**
 * A refused document's headline. This product's rule, over the plain "Remise refusée": once the
 * refund is paid, what the student most wants to read first is that the money is back, how much,
 * and on which number (masked, as the screen may be seen by others).
 */
function refusedHeadline(claim: Claim): Pick<Outcome, 'title' | 'refundedTo'> {
  const { refund, payment } = claim;
  if (refund?.isDone !== true) return { title: 'Remise refusée', refundedTo: null };
  return {
    title: `Remboursement effectué : ${fcfa(refund.amount)}`,
    refundedTo: payment ? maskPhone(payment.phone) : null,
  };
}

/** What a final or failed claim says; null for the statuses that have a step of their own. */
export function outcomeOf(claim: Claim): Outcome | null {
  switch (claim.status) {
    case ClaimStatus.completed:
      return {
        icon: CheckCircleRounded,
        color: (theme) => appColors(theme).success,
        title: 'Document remis',
        refundedTo: null,
        message: "Ton document t'a été remis. Merci d'avoir utilisé le service !",
        retry: false,
      };
    case ClaimStatus.paymentFailed:
      return {
        icon: ErrorOutlineRounded,
        color: (theme) => theme.palette.error.main,
        title: 'Paiement non abouti',
        refundedTo: null,
        message: claim.payment?.failureMessage ?? 'Le paiement a échoué.',
        retry: true,
      };
    case ClaimStatus.verificationFailed:
      return {
        icon: LockClockRounded,
        color: (theme) => theme.palette.error.main,
        title: 'Vérification bloquée',
        refundedTo: null,
        message: lockedClaimText(claim.verificationLockedUntil ?? Instant.now()),
        retry: false,
      };
    case ClaimStatus.rejectedAtCounter:
    case ClaimStatus.refunded:
      return {
        icon: UndoRounded,
        color: (theme) => appColors(theme).warning,
        ...refusedHeadline(claim),
        message: `Motif : ${reasonSentence(claim)} ${_refundText(claim)}`,
        retry: false,
      };
    case ClaimStatus.expired:
      return {
        icon: HourglassDisabledRounded,
        color: (theme) => theme.scheme.onSurfaceVariant,
        title: 'Réclamation expirée',
        refundedTo: null,
        message: claim.refund
          ? _refundText(claim)
          : 'Le délai est dépassé. Tu peux recommencer si le document est toujours disponible.',
        retry: claim.document.claimable,
      };
    default:
      return null;
  }
}

/** A way on from an outcome, the first one drawn as the main action. */
export type OutcomeWay = 'retry' | 'pickups' | 'home';

/**
 * This product's rule: no outcome is a dead end. Besides a new claim where one makes sense, a
 * claim whose ticket or refund is one of the student's pickups leads to them, and a claim opened
 * with nothing under it (a reload, a notification, a link) leads home.
 */
export function outcomeWays(claim: Claim, outcome: Outcome, canGoBack: boolean): OutcomeWay[] {
  const ways: OutcomeWay[] = [];
  if (outcome.retry) ways.push('retry');
  const ticketOrRefund =
    claim.status === ClaimStatus.completed ||
    claim.status === ClaimStatus.rejectedAtCounter ||
    claim.status === ClaimStatus.refunded ||
    claim.ticket !== null ||
    claim.refund !== null;
  if (ticketOrRefund) ways.push('pickups');
  if (!canGoBack) ways.push('home');
  return ways;
}

const WAY_LABELS: Readonly<Record<OutcomeWay, string>> = {
  retry: 'Réessayer',
  pickups: 'Mes retraits',
  home: "Retour à l'accueil",
};

/** How a claim ended, or why it stopped, and the ways on from it. */
export function OutcomeStep({ claim }: { readonly claim: Claim }): ReactNode {
  const navigation = useAppNavigation();
  // `_retry`: the new claim takes the place of this one, so going back skips the failed claim.
  const retry = useStartClaim({
    onSuccess: (started) => {
      navigation.replace(paths.claim(started.id));
    },
  });
  const outcome = outcomeOf(claim);
  if (outcome === null) return null;
  const Icon = outcome.icon;
  const run: Readonly<Record<OutcomeWay, () => void>> = {
    retry: () => {
      retry.run(claim.document.id);
    },
    pickups: () => {
      navigation.go(paths.pickups());
    },
    home: () => {
      navigation.go(paths.home());
    },
  };
  return (
    <Box
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: '16px' }}
    >
      <DocumentSummary document={claim.document} />
      {/* The outcome and its ways on, centred in the rest of the page rather than leaving its
          lower half empty. */}
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'stretch',
          gap: '16px',
        }}
      >
        <Icon aria-hidden sx={{ fontSize: 64, alignSelf: 'center', color: outcome.color }} />
        <Typography variant="titleLarge" component="h2" sx={{ textAlign: 'center' }}>
          <KeepTogether text={outcome.title} />
        </Typography>
        {outcome.refundedTo !== null && (
          <Typography variant="bodyLarge" sx={{ textAlign: 'center' }}>
            Remboursé sur le{' '}
            <Box component="span" sx={{ whiteSpace: 'nowrap' }}>
              {outcome.refundedTo}
            </Box>
            .
          </Typography>
        )}
        <Typography variant="bodyMedium" sx={{ textAlign: 'center' }}>
          <KeepTogether text={outcome.message} />
        </Typography>
        {outcomeWays(claim, outcome, navigation.canGoBack).map((way, index) =>
          index === 0 ? (
            <PrimaryPillButton key={way} label={WAY_LABELS[way]} expanded onPressed={run[way]} />
          ) : (
            <OutlinePillButton key={way} label={WAY_LABELS[way]} expanded onPressed={run[way]} />
          ),
        )}
        {/* A locked claim sends the student to the office: where it is, whether it is open and
            how to reach it come with the sentence that says so. */}
        {claim.status === ClaimStatus.verificationFailed &&
          OfficeCard.fromSummary(claim.document.dropOffPoint)}
      </Box>
    </Box>
  );
}
