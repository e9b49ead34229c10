/*
 * Follows claims through the API from the ownership question to payment, handover and refund,
 * using the seeded student's account. Before each test a new server is started and a token
 * obtained; the small helpers below read both from shared variables, so they act for whichever
 * session is current. Student actions go through `/v1` with the token, while office and operator
 * decisions are simulated through `/__dev` routes. Payments settle on a clock that only the tests
 * advance, and results are usually read back with a fresh request.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { FAILING_PHONE, PAYMENT_FAILURE_MESSAGE } from './claim_flow';
import { MIREILLE, send, signIn, testServer, type TestServer } from './test_kit';

let t: TestServer;
/**
 * The helpers read this at call time, so a test that signs in again only has to reassign it.
 */
let token: string;
beforeEach(async () => {
  t = testServer();
  token = (await signIn(t.app, MIREILLE)).accessToken;
});
afterEach(async () => {
  await t.server.stop();
});

type Json = Record<string, unknown>;

/**
 * Fails at once if the claim is not created. Tests that expect a refusal must therefore call
 * `send` themselves.
 */
const start = async (documentId = 'doc-0001'): Promise<Json> => {
  const answer = await send(t.app, 'POST', '/v1/claims', {
    token,
    body: { foundDocumentId: documentId },
  });
  expect(answer.status).toBe(201);
  return answer.json;
};
/**
 * Returns the whole answer and not just the claim, because wrong answers are judged by their
 * status and error body.
 */
const verify = (id: unknown, answer: string) =>
  send(t.app, 'POST', `/v1/claims/${String(id)}/verify`, { token, body: { answer } });
const pay = (id: unknown, phone = '237677123456') =>
  send(t.app, 'POST', `/v1/claims/${String(id)}/pay`, { token, body: { phone, operator: 'MTN' } });
/**
 * Reads the claim afresh, which shows what was stored and not merely what the previous response
 * said.
 */
const claim = async (id: unknown): Promise<Json> =>
  (await send(t.app, 'GET', `/v1/claims/${String(id)}`, { token })).json;
/**
 * The control routes are called without a token: they stand for the office and the payment
 * operator, not for the student.
 */
const control = (id: unknown, action: string, body?: Json) =>
  send(t.app, 'POST', `/__dev/claims/${String(id)}/${action}`, body ? { body } : {});
const notificationTypes = async (): Promise<string[]> => {
  const page = await send(t.app, 'GET', '/v1/me/notifications', { token });
  return (page.json.items as { type: string }[]).map((n) => n.type);
};

/** A claim on doc-0001 that has reached PAID through the settlement timer. */
async function paidClaim(): Promise<Json> {
  const started = await start();
  await verify(started.id, '14/03/2002');
  await pay(started.id);
  // Twenty milliseconds is the settlement delay these tests run with; the first payment test pins
  // down that exact moment.
  t.advance(20);
  return claim(started.id);
}

