import { lookupByApiValue, requireWireText } from './lookup';

/** Which colour pair a status chip uses. Never travels, so it has no wire value. */
export class StatusTone {
  static readonly neutral = new StatusTone('neutral', 0);
  static readonly info = new StatusTone('info', 1);
  static readonly success = new StatusTone('success', 2);
  static readonly warning = new StatusTone('warning', 3);
  static readonly error = new StatusTone('error', 4);

  static readonly values: readonly StatusTone[] = Object.freeze([
    StatusTone.neutral,
    StatusTone.info,
    StatusTone.success,
    StatusTone.warning,
    StatusTone.error,
  ]);

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `StatusTone.${this.name}`;
  }
}

/** Where a deposited document stands. */
export class FoundDocumentStatus {
  static readonly deposited = new FoundDocumentStatus(
    'deposited',
    0,
    'DEPOSITED',
    'Déposé',
    StatusTone.info,
  );
  static readonly claimed = new FoundDocumentStatus(
    'claimed',
    1,
    'CLAIMED',
    'Réclamé',
    StatusTone.warning,
  );
  static readonly awaitingPickup = new FoundDocumentStatus(
    'awaitingPickup',
    2,
    'AWAITING_PICKUP',
    'À retirer',
    StatusTone.warning,
  );
  static readonly handedOver = new FoundDocumentStatus(
    'handedOver',
    3,
    'HANDED_OVER',
    'Remis',
    StatusTone.success,
  );
  static readonly expired = new FoundDocumentStatus(
    'expired',
    4,
    'EXPIRED',
    'Non réclamé',
    StatusTone.neutral,
  );
  static readonly transferred = new FoundDocumentStatus(
    'transferred',
    5,
    'TRANSFERRED',
    'Transféré',
    StatusTone.neutral,
  );

  static readonly values: readonly FoundDocumentStatus[] = Object.freeze([
    FoundDocumentStatus.deposited,
    FoundDocumentStatus.claimed,
    FoundDocumentStatus.awaitingPickup,
    FoundDocumentStatus.handedOver,
    FoundDocumentStatus.expired,
    FoundDocumentStatus.transferred,
  ]);

  private constructor(
    readonly name: string,
    readonly index: number,
    readonly apiValue: string,
    readonly label: string,
    readonly tone: StatusTone,
  ) {
    Object.freeze(this);
  }

  /** Unknown wire values give `deposited`. */
  static readonly fromApi = (value: string): FoundDocumentStatus =>
    lookupByApiValue(FoundDocumentStatus.values, value, FoundDocumentStatus.deposited);

  toString(): string {
    return `FoundDocumentStatus.${this.name}`;
  }

  toJSON(): string {
    return this.apiValue;
  }
}

/** Where a student's claim on a document stands. */
export class ClaimStatus {
  static readonly pendingVerification = new ClaimStatus(
    'pendingVerification',
    0,
    'PENDING_VERIFICATION',
    'Vérification en cours',
    StatusTone.info,
  );
  static readonly verified = new ClaimStatus('verified', 1, 'VERIFIED', 'Vérifié', StatusTone.info);
  static readonly pendingPayment = new ClaimStatus(
    'pendingPayment',
    2,
    'PENDING_PAYMENT',
    'Paiement en attente',
    StatusTone.warning,
  );
  // Ready to collect: what the student cares about once the money has gone through.
  static readonly paid = new ClaimStatus('paid', 3, 'PAID', 'Prêt à retirer', StatusTone.success);
  static readonly completed = new ClaimStatus(
    'completed',
    4,
    'COMPLETED',
    'Retiré',
    StatusTone.success,
  );
  static readonly verificationFailed = new ClaimStatus(
    'verificationFailed',
    5,
    'VERIFICATION_FAILED',
    'Vérification échouée',
    StatusTone.error,
  );
  static readonly paymentFailed = new ClaimStatus(
    'paymentFailed',
    6,
    'PAYMENT_FAILED',
    'Paiement échoué',
    StatusTone.error,
  );
  static readonly expired = new ClaimStatus('expired', 7, 'EXPIRED', 'Expiré', StatusTone.neutral);
  static readonly rejectedAtCounter = new ClaimStatus(
    'rejectedAtCounter',
    8,
    'REJECTED_AT_COUNTER',
    'Refusé au bureau',
    StatusTone.error,
  );
  static readonly refunded = new ClaimStatus(
    'refunded',
    9,
    'REFUNDED',
    'Remboursé',
    StatusTone.neutral,
  );

  static readonly values: readonly ClaimStatus[] = Object.freeze([
    ClaimStatus.pendingVerification,
    ClaimStatus.verified,
    ClaimStatus.pendingPayment,
    ClaimStatus.paid,
    ClaimStatus.completed,
    ClaimStatus.verificationFailed,
    ClaimStatus.paymentFailed,
    ClaimStatus.expired,
    ClaimStatus.rejectedAtCounter,
    ClaimStatus.refunded,
  ]);

  private constructor(
    readonly name: string,
    readonly index: number,
    readonly apiValue: string,
    readonly label: string,
    readonly tone: StatusTone,
  ) {
    Object.freeze(this);
  }

  /** Unknown wire values give `expired`. */
  static readonly fromApi = (value: string): ClaimStatus =>
    lookupByApiValue(ClaimStatus.values, value, ClaimStatus.expired);

  toString(): string {
    return `ClaimStatus.${this.name}`;
  }

  toJSON(): string {
    return this.apiValue;
  }
}

export interface EnumConverter<M> {
  readonly fromJson: (value: string) => M;
  readonly toJson: (member: M) => string;
}

export const FoundDocumentStatusConverter: EnumConverter<FoundDocumentStatus> = Object.freeze({
  fromJson: (value: string) =>
    FoundDocumentStatus.fromApi(requireWireText(value, 'FoundDocumentStatus')),
  toJson: (member: FoundDocumentStatus) => member.apiValue,
});

export const ClaimStatusConverter: EnumConverter<ClaimStatus> = Object.freeze({
  fromJson: (value: string) => ClaimStatus.fromApi(requireWireText(value, 'ClaimStatus')),
  toJson: (member: ClaimStatus) => member.apiValue,
});
