import { NullableOperatorConverter, Role } from '../domain/enums';
import {
  bool,
  converted,
  defaulted,
  enumeration,
  int,
  listOf,
  nested,
  optional,
  recordClass,
  required,
  text,
  textList,
} from './json';

/** The signed-in user's profile. */
export class Me extends recordClass('Me', {
  id: required(text),
  email: optional(text),
  phone: optional(text),
  firstName: required(text),
  lastName: required(text),
  studentId: optional(text),
  role: required(enumeration(Role.fromApi)),
  campusId: optional(text),
  campusName: optional(text),
  universityName: optional(text),
  rewardPhone: optional(text),
  rewardOperator: converted(NullableOperatorConverter),
  profileComplete: required(bool),
  dropOffPointIds: defaulted(textList, []),
}) {
  static readonly fromJson = (json: unknown): Me => new Me(Me.readFields(json));

  /** First and last name; an empty part leaves no stray blank. */
  get displayName(): string {
    return `${this.firstName} ${this.lastName}`.trim();
  }
}

/** The token pair returned at sign-in, at profile completion and at token refresh. */
export class Tokens extends recordClass('Tokens', {
  accessToken: required(text),
  refreshToken: required(text),
  expiresIn: required(int),
}) {
  static readonly fromJson = (json: unknown): Tokens => new Tokens(Tokens.readFields(json));

  /** The tokens are secrets: a diagnostic line must never carry them. */
  override toString(): string {
    return `Tokens(accessToken: ***, refreshToken: ***, expiresIn: ${this.expiresIn})`;
  }
}

export class Campus extends recordClass('Campus', {
  id: required(text),
  universityId: required(text),
  name: required(text),
  shortName: optional(text),
}) {
  static readonly fromJson = (json: unknown): Campus => new Campus(Campus.readFields(json));
}

export class University extends recordClass('University', {
  id: required(text),
  name: required(text),
  shortName: optional(text),
  city: required(text),
  campuses: defaulted(listOf(nested(Campus.fromJson)), []),
}) {
  static readonly fromJson = (json: unknown): University =>
    new University(University.readFields(json));
}