describe('verification', () => {
  test('a new claim asks the document’s own question', async () => {
    const started = await start();
    expect(started).toMatchObject({
      status: 'PENDING_VERIFICATION',
      document: { id: 'doc-0001' },
      verification: {
        kind: 'BIRTH_DATE',
        question: 'Quelle est ta date de naissance, telle qu’elle figure sur le document ?',
        attemptsLeft: 3,
      },
      payment: null,
      ticket: null,
    });
    // The question depends on the document, and an open claim on one document does not prevent a
    // claim on another.
    const other = await start('doc-0003');
    expect(other.verification).toMatchObject({ kind: 'STUDENT_ID' });
  });

  // Covers surrounding spaces, a one-digit month and the three separators. Each form is normalised
  // to 2002-03-14 before it is compared.
  test.each(['14/03/2002', ' 14-3-2002 ', '14.03.2002'])(
    'the birth date "%s" is right',
    async (answer) => {
      const started = await start();
      const verified = await verify(started.id, answer);
      expect(verified.status).toBe(200);
      expect(verified.json).toMatchObject({ status: 'VERIFIED', verification: null });
      // Proven ownership reveals the name.
      expect((verified.json.document as Json).holderName).toBe('Mireille Ngo Mbarga');
    },
  );

  test('a student number is compared without case', async () => {
    const started = await start('doc-0003');
    // Both the surrounding spaces and the lower-case letter have to be forgiven for this answer to
    // match.
    expect((await verify(started.id, ' 22v0811 ')).json.status).toBe('VERIFIED');
  });

  test('wrong answers count down, the third locks the claim for 24 hours', async () => {
    const started = await start();
    const first = await verify(started.id, '15/03/2002');
    expect(first.status).toBe(400);
    expect(first.json).toEqual({
      message: 'Réponse incorrecte. Il te reste 2 essais.',
      code: 'WRONG_ANSWER',
    });
    // Reading the claim again proves the lost attempt was saved even though the request ended in
    // an error.
    expect(((await claim(started.id)).verification as Json).attemptsLeft).toBe(2);
    // Not a date at all: refused without costing an attempt.
    const malformed = await verify(started.id, 'mars 2002');
    expect(malformed.json.message).toBe('Saisis la date au format JJ/MM/AAAA.');
    // One try left, not zero, confirms that the malformed answer in between was free.
    expect((await verify(started.id, '01/01/2000')).json.message).toBe(
      'Réponse incorrecte. Il te reste 1 essai.',
    );
    const locked = await verify(started.id, '02/01/2000');
    // The locking answer is a success status, because the claim is returned with its new state
    // instead of an error.
    expect(locked.status).toBe(200);
    expect(locked.json.status).toBe('VERIFICATION_FAILED');
    const until = Date.parse(String(locked.json.verificationLockedUntil));
    // The bound sits six minutes short of the full 24 hours, so the check does not depend on the
    // exact instant of the lock.
    expect(until - t.clock.now()).toBeGreaterThan(23.9 * 3_600_000);
    expect(await notificationTypes()).toContain('VERIFICATION_FAILED');

    const document = await send(t.app, 'GET', '/v1/documents/doc-0001', { token });
    // The document itself is still free for others; `claimable` is computed for the student who
    // asks, and the lock makes it false for this one.
    expect(document.json.claimable).toBe(false);
    const retry = await send(t.app, 'POST', '/v1/claims', {
      token,
      body: { foundDocumentId: 'doc-0001' },
    });
    expect(retry.status).toBe(409);
    expect(retry.json.code).toBe('VERIFICATION_LOCKED');
    // One millisecond past the end of the lock, a new claim is allowed again.
    t.advance(24 * 3_600_000 + 1);
    // A day has passed on the server's clock, far beyond the lifetime of the access token, so a
    // new one is needed before `start` can work.
    token = (await signIn(t.app, MIREILLE)).accessToken;
    expect((await start()).status).toBe('PENDING_VERIFICATION');
  });

  // The second column only feeds the test title. Both documents get the same refusal: one is
  // already taken, the other has neither a student number nor a birth date to ask about.
  test.each([
    ['doc-0008', 'a claimed document'],
    ['doc-0007', 'a document without verification data'],
  ])('%s (%s) cannot be claimed', async (documentId) => {
    const answer = await send(t.app, 'POST', '/v1/claims', {
      token,
      body: { foundDocumentId: documentId },
    });
    expect(answer.status).toBe(409);
    expect(answer.json).toEqual({
      message: 'Ce document ne peut pas être réclamé.',
      code: 'NOT_CLAIMABLE',
    });
  });

  test('one open claim per student and document', async () => {
    await start();
    const second = await send(t.app, 'POST', '/v1/claims', {
      token,
      body: { foundDocumentId: 'doc-0001' },
    });
    // The first claim is still unverified and the document still DEPOSITED, so the refusal comes
    // from the open claim and not from the document's status.
    expect(second.status).toBe(409);
    expect(second.json.code).toBe('CLAIM_EXISTS');
    expect(
      (await send(t.app, 'POST', '/v1/claims', { token, body: { foundDocumentId: 'doc-9999' } }))
        .status,
    ).toBe(404);
  });

  test('withdrawing frees the document', async () => {
    const started = await start();
    await verify(started.id, '14/03/2002');
    const cancelled = await send(t.app, 'POST', `/v1/claims/${String(started.id)}/cancel`, {
      token,
    });
    // There is no separate status for a withdrawal; it ends as EXPIRED.
    expect(cancelled.json.status).toBe('EXPIRED');
    const document = await send(t.app, 'GET', '/v1/documents/doc-0001', { token });
    // The document is claimable at once by the same student, since a withdrawn claim is no longer
    // open and leaves no lock behind.
    expect(document.json).toMatchObject({ status: 'DEPOSITED', claimable: true });
  });
});

