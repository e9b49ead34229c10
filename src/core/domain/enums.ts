import { enumeration, wireEnumeration, type MemberOf } from './enumeration';

/** The role of the signed-in account. Unknown wire values give `student`. */
export const Role = wireEnumeration(
  'Role',
  {
    student: { apiValue: 'STUDENT', label: 'Étudiant' },
    agent: { apiValue: 'AGENT', label: 'Agent' },
    campusAdmin: { apiValue: 'CAMPUS_ADMIN', label: 'Admin campus' },
    superAdmin: { apiValue: 'SUPER_ADMIN', label: 'Super admin' },
  },
  'student',
);
export type Role = MemberOf<typeof Role>;

/** The mobile-money operator of a phone number. Unknown wire values give `mtn`. */
export const Operator = wireEnumeration(
  'Operator',
  {
    mtn: { apiValue: 'MTN', label: 'MTN MoMo' },
    orange: { apiValue: 'ORANGE', label: 'Orange Money' },
  },
  'mtn',
);
export type Operator = MemberOf<typeof Operator>;

/**
 * What the ownership question asks for; `hint` is shown in the answer field. Unknown wire
 * values give `birthDate`.
 */
export const VerificationKind = wireEnumeration(
  'VerificationKind',
  {
    birthDate: { apiValue: 'BIRTH_DATE', label: 'Date de naissance', hint: 'JJ/MM/AAAA' },
    studentId: { apiValue: 'STUDENT_ID', label: 'Matricule', hint: 'ex. 21V2345' },
  },
  'birthDate',
);
export type VerificationKind = MemberOf<typeof VerificationKind>;

/** The two illustrations of the interface; core/ui draws them. */
export const AppIllustration = enumeration('AppIllustration', {
  backpackId: { assetPath: 'assets/illustrations/backpack_id.svg' },
  idCard: { assetPath: 'assets/illustrations/id_card.svg' },
});
export type AppIllustration = MemberOf<typeof AppIllustration>;

/** The profile's reward operator is the one enumerated key that may be absent. */
export const NullableOperatorConverter = Object.freeze({
  fromJson: (value: unknown): Operator | null => {
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') {
      throw new TypeError(`Operator: une valeur textuelle ou null attendue, reçu ${typeof value}`);
    }
    return Operator.fromApi(value);
  },
  toJson: (operator: Operator | null): string | null =>
    operator === null ? null : operator.apiValue,
});
