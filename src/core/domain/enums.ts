import { lookupByApiValue } from './lookup';

/** The role of the signed-in account. */
export class Role {
  static readonly student = new Role('student', 0, 'STUDENT', 'Étudiant');
  static readonly agent = new Role('agent', 1, 'AGENT', 'Agent');
  static readonly campusAdmin = new Role('campusAdmin', 2, 'CAMPUS_ADMIN', 'Admin campus');
  static readonly superAdmin = new Role('superAdmin', 3, 'SUPER_ADMIN', 'Super admin');

  static readonly values: readonly Role[] = Object.freeze([
    Role.student,
    Role.agent,
    Role.campusAdmin,
    Role.superAdmin,
  ]);

  private constructor(
    readonly name: string,
    readonly index: number,
    readonly apiValue: string,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  /** Unknown wire values give `student`. */
  static readonly fromApi = (value: string): Role =>
    lookupByApiValue(Role.values, value, Role.student);

  toString(): string {
    return `Role.${this.name}`;
  }

  toJSON(): string {
    return this.apiValue;
  }
}

/** The mobile-money operator of a phone number. */
export class Operator {
  static readonly mtn = new Operator('mtn', 0, 'MTN', 'MTN MoMo');
  static readonly orange = new Operator('orange', 1, 'ORANGE', 'Orange Money');

  static readonly values: readonly Operator[] = Object.freeze([Operator.mtn, Operator.orange]);

  private constructor(
    readonly name: string,
    readonly index: number,
    readonly apiValue: string,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  /** Unknown wire values give `mtn`. */
  static readonly fromApi = (value: string): Operator =>
    lookupByApiValue(Operator.values, value, Operator.mtn);

  toString(): string {
    return `Operator.${this.name}`;
  }

  toJSON(): string {
    return this.apiValue;
  }
}

/** What the ownership question asks for. */
export class VerificationKind {
  static readonly birthDate = new VerificationKind(
    'birthDate',
    0,
    'BIRTH_DATE',
    'Date de naissance',
    'JJ/MM/AAAA',
  );
  static readonly studentId = new VerificationKind(
    'studentId',
    1,
    'STUDENT_ID',
    'Matricule',
    'ex. 21V2345',
  );

  static readonly values: readonly VerificationKind[] = Object.freeze([
    VerificationKind.birthDate,
    VerificationKind.studentId,
  ]);

  private constructor(
    readonly name: string,
    readonly index: number,
    readonly apiValue: string,
    readonly label: string,
    /** Shown in the answer field. */
    readonly hint: string,
  ) {
    Object.freeze(this);
  }

  /** Unknown wire values give `birthDate`. */
  static readonly fromApi = (value: string): VerificationKind =>
    lookupByApiValue(VerificationKind.values, value, VerificationKind.birthDate);

  toString(): string {
    return `VerificationKind.${this.name}`;
  }

  toJSON(): string {
    return this.apiValue;
  }
}

/** The two illustrations of the interface; core/ui draws them. */
export class AppIllustration {
  static readonly backpackId = new AppIllustration(
    'backpackId',
    0,
    'assets/illustrations/backpack_id.svg',
  );
  static readonly idCard = new AppIllustration('idCard', 1, 'assets/illustrations/id_card.svg');

  static readonly values: readonly AppIllustration[] = Object.freeze([
    AppIllustration.backpackId,
    AppIllustration.idCard,
  ]);

  private constructor(
    readonly name: string,
    readonly index: number,
    readonly assetPath: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `AppIllustration.${this.name}`;
  }
}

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
