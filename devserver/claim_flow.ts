/*
 * Moves a claim from the first question to the handover of the document, keeping claim status and
 * document status in step. The normal path is PENDING_VERIFICATION, VERIFIED, PENDING_PAYMENT,
 * PAID, COMPLETED, with side exits for failure, refusal, refund and expiry. The functions change
 * the claim and document objects in place, after a status guard that rejects steps taken out of
 * order. A payment settles either by a scheduled timer or by a direct call, and
 * `state.paymentTimers` keeps the two from both taking effect.
 */
import { randomBytes, randomInt } from 'node:crypto';
import { lockedUntil, openClaimOn, verificationKindOf } from './claim_rules';
import { badRequest, conflict, notFound } from './errors';
import { quoteFor } from './fees';
import type { Account, Claim, ClaimStatus, Operator, StoredDocument } from './model';
import { notify } from './notify';
import type { DevState } from './state';
import { frenchDateTime, triesLeft } from './text';

const HOUR = 3_600_000;
export const ATTEMPTS = 3;
export const LOCK_MS = 24 * HOUR;
export const TICKET_MS = 7 * 24 * HOUR;

/** Paying from this number always fails, so the failure path can be tried on purpose. */
export const FAILING_PHONE = '237670000000';

export const PAYMENT_FAILURE_MESSAGE =
  'Le paiement a été refusé par l’opérateur : solde insuffisant. Aucun montant n’a été débité.';

/** States in which the claim holds the document for its student. */
const HOLDING: readonly ClaimStatus[] = ['VERIFIED', 'PENDING_PAYMENT', 'PAID'];

/**
 * French formatting groups thousands with a non-breaking space, so text that is compared with this
 * output cannot use an ordinary one.
 */
const FCFA = new Intl.NumberFormat('fr-FR');
const fcfa = (amount: number): string => `${FCFA.format(amount)} FCFA`;

function documentOf(state: DevState, claim: Claim): StoredDocument {
  const doc = state.world.documents.get(claim.documentId);
  if (!doc) throw notFound('Document introuvable.');
  return doc;
}

/**
 * Addresses the claimant and attaches both ids, so the notification can be tied back to the claim
 * and its document.
 */
function tell(state: DevState, claim: Claim, type: string, title: string, body: string): void {
  notify(state, claim.accountId, type, title, body, {
    claimId: claim.id,
    documentId: claim.documentId,
  });
}

/**
 * Must run before the claim's status is overwritten, because that old status decides whether this
 * claim held the document. A claim still in PENDING_VERIFICATION holds nothing, so ending it
 * leaves the document alone even when another student has it CLAIMED.
 */
function release(state: DevState, claim: Claim): void {
  const doc = documentOf(state, claim);
  if (HOLDING.includes(claim.status) && doc.status !== 'HANDED_OVER') doc.status = 'DEPOSITED';
}

function requireStatus(claim: Claim, allowed: readonly ClaimStatus[], message: string): void {
  if (!allowed.includes(claim.status)) throw conflict(message, 'INVALID_STATE');
}

/**
 * The order of the checks decides which error the student sees. Once their own claim is verified
 * the document is no longer DEPOSITED, yet they get `CLAIM_EXISTS` and not the vaguer
 * `NOT_CLAIMABLE`, because open claims are looked up first.
 */
export function startClaim(state: DevState, account: Account, documentId: string): Claim {
  const doc = state.world.documents.get(documentId);
  if (!doc) throw notFound('Document introuvable.');
  if (openClaimOn(state, account.id, doc.id)) {
    throw conflict('Tu as déjà une réclamation en cours pour ce document.', 'CLAIM_EXISTS');
  }
  const lock = lockedUntil(state, account.id, doc.id);
  if (lock !== null) {
    throw conflict(
      `Trop de réponses incorrectes : tu pourras réessayer après le ${frenchDateTime(lock)}.`,
      'VERIFICATION_LOCKED',
    );
  }
  const kind = verificationKindOf(doc);
  if (doc.status !== 'DEPOSITED' || kind === null) {
    throw conflict('Ce document ne peut pas être réclamé.', 'NOT_CLAIMABLE');
  }
  // The document's status is left untouched here, so several students can have unverified claims
  // on it at once. The first right answer takes it.
  const claim: Claim = {
    id: state.nextId('clm'),
    accountId: account.id,
    documentId: doc.id,
    status: 'PENDING_VERIFICATION',
    createdAt: state.now(),
    verificationKind: kind,
    attemptsLeft: ATTEMPTS,
    verificationLockedUntil: null,
    payment: null,
    refund: null,
    ticket: null,
    handover: null,
  };
  state.world.claims.set(claim.id, claim);
  return claim;
}