describe('payment', () => {
  test('the quote of a verified claim, then payment that settles to a ticket', async () => {
    const started = await start();
    const early = await send(t.app, 'GET', `/v1/claims/${String(started.id)}/quote`, { token });
    // The price is withheld until ownership has been proven.
    expect(early.status).toBe(409);
    await verify(started.id, '14/03/2002');
    const quote = await send(t.app, 'GET', `/v1/claims/${String(started.id)}/quote`, { token });
    // The split adds up to the amount, 600 + 600 + 800 = 2000, and the fee of 40 comes on top of
    // it for the payer.
    expect(quote.json).toEqual({
      amount: 2000,
      fee: 40,
      feePaidBy: 'PAYER_PAYS',
      total: 2040,
      split: { platform: 600, association: 600, ondeva: 800 },
    });

    const paying = await pay(started.id);
    expect(paying.json).toMatchObject({
      status: 'PENDING_PAYMENT',
      payment: {
        status: 'PENDING',
        amount: 2000,
        fees: 40,
        phone: '237677123456',
        operator: 'MTN',
      },
    });
    // At 19 ms the payment is still pending and one more millisecond settles it, which fixes the
    // delay at exactly 20 ms.
    t.advance(19);
    expect((await claim(started.id)).status).toBe('PENDING_PAYMENT');
    t.advance(1);
    const paid = await claim(started.id);
    expect(paid.status).toBe('PAID');
    // Code and token are random, so only their shape is checked. The paper to show must differ
    // from the one being collected: this document is an identity card, so a student card or
    // passport is asked for.
    expect(paid.ticket).toMatchObject({
      code: expect.stringMatching(/^[A-Z2-9]{6}$/) as unknown,
      qrToken: expect.stringMatching(/^ondv1\./) as unknown,
      documentToShow: 'Ta carte d’étudiant ou ton passeport',
    });
    expect((paid.document as Json).status).toBe('AWAITING_PICKUP');
    expect(await notificationTypes()).toContain('PAYMENT_SUCCEEDED');
  });

  test('the designated number settles to a failure with its message', async () => {
    const started = await start();
    await verify(started.id, '14/03/2002');
    await pay(started.id, FAILING_PHONE);
    t.advance(20);
    const failed = await claim(started.id);
    expect(failed.status).toBe('PAYMENT_FAILED');
    expect(failed.payment).toMatchObject({
      status: 'FAILED',
      failureReason: 'INSUFFICIENT_FUNDS',
      failureMessage: PAYMENT_FAILURE_MESSAGE,
    });
    // A failed payment gives the document back, and the failed claim neither counts as open nor
    // locks the student out, so they can start over.
    expect((failed.document as Json).claimable).toBe(true);
    expect(await notificationTypes()).toContain('PAYMENT_FAILED');
  });

  // The first number lacks the 237 prefix. In the second case the operator is refused for its
  // lower case alone.
  test.each([
    [
      { phone: '677123456', operator: 'MTN' },
      'Numéro invalide : 237 suivi de 9 chiffres commençant par 6.',
    ],
    [{ phone: '237677123456', operator: 'mtn' }, 'Choisis l’opérateur : MTN ou ORANGE.'],
  ])('the payment %j is refused', async (body, message) => {
    const started = await start();
    await verify(started.id, '14/03/2002');
    const answer = await send(t.app, 'POST', `/v1/claims/${String(started.id)}/pay`, {
      token,
      body,
    });
    expect(answer.json).toEqual({ message, code: 'VALIDATION' });
    // Invalid input must be rejected before the payment starts, leaving the claim ready for
    // another try.
    expect((await claim(started.id)).status).toBe('VERIFIED');
  });

  test('the control route settles either way before the timer', async () => {
    // `payClaim` reads the delay when it schedules the timer, so the setting has to change before
    // paying. A minute leaves room to settle by hand first.
    await send(t.app, 'POST', '/__dev/settings', { body: { paymentSettleMs: 60_000 } });
    const started = await start();
    await verify(started.id, '14/03/2002');
    await pay(started.id);
    const settled = await control(started.id, 'settle', { outcome: 'PAYMENT_FAILED' });
    expect(settled.json.status).toBe('PAYMENT_FAILED');
    const again = await control(started.id, 'settle', { outcome: 'PAID' });
    // A settled payment cannot be settled again with the other outcome.
    expect(again.status).toBe(409);
    // The settlement timer died with the payment it was waiting for.
    t.advance(60_000);
    expect((await claim(started.id)).status).toBe('PAYMENT_FAILED');
  });
});

