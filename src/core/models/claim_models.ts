import { Operator, VerificationKind } from '../domain/enums';
import { ClaimStatusConverter } from '../domain/statuses';
import { PublicDocument } from './document_models';
import {
  defaulted,
  enumeration,
  instant,
  int,
  nested,
  optional,
  recordClass,
  required,
  text,
} from './json';

/** The ownership question to answer. */
export class VerificationPrompt extends recordClass('VerificationPrompt', {
  kind: required(enumeration(VerificationKind.fromApi)),
  question: required(text),
  attemptsLeft: required(int),
}) {
  static readonly fromJson = (json: unknown): VerificationPrompt =>
    new VerificationPrompt(VerificationPrompt.readFields(json));
}

/** The mobile-money payment of a claim. Its own status is not interpreted. */
export class ClaimPayment extends recordClass('ClaimPayment', {
  status: required(text),
  amount: required(int),
  fees: defaulted(int, 0),
  phone: required(text),
  operator: required(enumeration(Operator.fromApi)),
  failureReason: optional(text),
  failureMessage: optional(text),
}) {
  static readonly fromJson = (json: unknown): ClaimPayment =>
    new ClaimPayment(ClaimPayment.readFields(json));
}

export class Refund extends recordClass('Refund', {
  /** "SUCCEEDED" once the money is back; any other text means under way. */
  status: required(text),
  amount: required(int),
}) {
  static readonly fromJson = (json: unknown): Refund => new Refund(Refund.readFields(json));

  /** Compared exactly: any other text, whatever its case, is a refund under way. */
  get isDone(): boolean {
    return this.status === 'SUCCEEDED';
  }
}

export class PickupTicket extends recordClass('PickupTicket', {
  code: required(text),
  qrToken: required(text),
  expiresAt: required(instant),
  documentToShow: required(text),
}) {
  static readonly fromJson = (json: unknown): PickupTicket =>
    new PickupTicket(PickupTicket.readFields(json));
}

/** The counter's decision; the claim's status tells the outcome. */
export class HandoverInfo extends recordClass('HandoverInfo', {
  decision: required(text),
  reason: optional(text),
  at: required(instant),
}) {
  static readonly fromJson = (json: unknown): HandoverInfo =>
    new HandoverInfo(HandoverInfo.readFields(json));
}

export class Claim extends recordClass('Claim', {
  id: required(text),
  status: required(enumeration(ClaimStatusConverter)),
  createdAt: required(instant),
  document: required(nested(PublicDocument.fromJson)),
  verification: optional(nested(VerificationPrompt.fromJson)),
  verificationLockedUntil: optional(instant),
  payment: optional(nested(ClaimPayment.fromJson)),
  refund: optional(nested(Refund.fromJson)),
  ticket: optional(nested(PickupTicket.fromJson)),
  handover: optional(nested(HandoverInfo.fromJson)),
}) {
  static readonly fromJson = (json: unknown): Claim => new Claim(Claim.readFields(json));
}

/** How the recovery fee is shared. */
export class QuoteSplit extends recordClass('QuoteSplit', {
  platform: required(int),
  association: required(int),
  /** The share of whoever found the document. */
  ondeva: required(int),
}) {
  static readonly fromJson = (json: unknown): QuoteSplit =>
    new QuoteSplit(QuoteSplit.readFields(json));
}

/** The fee for a claim. The server computes `total`; the client never adds the parts up. */
export class Quote extends recordClass('Quote', {
  amount: required(int),
  fee: required(int),
  feePaidBy: required(text),
  total: required(int),
  split: required(nested(QuoteSplit.fromJson)),
}) {
  static readonly fromJson = (json: unknown): Quote => new Quote(Quote.readFields(json));

  /** The mobile-money fee row is shown only when the student pays a fee on top. */
  get showsFeeRow(): boolean {
    return this.fee > 0 && this.feePaidBy === 'PAYER_PAYS';
  }
}
