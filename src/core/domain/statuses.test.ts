/*
 * Pins the tone and status enumerations and the two status converters. The first three groups turn
 * each `values` list into plain rows, so a changed order, wire value, label or tone shows up as a
 * difference in one table. The converter group then checks the reading rules: exact text gives its
 * member, other text gives the fallback of that enumeration, and anything that is not text throws.
 */
import { describe, expect, test } from 'vitest';
import {
  ClaimStatus,
  ClaimStatusConverter,
  FoundDocumentStatus,
  FoundDocumentStatusConverter,
  StatusTone,
} from './statuses';

describe('StatusTone', () => {
  test('five tones in order', () => {
    // `index` follows the order of declaration, so inserting or moving a member changes the
    // numbers here as well as the rows.
    expect(StatusTone.values.map((t) => [t.index, t.name])).toEqual([
      [0, 'neutral'],
      [1, 'info'],
      [2, 'success'],
      [3, 'warning'],
      [4, 'error'],
    ]);
    expect(String(StatusTone.warning)).toBe('StatusTone.warning');
  });
});

describe('FoundDocumentStatus', () => {
  test('members, in order, with label and tone', () => {
    expect(
      FoundDocumentStatus.values.map((s) => [s.index, s.name, s.apiValue, s.label, s.tone]),
    ).toEqual([
      [0, 'deposited', 'DEPOSITED', 'Déposé', StatusTone.info],
      [1, 'claimed', 'CLAIMED', 'Réclamé', StatusTone.warning],
      [2, 'awaitingPickup', 'AWAITING_PICKUP', 'À retirer', StatusTone.warning],
      [3, 'handedOver', 'HANDED_OVER', 'Remis', StatusTone.success],
      [4, 'expired', 'EXPIRED', 'Non réclamé', StatusTone.neutral],
      [5, 'transferred', 'TRANSFERRED', 'Transféré', StatusTone.neutral],
    ]);
  });
});

describe('ClaimStatus', () => {
  test('members, in order, with label and tone', () => {
    expect(ClaimStatus.values.map((s) => [s.index, s.name, s.apiValue, s.label, s.tone])).toEqual([
      [0, 'pendingVerification', 'PENDING_VERIFICATION', 'Vérification en cours', StatusTone.info],
      [1, 'verified', 'VERIFIED', 'Vérifié', StatusTone.info],
      [2, 'pendingPayment', 'PENDING_PAYMENT', 'Paiement en attente', StatusTone.warning],
      [3, 'paid', 'PAID', 'Prêt à retirer', StatusTone.success],
      [4, 'completed', 'COMPLETED', 'Retiré', StatusTone.success],
      [5, 'verificationFailed', 'VERIFICATION_FAILED', 'Vérification échouée', StatusTone.error],
      [6, 'paymentFailed', 'PAYMENT_FAILED', 'Paiement échoué', StatusTone.error],
      [7, 'expired', 'EXPIRED', 'Expiré', StatusTone.neutral],
      [8, 'rejectedAtCounter', 'REJECTED_AT_COUNTER', 'Refusé au bureau', StatusTone.error],
      [9, 'refunded', 'REFUNDED', 'Remboursé', StatusTone.neutral],
    ]);
  });
});

describe('converters', () => {
  // The same wire text is used by both enumerations, so a converter wired to the wrong one would
  // return a member of the other and fail the identity check.
  test('"EXPIRED" is a different member, with its own label, for each enumeration', () => {
    expect(FoundDocumentStatusConverter.fromJson('EXPIRED')).toBe(FoundDocumentStatus.expired);
    expect(FoundDocumentStatus.expired.label).toBe('Non réclamé');
    expect(ClaimStatusConverter.fromJson('EXPIRED')).toBe(ClaimStatus.expired);
    expect(ClaimStatus.expired.label).toBe('Expiré');
  });

  // The inputs differ from real wire values by case, by a blank before or after, or altogether.
  // Nothing is trimmed or folded before the comparison: 'PAID ' is not PAID and reads as `expired`
  // for a claim.
  test.each(['expired', ' PAID', 'PAID ', 'Paid', '', 'ON_HOLD'])(
    '%j matches nothing and gives each fallback',
    (wire) => {
      expect(ClaimStatusConverter.fromJson(wire)).toBe(ClaimStatus.expired);
      expect(FoundDocumentStatusConverter.fromJson(wire)).toBe(FoundDocumentStatus.deposited);
    },
  );

  // `toBe` asks for the very same member object, not a look-alike. Two members sharing one wire
  // value would fail here, since a single text can read back as only one of them.
  test('every member round-trips through its converter', () => {
    for (const status of ClaimStatus.values) {
      expect(ClaimStatusConverter.fromJson(ClaimStatusConverter.toJson(status))).toBe(status);
    }
    for (const status of FoundDocumentStatus.values) {
      const wire = FoundDocumentStatusConverter.toJson(status);
      expect(FoundDocumentStatusConverter.fromJson(wire)).toBe(status);
    }
    expect(ClaimStatusConverter.toJson(ClaimStatus.rejectedAtCounter)).toBe('REJECTED_AT_COUNTER');
  });

  // The casts get past the declared `string` parameter, as raw JSON would at run time. The type
  // check comes before the lookup, so 3 and null throw instead of taking the fallback.
  test('a value that is not text is refused rather than guessed', () => {
    expect(() => ClaimStatusConverter.fromJson(3 as unknown as string)).toThrow(TypeError);
    expect(() => FoundDocumentStatusConverter.fromJson(null as unknown as string)).toThrow(
      TypeError,
    );
  });

  test('text forms', () => {
    expect(String(ClaimStatus.paid)).toBe('ClaimStatus.paid');
    expect(String(FoundDocumentStatus.awaitingPickup)).toBe('FoundDocumentStatus.awaitingPickup');
  });
});