describe('at the office', () => {
  test('a handover completes the claim', async () => {
    // This returns the claim already paid, so the office tests start from a valid ticket.
    const paid = await paidClaim();
    const done = await control(paid.id, 'handover', { decision: 'COMPLETED' });
    expect(done.json).toMatchObject({
      status: 'COMPLETED',
      handover: { decision: 'COMPLETED', reason: null },
      document: { status: 'HANDED_OVER', claimable: false },
    });
    expect(await notificationTypes()).toContain('HANDED_OVER');
  });

  test('a refusal at the counter, then the refund', async () => {
    const paid = await paidClaim();
    const refused = await control(paid.id, 'handover', {
      decision: 'REJECTED_AT_COUNTER',
      reason: 'Photo différente',
    });
    expect(refused.json).toMatchObject({
      status: 'REJECTED_AT_COUNTER',
      handover: { decision: 'REJECTED_AT_COUNTER', reason: 'Photo différente' },
      refund: { status: 'PENDING', amount: 2040 },
    });
    const refunded = await control(paid.id, 'refund');
    expect(refunded.json).toMatchObject({
      status: 'REFUNDED',
      refund: { status: 'SUCCEEDED', amount: 2040 },
    });
    // Earlier steps have left notifications too, so the list is checked for these two types and
    // not for an exact match.
    expect(await notificationTypes()).toEqual(
      expect.arrayContaining(['CLAIM_REJECTED', 'REFUNDED']),
    );
    // The claim is now REFUNDED, so the same money cannot be returned twice.
    expect((await control(paid.id, 'refund')).status).toBe(409);
  });

  test('an unfinished claim expires and frees the document', async () => {
    const paid = await paidClaim();
    const expired = await control(paid.id, 'expire');
    // Even a paid claim with a ticket can expire, and its document goes from AWAITING_PICKUP back
    // to DEPOSITED.
    expect(expired.json).toMatchObject({
      status: 'EXPIRED',
      document: { status: 'DEPOSITED', claimable: true },
    });
    expect((await control(paid.id, 'expire')).status).toBe(409);
    // An expired ticket is worthless at the counter, because only a PAID claim can be handed over.
    expect((await control(paid.id, 'handover', { decision: 'COMPLETED' })).status).toBe(409);
  });

  test('the finder of a handed-over document earns a pending reward', async () => {
    // The finder needs a session of their own: the shared `token` belongs to the student who
    // claims the document, while the rewards are read as the finder.
    const boris = await signIn(t.app, 'boris.tchoupo@ondeva.test');
    // `finderEmail` is what ties the deposit to an account; without a finder the handover would
    // create no reward. With a birth date and no student number, the claim asks for the date.
    const deposit = await send(t.app, 'POST', '/__dev/documents', {
      body: {
        campusId: 'uy1-fs',
        holderName: 'Mireille Ngo Mbarga',
        type: 'BIRTH_CERTIFICATE',
        birthDate: '2002-03-14',
        finderEmail: 'boris.tchoupo@ondeva.test',
      },
    });
    const started = await start(String(deposit.json.id));
    await verify(started.id, '14/03/2002');
    await pay(started.id);
    // Settling by hand takes the place of advancing the clock.
    await control(started.id, 'settle', { outcome: 'PAID' });
    await control(started.id, 'handover', { decision: 'COMPLETED' });
    const rewards = await send(t.app, 'GET', '/v1/me/ondeva-rewards', { token: boris.accessToken });
    // The 400 was already paid to this finder before the handover. The whole pending sum comes
    // from this document: 800, the `ondeva` share of its price.
    expect(rewards.json).toMatchObject({ totalPaid: 400, pending: 800 });
    // The new reward comes first in the list, ahead of the older one.
    expect((rewards.json.items as Json[])[0]).toMatchObject({
      documentType: 'BIRTH_CERTIFICATE',
      amount: 800,
      status: 'PENDING',
    });
  });
});

// Nothing is created here, so the list holds exactly the seeded claims, in the expected order. The
// hooks at the top of the file apply to this test as well, although it stands outside the groups.
test('the seeded student sees her seeded claims, newest first', async () => {
  const claims = await send(t.app, 'GET', '/v1/claims', { token });
  expect(claims.list.map((c) => [c.id, c.status])).toEqual([
    ['clm-0001', 'PAID'],
    ['clm-0002', 'COMPLETED'],
  ]);
  // A seeded ticket has a fixed code, unlike those issued by a payment, so it can be compared
  // literally.
  expect(claims.list[0]?.ticket).toMatchObject({ code: 'K7P2QX' });
});
