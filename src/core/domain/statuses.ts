/*
 * Defines the states of deposited documents and of claims, with the French label and the tone that
 * go with each, and the converters that carry them to and from JSON. `StatusTone` has to come
 * first, because the two status tables read its members while the module loads. On reading, a
 * converter first insists on text and then hands it to `fromApi`, which matches a wire value or
 * gives the fallback; on writing, it returns the member's `apiValue`.
 */
import { enumeration, wireEnumeration, type MemberOf } from './enumeration';
import { requireWireText } from './lookup';

/** Which colour pair a status chip uses. Never travels, so it has no wire value. */
export const StatusTone = enumeration('StatusTone', {
  neutral: {},
  info: {},
  success: {},
  warning: {},
  error: {},
});
/**
 * A type and a constant may share a name in TypeScript, so one import serves both
 * `StatusTone.info` as a value and `StatusTone` as an annotation.
 */
export type StatusTone = MemberOf<typeof StatusTone>;

/** Where a deposited document stands. Unknown wire values give `deposited`. */
export const FoundDocumentStatus = wireEnumeration(
  'FoundDocumentStatus',
  {
    deposited: { apiValue: 'DEPOSITED', label: 'Déposé', tone: StatusTone.info },
    claimed: { apiValue: 'CLAIMED', label: 'Réclamé', tone: StatusTone.warning },
    awaitingPickup: { apiValue: 'AWAITING_PICKUP', label: 'À retirer', tone: StatusTone.warning },
    handedOver: { apiValue: 'HANDED_OVER', label: 'Remis', tone: StatusTone.success },
    expired: { apiValue: 'EXPIRED', label: 'Non réclamé', tone: StatusTone.neutral },
    transferred: { apiValue: 'TRANSFERRED', label: 'Transféré', tone: StatusTone.neutral },
  },
  'deposited',
);
export type FoundDocumentStatus = MemberOf<typeof FoundDocumentStatus>;

/** Where a student's claim on a document stands. Unknown wire values give `expired`. */
export const ClaimStatus = wireEnumeration(
  'ClaimStatus',
  {
    pendingVerification: {
      apiValue: 'PENDING_VERIFICATION',
      label: 'Vérification en cours',
      tone: StatusTone.info,
    },
    verified: { apiValue: 'VERIFIED', label: 'Vérifié', tone: StatusTone.info },
    pendingPayment: {
      apiValue: 'PENDING_PAYMENT',
      label: 'Paiement en attente',
      tone: StatusTone.warning,
    },
    // Ready to collect: what the student cares about once the money has gone through.
    paid: { apiValue: 'PAID', label: 'Prêt à retirer', tone: StatusTone.success },
    completed: { apiValue: 'COMPLETED', label: 'Retiré', tone: StatusTone.success },
    verificationFailed: {
      apiValue: 'VERIFICATION_FAILED',
      label: 'Vérification échouée',
      tone: StatusTone.error,
    },
    paymentFailed: { apiValue: 'PAYMENT_FAILED', label: 'Paiement échoué', tone: StatusTone.error },
    expired: { apiValue: 'EXPIRED', label: 'Expiré', tone: StatusTone.neutral },
    rejectedAtCounter: {
      apiValue: 'REJECTED_AT_COUNTER',
      label: 'Refusé au bureau',
      tone: StatusTone.error,
    },
    refunded: { apiValue: 'REFUNDED', label: 'Remboursé', tone: StatusTone.neutral },
  },
  'expired',
);
export type ClaimStatus = MemberOf<typeof ClaimStatus>;

/**
 * Both directions work on a single value. The parameter is typed as text, but the implementations
 * below still check it at run time, because parsed JSON carries no such promise.
 */
export interface EnumConverter<M> {
  readonly fromJson: (value: string) => M;
  readonly toJson: (member: M) => string;
}

export const FoundDocumentStatusConverter: EnumConverter<FoundDocumentStatus> = Object.freeze({
  // The two kinds of bad input part ways here: the text 'ON_HOLD' reads as `deposited`, while the
  // number 3 throws a TypeError that begins with the name passed in.
  fromJson: (value: string) =>
    FoundDocumentStatus.fromApi(requireWireText(value, 'FoundDocumentStatus')),
  toJson: (member: FoundDocumentStatus) => member.apiValue,
});

export const ClaimStatusConverter: EnumConverter<ClaimStatus> = Object.freeze({
  // The fallback is `expired`, so an unknown state is shown with the neutral tone and not as a
  // claim still under way.
  fromJson: (value: string) => ClaimStatus.fromApi(requireWireText(value, 'ClaimStatus')),
  toJson: (member: ClaimStatus) => member.apiValue,
});
