/*
 * Checks the French sentence paidLine builds from a payment, and that no payment gives no line.
 * The table rows hold JSON fields laid over the aPayment builder, then parsed by
 * ClaimPayment.fromJson, so parsing and wording are checked together.
 */
import { describe, expect, test } from 'vitest';
import { ClaimPayment } from '../../../core/models/models';
import { aPayment } from '../../../test/builders';
import type { JsonObject } from '../../../core/models/json';
import { paidLine } from './ticket_paid_line';

/**
 * The sums are compared character by character, so an ordinary space between the digit groups
 * would fail.
 */
const NNBSP = '\u202f';
// The masked number, kept on one line by no-break spaces.
const MASKED = '6••\u00a0••\u00a0••\u00a0';

describe('paidLine', () => {
  // A row that leaves amount and fees alone gets 1500 + 30 = 1530; with fees at 0 the sum is 1500
  // and "frais compris" goes.
  test.each<[string, JsonObject, string]>([
    [
      'the amount with its fees, the operator, the number masked',
      { status: 'SUCCEEDED' },
      `Payé : 1${NNBSP}530 FCFA, frais compris, par MTN MoMo (${MASKED}56)`,
    ],
    [
      'no fees: the amount alone, not said to hold any',
      { fees: 0, operator: 'ORANGE', phone: '237699887766' },
      `Payé : 1${NNBSP}500 FCFA par Orange Money (${MASKED}66)`,
    ],
    [
      'fees left out by the server read as none',
      { fees: null, amount: 2000 },
      `Payé : 2${NNBSP}000 FCFA par MTN MoMo (${MASKED}56)`,
    ],
    [
      'a number written another way is masked all the same',
      { phone: '+237 6 77 12 34 99' },
      `Payé : 1${NNBSP}530 FCFA, frais compris, par MTN MoMo (${MASKED}99)`,
    ],
    [
      'a number that is no Cameroonian mobile one is left out, never shown whole',
      { phone: '0033612345678' },
      `Payé : 1${NNBSP}530 FCFA, frais compris, par MTN MoMo`,
    ],
    [
      'large amounts are grouped by three',
      { amount: 1_250_000, fees: 500 },
      `Payé : 1${NNBSP}250${NNBSP}500 FCFA, frais compris, par MTN MoMo (${MASKED}56)`,
    ],
  ])('%s', (_, fields, expected) => {
    expect(paidLine(ClaimPayment.fromJson(aPayment(fields)))).toBe(expected);
  });

  test.each([null, undefined])('no payment: no line (%s)', (payment) => {
    expect(paidLine(payment)).toBeNull();
  });
});
