// Every record exchanged with the server, in one place for the rest of the client.

export { Me, Tokens, University, Campus } from './account_models';
export {
  PublicDocument,
  MatchInfo,
  MatchReasons,
  DropOffSummary,
  DropOffPoint,
  NamedRef,
} from './document_models';
export { LossAlert } from './alert_models';
export {
  Claim,
  VerificationPrompt,
  ClaimPayment,
  Refund,
  PickupTicket,
  HandoverInfo,
  Quote,
  QuoteSplit,
} from './claim_models';
export {
  AppNotification,
  NotificationKinds,
  OndevaRewards,
  OndevaReward,
} from './notification_models';
export {
  CursorPage,
  OtpRequested,
  LoginResult,
  NotificationsPage,
  ProfileUpdate,
} from './api_results';
export { Instant } from './instant';
export { readList, type Json, type JsonObject, type RecordValue } from './json';
