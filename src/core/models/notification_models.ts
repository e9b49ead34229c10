import { DocumentType } from '../domain/document_type';
import {
  defaulted,
  enumeration,
  instant,
  int,
  jsonMap,
  listOf,
  nested,
  optional,
  recordClass,
  required,
  text,
} from './json';

/** The notification kinds the client gives their own icon; any other kind is kept as is. */
export const NotificationKinds = Object.freeze({
  matchFound: 'MATCH_FOUND',
  paymentSucceeded: 'PAYMENT_SUCCEEDED',
  paymentFailed: 'PAYMENT_FAILED',
  handedOver: 'HANDED_OVER',
  refunded: 'REFUNDED',
  ondevaReward: 'ONDEVA_REWARD',
  pickupReminder: 'PICKUP_REMINDER',
});

export class AppNotification extends recordClass('AppNotification', {
  id: required(text),
  type: required(text),
  title: required(text),
  body: required(text),
  /** Absent or null gives null, not an empty object. */
  data: optional(jsonMap),
  readAt: optional(instant),
  createdAt: required(instant),
}) {
  static readonly fromJson = (json: unknown): AppNotification =>
    new AppNotification(AppNotification.readFields(json));

  get isRead(): boolean {
    return this.readAt !== null;
  }
}

export class OndevaReward extends recordClass('OndevaReward', {
  documentType: required(enumeration(DocumentType.fromApi)),
  amount: required(int),
  /** Not interpreted by the client. */
  status: required(text),
  at: required(instant),
}) {
  static readonly fromJson = (json: unknown): OndevaReward =>
    new OndevaReward(OndevaReward.readFields(json));
}

/** The rewards earned for documents the student found and deposited. */
export class OndevaRewards extends recordClass('OndevaRewards', {
  totalPaid: required(int),
  pending: required(int),
  items: defaulted(listOf(nested(OndevaReward.fromJson)), []),
}) {
  static readonly fromJson = (json: unknown): OndevaRewards =>
    new OndevaRewards(OndevaRewards.readFields(json));
}