const DATE_ANSWER = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{4})$/;

/** Whether the answer is right; a birth date that is not a date is refused, not counted. */
function isRight(claim: Claim, doc: StoredDocument, answer: string): boolean {
  if (claim.verificationKind === 'STUDENT_ID') {
    // Case is ignored, so 22v0811 matches 22V0811. A document without a number matches no answer.
    return doc.studentNumber !== null && answer.toUpperCase() === doc.studentNumber.toUpperCase();
  }
  const parts = DATE_ANSWER.exec(answer);
  if (!parts) throw badRequest('Saisis la date au format JJ/MM/AAAA.');
  const [, day = '', month = '', year = ''] = parts;
  // Padding brings the answer to the stored year-month-day form: 14-3-2002 becomes 2002-03-14. The
  // comparison is plain text, so an impossible date such as 31/02/2002 passes the pattern and
  // simply counts as a wrong answer.
  const written = `${year}-${month.padStart(2, '0')}-${day.padStart(2, '0')}`;
  return doc.birthDate === written;
}

export function answerClaim(state: DevState, claim: Claim, rawAnswer: string): Claim {
  requireStatus(claim, ['PENDING_VERIFICATION'], 'Cette réclamation n’attend pas de réponse.');
  const answer = rawAnswer.trim();
  if (answer === '') throw badRequest('Saisis ta réponse.');
  const doc = documentOf(state, claim);
  if (isRight(claim, doc, answer)) {
    // Another student may have been verified since this claim was opened. The conflict is thrown
    // before any change, so the claim stays pending and no attempt is lost.
    if (doc.status !== 'DEPOSITED') {
      throw conflict('Ce document n’est plus disponible.', 'NOT_CLAIMABLE');
    }
    claim.status = 'VERIFIED';
    doc.status = 'CLAIMED';
    tell(
      state,
      claim,
      'CLAIM_VERIFIED',
      'Propriété confirmée',
      'Bonne réponse ! Tu peux maintenant payer les frais de récupération.',
    );
    return claim;
  }
  // The count is saved on the claim before the error is thrown, so it survives the failed request.
  // From 3, the first two wrong answers throw with 2 and 1 left; the third reaches 0 and falls
  // through to the lock.
  claim.attemptsLeft = Math.max(claim.attemptsLeft - 1, 0);
  if (claim.attemptsLeft > 0) {
    throw badRequest(
      `Réponse incorrecte. Il te reste ${triesLeft(claim.attemptsLeft)}.`,
      'WRONG_ANSWER',
    );
  }
  claim.status = 'VERIFICATION_FAILED';
  // The lock lives on the failed claim itself. `lockedUntil` finds it by scanning the student's
  // claims on this document, so the claim has to stay in the world for the lock to hold.
  claim.verificationLockedUntil = state.now() + LOCK_MS;
  tell(
    state,
    claim,
    'VERIFICATION_FAILED',
    'Vérification échouée',
    `Trois réponses incorrectes : cette réclamation est bloquée jusqu’au ${frenchDateTime(claim.verificationLockedUntil)}.`,
  );
  // The third failure returns the claim normally instead of throwing, so the caller receives the
  // new status and the end of the lock.
  return claim;
}

export function requireQuotable(claim: Claim): void {
  requireStatus(claim, ['VERIFIED'], 'Le montant est disponible une fois ta réponse vérifiée.');
}

