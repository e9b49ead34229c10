/*
 * Runs a table of claim statuses through outcomeOf and outcomeWays and compares the ways on, order
 * included. Each row is parsed from JSON, then asked twice: with a page to go back to, and without
 * one, where 'home' comes last.
 */
import { describe, expect, test } from 'vitest';
import { Claim } from '../../../core/models/models';
import { aClaim, aDocument, aTicket } from '../../../test/builders';
import { outcomeOf, outcomeWays } from './claim_outcome_step';

const REFUND = { status: 'PENDING', amount: 1500 };
const HANDOVER = { decision: 'REJECTED', reason: 'Photo différente', at: '2026-12-21T09:30:00Z' };
/**
 * For an expired claim, claimable decides the retry: without a refund, this document gives no way
 * on over a page, the next one gives 'retry'.
 */
const gone = aDocument({ status: 'CLAIMED', claimable: false });
const open = aDocument({ status: 'AVAILABLE', claimable: true });

describe('the ways on from an outcome', () => {
  test.each([
    ['COMPLETED', { ticket: aTicket() }, ['pickups'], ['pickups', 'home']],
    ['REJECTED_AT_COUNTER', { handover: HANDOVER }, ['pickups'], ['pickups', 'home']],
    ['REFUNDED', { handover: HANDOVER, refund: REFUND }, ['pickups'], ['pickups', 'home']],
    ['EXPIRED', { document: gone }, [], ['home']],
    ['EXPIRED', { document: open }, ['retry'], ['retry', 'home']],
    ['EXPIRED', { document: gone, refund: REFUND }, ['pickups'], ['pickups', 'home']],
    ['VERIFICATION_FAILED', {}, [], ['home']],
    ['PAYMENT_FAILED', {}, ['retry'], ['retry', 'home']],
  ])('%s %j: %j over a page, %j opened first', (status, fields, overAPage, first) => {
    const claim = Claim.fromJson(aClaim({ status, ...fields }));
    const outcome = outcomeOf(claim);
    // Throwing names the status at fault and narrows the type for the calls below.
    if (outcome === null) throw new Error(`no outcome for ${status}`);
    expect(outcomeWays(claim, outcome, true)).toEqual(overAPage);
    expect(outcomeWays(claim, outcome, false)).toEqual(first);
  });
});
