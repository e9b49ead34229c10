/*
 * Pins how claims, payments, refunds and quotes are read from JSON and written back. JSON from the
 * builders or written inline goes through a model's `fromJson`, and the cases check the fields,
 * the derived getters or the error text. Failing reads are matched on a path such as
 * `Claim.ticket: PickupTicket.expiresAt`, so renaming a record or a field changes what these cases
 * must expect. No case depends on another having run first.
 */
import { describe, expect, test } from 'vitest';
import { Operator, VerificationKind } from '../domain/enums';
import { ClaimStatus, StatusTone } from '../domain/statuses';
import { Claim, ClaimPayment, Quote, Refund } from './claim_models';
import { readList, type JsonObject } from './json';
import {
  aClaim,
  aMatchedDocument,
  aPayment,
  aQuote,
  aTicket,
  aVerification,
} from '../../test/builders';
import { withoutKeys } from '../../test/without_keys';

describe('Claim', () => {
  test('a freshly started claim has no question, lock, payment, refund, ticket or handover', () => {
    const claim = Claim.fromJson(aClaim());
    // An optional key with no value must read as null, not undefined: `toEqual` tells the two
    // apart inside an array.
    expect([
      claim.verification,
      claim.verificationLockedUntil,
      claim.payment,
      claim.refund,
      claim.ticket,
      claim.handover,
    ]).toEqual([null, null, null, null, null, null]);
    expect(claim.document.id).toBe('d1');
  });

  // The last two rows show the fallback: an unknown status does not fail the read but becomes
  // `expired`. Matching is case-sensitive, so "paid" counts as unknown too.
  test.each([
    ['PAID', ClaimStatus.paid, 'Prêt à retirer', StatusTone.success],
    ['REJECTED_AT_COUNTER', ClaimStatus.rejectedAtCounter, 'Refusé au bureau', StatusTone.error],
    ['DISPUTED', ClaimStatus.expired, 'Expiré', StatusTone.neutral],
    ['paid', ClaimStatus.expired, 'Expiré', StatusTone.neutral],
  ])('status %s reads as %s', (status, member, label, tone) => {
    const read = Claim.fromJson(aClaim({ status })).status;
    expect([read, read.label, read.tone]).toEqual([member, label, tone]);
  });

  test('a claim with its question, ticket and payment writes ten keys and reads back equal', () => {
    const claim = Claim.fromJson(
      aClaim({
        status: 'PAID',
        document: aMatchedDocument(),
        verification: aVerification({ kind: 'STUDENT_ID' }),
        verificationLockedUntil: '2024-05-03T10:00:00.000500Z',
        payment: aPayment({ fees: 25.0, failureReason: null, failureMessage: null }),
        // An expiry without a zone is a local time, and is written back as one.
        ticket: aTicket({ expiresAt: '2024-05-10T18:00:00' }),
        handover: { decision: 'PENDING', at: '2024-05-04T12:00:00+01:00' },
      }),
    );
    expect(claim.verification?.kind).toBe(VerificationKind.studentId);
    const written = claim.toJson();
    // `toEqual` compares arrays by position, so the keys must come out in the order `Claim`
    // declares its fields. `refund` is listed although it is null: empty fields are written, not
    // dropped.
    expect(Object.keys(written)).toEqual([
      'id',
      'status',
      'createdAt',
      'document',
      'verification',
      'verificationLockedUntil',
      'payment',
      'refund',
      'ticket',
      'handover',
    ]);
    // The fraction .000500 is 0 milliseconds and 500 microseconds; a plain Date would lose the
    // 500.
    expect(written.verificationLockedUntil).toBe('2024-05-03T10:00:00.000500Z');
    expect(written.refund).toBeNull();
    expect((written.ticket as JsonObject).expiresAt).toBe('2024-05-10T18:00:00.000');
    // Going through JSON text proves that the written form survives serialization, not just that
    // objects in memory can be passed back in.
    const again = Claim.fromJson(JSON.parse(JSON.stringify(written)));
    // The handover was given as 12:00+01:00 and is written as 11:00Z. The claims are still equal
    // because an `Instant` compares the moment and its UTC flag, not the offset it was read with.
    expect(again.equals(claim)).toBe(true);
    expect(again.hashCode).toBe(claim.hashCode);
    expect(again.ticket?.expiresAt.isUtc).toBe(false);
  });

  // The third column is the path in the message. A value of the wrong shape stops at the outer
  // field, as in `Claim.payment`; a fault inside a nested object adds that record's own path after
  // the colon.
  test.each<[string, JsonObject, string]>([
    ['a payment given as text', aClaim({ payment: 'PENDING' }), 'Claim.payment'],
    [
      'a ticket without expiry',
      aClaim({ ticket: { code: 'c', qrToken: 'q', documentToShow: 'd' } }),
      'Claim.ticket: PickupTicket.expiresAt',
    ],
    [
      'a question without attempts',
      aClaim({ verification: { kind: 'BIRTH_DATE', question: 'q' } }),
      'Claim.verification: VerificationPrompt.attemptsLeft',
    ],
    [
      'a bad lock date',
      aClaim({ verificationLockedUntil: 'demain' }),
      'Claim.verificationLockedUntil',
    ],
    ['no document', aClaim({ document: null }), 'Claim.document'],
    [
      'a handover without date',
      aClaim({ handover: { decision: 'REJECTED' } }),
      'Claim.handover: HandoverInfo.at',
    ],
  ])('a claim with %s fails to read', (_, json, where) => {
    expect(() => Claim.fromJson(json)).toThrow(TypeError);
    // Given a string, `toThrow` looks for it within the message, so the wording around the path
    // may vary.
    expect(() => Claim.fromJson(json)).toThrow(where);
  });

  test('one bad claim fails the whole list', () => {
    expect(readList([aClaim(), aClaim()], Claim.fromJson)).toHaveLength(2);
    // The index in the path counts from 0, so the second claim is `claims[1]`. The bad entry is
    // not skipped, and no shortened list is returned.
    expect(() => readList([aClaim(), aClaim({ createdAt: 7 })], Claim.fromJson, 'claims')).toThrow(
      'claims[1]: Claim.createdAt',
    );
  });

  // Reading is lenient twice here: the unknown kind falls back to `birthDate`, and 3.7 attempts
  // are cut to 3 rather than rounded to 4.
  test('an unknown question kind asks for the birth date', () => {
    const claim = Claim.fromJson(
      aClaim({
        verification: { kind: 'MOTHER_NAME', question: 'q', attemptsLeft: 3.7 },
      }),
    );
    expect(claim.verification?.kind).toBe(VerificationKind.birthDate);
    expect(claim.verification?.attemptsLeft).toBe(3);
  });
});