export function payClaim(state: DevState, claim: Claim, phone: string, operator: Operator): Claim {
  requireStatus(claim, ['VERIFIED'], 'Cette réclamation ne peut pas être payée maintenant.');
  const quote = quoteFor(documentOf(state, claim).type);
  claim.status = 'PENDING_PAYMENT';
  // The amounts are copied from the quote, so a later refund is computed from what was charged and
  // not from a new quote.
  claim.payment = {
    status: 'PENDING',
    amount: quote.amount,
    fees: quote.fee,
    phone,
    operator,
    failureReason: null,
    failureMessage: null,
  };
  // The timer keeps only the id and looks the claim up again when it fires, since by then the
  // claim may have been removed or have left PENDING_PAYMENT. Without that check `settleClaim`
  // would throw inside the timer.
  const id = claim.id;
  const cancel = state.scheduler.after(state.settings.paymentSettleMs, () => {
    state.paymentTimers.delete(id);
    const current = state.world.claims.get(id);
    if (current?.status === 'PENDING_PAYMENT') {
      settleClaim(state, current, phone === FAILING_PHONE ? 'PAYMENT_FAILED' : 'PAID');
    }
  });
  state.paymentTimers.set(id, cancel);
  return claim;
}

/**
 * I, L, O, 0 and 1 are left out because they are easily confused when read aloud or copied. The 31
 * remaining characters give about 887 million codes of six.
 */
const TICKET_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

/**
 * Draws until the code differs from every ticket still in the world. Claims without a ticket only
 * add `undefined` to the set, which no code equals.
 */
function ticketCode(state: DevState): string {
  const taken = new Set([...state.world.claims.values()].map((c) => c.ticket?.code));
  for (;;) {
    const code = Array.from(
      { length: 6 },
      () => TICKET_ALPHABET[randomInt(TICKET_ALPHABET.length)],
    ).join('');
    if (!taken.has(code)) return code;
  }
}

/** What to present at the counter: another identity paper than the one being collected. */
const documentToShow = (doc: StoredDocument): string =>
  doc.type === 'CNI'
    ? 'Ta carte d’étudiant ou ton passeport'
    : 'Ta carte nationale d’identité (CNI) ou ton passeport';

export function settleClaim(
  state: DevState,
  claim: Claim,
  outcome: 'PAID' | 'PAYMENT_FAILED',
): Claim {
  requireStatus(
    claim,
    ['PENDING_PAYMENT'],
    'Aucun paiement n’est en attente pour cette réclamation.',
  );
  // Cancels the pending timer when settlement comes by a direct call. When the timer itself is the
  // caller, it has already removed its entry and this does nothing.
  state.paymentTimers.get(claim.id)?.();
  state.paymentTimers.delete(claim.id);
  const doc = documentOf(state, claim);
  const payment = claim.payment;
  if (!payment)
    throw conflict('Aucun paiement n’est en attente pour cette réclamation.', 'INVALID_STATE');
  if (outcome === 'PAID') {
    payment.status = 'SUCCEEDED';
    claim.status = 'PAID';
    claim.ticket = {
      code: ticketCode(state),
      qrToken: `ondv1.${randomBytes(18).toString('base64url')}`,
      expiresAt: state.now() + TICKET_MS,
      documentToShow: documentToShow(doc),
    };
    doc.status = 'AWAITING_PICKUP';
    tell(
      state,
      claim,
      'PAYMENT_SUCCEEDED',
      'Paiement confirmé',
      'Ton ticket de retrait est prêt. Présente-le au bureau pour récupérer ton document.',
    );
  } else {
    payment.status = 'FAILED';
    payment.failureReason = 'INSUFFICIENT_FUNDS';
    payment.failureMessage = PAYMENT_FAILURE_MESSAGE;
    // The claim is still PENDING_PAYMENT here, which is what lets `release` put the document back
    // to DEPOSITED. Swapping this with the next line would leave it CLAIMED.
    release(state, claim);
    claim.status = 'PAYMENT_FAILED';
    tell(state, claim, 'PAYMENT_FAILED', 'Paiement échoué', PAYMENT_FAILURE_MESSAGE);
  }
  return claim;
}

/**
 * A document with no finder, or whose finder's account no longer exists, earns no reward and the
 * handover goes on. The amount is the `ondeva` share of the quote, for example 800 out of 2000.
 */
