// The stored records of the development server. They are its own: the JSON the client
// receives is built from them by the files under json/.

export const DOCUMENT_TYPES = [
  'CNI',
  'REGISTRATION_RECEIPT',
  'STUDENT_CARD',
  'TRANSCRIPT',
  'BIRTH_CERTIFICATE',
  'OTHER',
] as const;
export type DocumentType = (typeof DOCUMENT_TYPES)[number];

export type DocumentStatus =
  'DEPOSITED' | 'CLAIMED' | 'AWAITING_PICKUP' | 'HANDED_OVER' | 'EXPIRED' | 'TRANSFERRED';

export type ClaimStatus =
  | 'PENDING_VERIFICATION'
  | 'VERIFIED'
  | 'PENDING_PAYMENT'
  | 'PAID'
  | 'COMPLETED'
  | 'VERIFICATION_FAILED'
  | 'PAYMENT_FAILED'
  | 'EXPIRED'
  | 'REJECTED_AT_COUNTER'
  | 'REFUNDED';

export const OPERATORS = ['MTN', 'ORANGE'] as const;
export type Operator = (typeof OPERATORS)[number];

export type VerificationKind = 'BIRTH_DATE' | 'STUDENT_ID';

export interface University {
  id: string;
  name: string;
  shortName: string;
  city: string;
}

export interface Campus {
  id: string;
  universityId: string;
  name: string;
  shortName: string;
}

export interface Association {
  id: string;
  campusId: string;
  name: string;
  shortName: string;
}

/** Day code ("mon" … "sun") to its slots, each an opening and a closing time. */
export type OpeningHours = Partial<Record<string, [string, string][]>>;

export interface Office {
  id: string;
  campusId: string;
  associationId: string;
  name: string;
  address: string;
  phone: string;
  openingHours: OpeningHours;
  isActive: boolean;
}

export interface StoredDocument {
  id: string;
  type: DocumentType;
  holderName: string;
  documentNumber: string | null;
  studentNumber: string | null;
  /** YYYY-MM-DD. */
  birthDate: string | null;
  officeId: string;
  depositedAt: number;
  status: DocumentStatus;
  photoCount: number;
  /** Whether students may see the holder's full name. */
  revealName: boolean;
  finderAccountId: string | null;
}

export interface Account {
  id: string;
  email: string;
  firstName: string;
  lastName: string;
  studentId: string | null;
  campusId: string | null;
  rewardPhone: string | null;
  rewardOperator: Operator | null;
  consentAt: number | null;
  profileComplete: boolean;
  createdAt: number;
}

export interface OtpEntry {
  email: string;
  code: string;
  expiresAt: number;
  triesLeft: number;
}

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
}

/**
 * A token the server knows, by kind. A `replaced` entry is a refresh token that was just
 * exchanged: until it expires it answers again with the pair it was exchanged for.
 */
export type TokenEntry =
  | (TokenOf & { kind: 'access' })
  | (TokenOf & { kind: 'refresh' })
  | (TokenOf & { kind: 'replaced'; replacedBy: TokenPair });

interface TokenOf {
  accountId: string;
  sessionId: string;
  expiresAt: number;
}

export interface AlertPhoto {
  filename: string;
  mimeType: string;
  bytes: Buffer;
}

export interface Alert {
  id: string;
  accountId: string;
  type: DocumentType;
  holderName: string;
  documentNumber: string | null;
  description: string | null;
  lostLocation: string;
  lostAt: number;
  status: 'OPEN' | 'CLOSED';
  createdAt: number;
  photo: AlertPhoto | null;
}

export interface Payment {
  status: 'PENDING' | 'SUCCEEDED' | 'FAILED';
  amount: number;
  fees: number;
  phone: string;
  operator: Operator;
  failureReason: string | null;
  failureMessage: string | null;
}

export interface Ticket {
  code: string;
  qrToken: string;
  expiresAt: number;
  documentToShow: string;
}

export interface Claim {
  id: string;
  accountId: string;
  documentId: string;
  status: ClaimStatus;
  createdAt: number;
  verificationKind: VerificationKind;
  attemptsLeft: number;
  verificationLockedUntil: number | null;
  payment: Payment | null;
  refund: { status: 'PENDING' | 'SUCCEEDED'; amount: number } | null;
  ticket: Ticket | null;
  handover: { decision: string; reason: string | null; at: number } | null;
}

export interface Notification {
  id: string;
  accountId: string;
  type: string;
  title: string;
  body: string;
  data: Record<string, string> | null;
  readAt: number | null;
  createdAt: number;
}

export interface Reward {
  accountId: string;
  documentType: DocumentType;
  amount: number;
  status: 'PAID' | 'PENDING';
  at: number;
}

/** Claims in these states still hold the student's attention and the document. */
export const OPEN_CLAIM_STATUSES: readonly ClaimStatus[] = [
  'PENDING_VERIFICATION',
  'VERIFIED',
  'PENDING_PAYMENT',
  'PAID',
];

/** A planned failure of the next matching requests (set through the control routes). */
export interface FaultRule {
  path: string;
  method: string | null;
  remaining: number;
  status: number | null;
  body: unknown;
  html: string | null;
  /** A body sent byte for byte, for answers no JSON value can stand for (a cut-off text). */
  raw: string | null;
  /** The content type sent with `raw`. */
  contentType: string | null;
  delayMs: number;
  /**
   * The connection is cut without a byte of answer: "before" once the body is in but nothing
   * was done, "after" once the handler has acted.
   */
  destroy: 'before' | 'after' | null;
  /**
   * The handler acts first, as if nothing were wrong; then, after `delayMs`, the rule's answer
   * (`status` with `body`, `html` or `raw`) goes out in place of the handler's, or the
   * handler's own answer goes out late when the rule gives no status.
   */
  after: boolean;
}