describe('ClaimPayment and Refund', () => {
  test.each([{}, { fees: null }])('a payment with %j for fees reads fees 0', (extra) => {
    // `fees` is removed first so that the `{}` row tests a key that is truly absent; the other row
    // then puts it back as null.
    expect(ClaimPayment.fromJson({ ...withoutKeys(aPayment(), 'fees'), ...extra }).fees).toBe(0);
  });

  // AIRTEL is not recognised and falls back to `mtn` instead of failing the payment.
  test.each([
    ['ORANGE', Operator.orange],
    ['MTN', Operator.mtn],
    ['AIRTEL', Operator.mtn],
  ])('operator %s gives %s', (operator, expected) => {
    expect(ClaimPayment.fromJson(aPayment({ operator })).operator).toBe(expected);
  });

  test('the failure message is kept when present', () => {
    const payment = ClaimPayment.fromJson(
      aPayment({ failureReason: 'INSUFFICIENT_FUNDS', failureMessage: 'Solde insuffisant.' }),
    );
    expect([payment.failureReason, payment.failureMessage]).toEqual([
      'INSUFFICIENT_FUNDS',
      'Solde insuffisant.',
    ]);
  });

  // The status is read as plain text, so an odd value never fails the read; it only leaves
  // `isDone` false. The row with a trailing blank shows that nothing is trimmed.
  test.each([
    ['SUCCEEDED', true],
    ['succeeded', false],
    ['PENDING', false],
    ['SUCCEEDED ', false],
  ])('a refund with status %j is done: %s', (status, done) => {
    expect(Refund.fromJson({ status, amount: 2000 }).isDone).toBe(done);
  });
});

describe('Quote', () => {
  // Both conditions must hold: a fee of 0 hides the row even when the payer pays, and so does a
  // fee of 50 paid by the receiver. An unexpected `feePaidBy` hides the row without an error.
  test.each([
    [0, 'PAYER_PAYS', false],
    [50, 'PAYER_PAYS', true],
    [50, 'RECEIVER_PAYS', false],
    [50, 'payer_pays', false],
  ])('fee %d paid by %s shows the fee row: %s', (fee, feePaidBy, shown) => {
    expect(Quote.fromJson(aQuote({ fee, feePaidBy })).showsFeeRow).toBe(shown);
  });

  test('the split is read and the total is the server’s', () => {
    const quote = Quote.fromJson(aQuote({ total: 9999 }));
    // The shares below come to 1500, yet 9999 is accepted: reading does not check the total
    // against the split.
    expect(quote.total).toBe(9999);
    expect([quote.split.ondeva, quote.split.association, quote.split.platform]).toEqual([
      1000, 200, 300,
    ]);
    expect(Quote.fromJson(quote.toJson()).equals(quote)).toBe(true);
  });

  // Amounts are not converted from text, so "2050" is refused, and a missing share fails instead
  // of counting as 0.
  test.each<[string, JsonObject, string]>([
    ['without split', aQuote({ split: null }), 'Quote.split'],
    [
      'with a split lacking a share',
      aQuote({ split: { platform: 1, association: 1 } }),
      'Quote.split: QuoteSplit.ondeva',
    ],
    ['with a total as text', aQuote({ total: '2050' }), 'Quote.total'],
  ])('a quote %s fails to read', (_, json, where) => {
    expect(() => Quote.fromJson(json)).toThrow(where);
  });
});