function rewardFinder(state: DevState, doc: StoredDocument): void {
  const finder = doc.finderAccountId ? state.world.accounts.get(doc.finderAccountId) : undefined;
  if (!finder) return;
  const amount = quoteFor(doc.type).split.ondeva;
  state.world.rewards.push({
    accountId: finder.id,
    documentType: doc.type,
    amount,
    status: 'PENDING',
    at: state.now(),
  });
  notify(
    state,
    finder.id,
    'ONDEVA_REWARD',
    'Récompense gagnée',
    `Merci ! Le document que tu as déposé a retrouvé son propriétaire : tu gagnes ${fcfa(amount)}.`,
    { documentId: doc.id },
  );
}

export function handOver(
  state: DevState,
  claim: Claim,
  decision: 'COMPLETED' | 'REJECTED_AT_COUNTER',
  reason: string | null,
): Claim {
  requireStatus(claim, ['PAID'], 'Seul un ticket payé peut être présenté au bureau.');
  const doc = documentOf(state, claim);
  // A reason given along with a completed handover is dropped; only a refusal keeps one.
  claim.handover = { decision, reason: decision === 'COMPLETED' ? null : reason, at: state.now() };
  if (decision === 'COMPLETED') {
    claim.status = 'COMPLETED';
    doc.status = 'HANDED_OVER';
    tell(
      state,
      claim,
      'HANDED_OVER',
      'Document remis',
      'Ton document t’a été remis au bureau. Bonne continuation !',
    );
    rewardFinder(state, doc);
    return claim;
  }
  // Runs while the claim is still PAID, for the same reason as in `settleClaim`.
  release(state, claim);
  claim.status = 'REJECTED_AT_COUNTER';
  // The student gets back the fee as well as the price: 2000 + 40 = 2040.
  const paid = (claim.payment?.amount ?? 0) + (claim.payment?.fees ?? 0);
  claim.refund = { status: 'PENDING', amount: paid };
  tell(
    state,
    claim,
    'CLAIM_REJECTED',
    'Remise refusée au bureau',
    `Le bureau n’a pas pu te remettre le document${reason ? ` : ${reason}` : ''}. Ton paiement va être remboursé.`,
  );
  return claim;
}

export function refundClaim(state: DevState, claim: Claim): Claim {
  requireStatus(
    claim,
    ['REJECTED_AT_COUNTER'],
    'Aucun remboursement n’est dû pour cette réclamation.',
  );
  const refund = claim.refund ?? { status: 'PENDING', amount: 0 };
  // The spread keeps the amount recorded at the refusal and changes only the status.
  claim.refund = { ...refund, status: 'SUCCEEDED' };
  claim.status = 'REFUNDED';
  tell(
    state,
    claim,
    'REFUNDED',
    'Remboursement effectué',
    `${fcfa(refund.amount)} t’ont été remboursés sur ton compte mobile money.`,
  );
  return claim;
}

export function expireClaim(state: DevState, claim: Claim): Claim {
  requireStatus(
    claim,
    ['PENDING_VERIFICATION', 'VERIFIED', 'PENDING_PAYMENT', 'PAID'],
    'Cette réclamation est déjà terminée.',
  );
  // An expiring claim may be waiting for its payment, so the timer is cancelled along with it.
  state.paymentTimers.get(claim.id)?.();
  state.paymentTimers.delete(claim.id);
  release(state, claim);
  claim.status = 'EXPIRED';
  tell(
    state,
    claim,
    'CLAIM_EXPIRED',
    'Réclamation expirée',
    'Ta réclamation a expiré avant d’avoir été menée à son terme.',
  );
  return claim;
}

/** The student gives up before paying; the document becomes free again. */
export function cancelClaim(state: DevState, claim: Claim): Claim {
  requireStatus(
    claim,
    ['PENDING_VERIFICATION', 'VERIFIED'],
    'Cette réclamation ne peut plus être retirée.',
  );
  release(state, claim);
  // A withdrawal ends in the same status as an expiry but sends no notification. There is no timer
  // to cancel, because a claim in PENDING_PAYMENT is refused above.
  claim.status = 'EXPIRED';
  return claim;
}
