/*
 * Pins the members of the smaller enumerations, their lookups, and the converter for an operator
 * that may be absent. Lookups and converter share one rule: an unknown string gives the fallback
 * member, not an error. The converter adds two outcomes of its own, null for an absent value and a
 * `TypeError` for a value that is not a string.
 */
import { describe, expect, test } from 'vitest';
import {
  AppIllustration,
  NullableOperatorConverter,
  Operator,
  Role,
  VerificationKind,
} from './enums';

describe('members', () => {
  test('Role', () => {
    // Members are flattened to plain arrays, so a moved row shows up as a changed index as well as
    // a changed order.
    expect(Role.values.map((r) => [r.index, r.name, r.apiValue, r.label])).toEqual([
      [0, 'student', 'STUDENT', 'Étudiant'],
      [1, 'agent', 'AGENT', 'Agent'],
      [2, 'campusAdmin', 'CAMPUS_ADMIN', 'Admin campus'],
      [3, 'superAdmin', 'SUPER_ADMIN', 'Super admin'],
    ]);
  });

  test('Operator', () => {
    expect(Operator.values.map((o) => [o.index, o.name, o.apiValue, o.label])).toEqual([
      [0, 'mtn', 'MTN', 'MTN MoMo'],
      [1, 'orange', 'ORANGE', 'Orange Money'],
    ]);
  });

  test('VerificationKind', () => {
    expect(
      VerificationKind.values.map((k) => [k.index, k.name, k.apiValue, k.label, k.hint]),
    ).toEqual([
      [0, 'birthDate', 'BIRTH_DATE', 'Date de naissance', 'JJ/MM/AAAA'],
      [1, 'studentId', 'STUDENT_ID', 'Matricule', 'ex. 21V2345'],
    ]);
  });

  test('AppIllustration', () => {
    expect(AppIllustration.values.map((a) => [a.index, a.name, a.assetPath])).toEqual([
      [0, 'backpackId', 'assets/illustrations/backpack_id.svg'],
      [1, 'idCard', 'assets/illustrations/id_card.svg'],
    ]);
    expect(String(AppIllustration.idCard)).toBe('AppIllustration.idCard');
  });
});

describe('lookups', () => {
  test.each<[string, unknown, unknown]>([
    ['Role', Role.fromApi('AGENT'), Role.agent],
    ['Role', Role.fromApi('SUPER_ADMIN'), Role.superAdmin],
    ['Operator', Operator.fromApi('ORANGE'), Operator.orange],
    ['VerificationKind', VerificationKind.fromApi('STUDENT_ID'), VerificationKind.studentId],
  ])('%s reads an exact wire value', (_, read, member) => {
    expect(read).toBe(member);
  });

  // One unknown value is read by three enumerations, each with its own fallback. `ADMIN` is only
  // part of `CAMPUS_ADMIN` and `SUPER_ADMIN`, so a partial match would be caught here.
  test.each(['agent', ' AGENT', 'AGENT ', '', 'ADMIN'])('%j gives each fallback', (wire) => {
    expect(Role.fromApi(wire)).toBe(Role.student);
    expect(Operator.fromApi(wire)).toBe(Operator.mtn);
    expect(VerificationKind.fromApi(wire)).toBe(VerificationKind.birthDate);
  });

  test('lower-case and padded wire values match nothing', () => {
    expect(Operator.fromApi('orange')).toBe(Operator.mtn);
    expect(Operator.fromApi('ORANGE ')).toBe(Operator.mtn);
    expect(VerificationKind.fromApi('student_id')).toBe(VerificationKind.birthDate);
  });
});

describe('NullableOperatorConverter', () => {
  // Only null and undefined mean that there is no operator. An empty string is still a string, so
  // it takes the fallback like any unknown name.
  test.each<[unknown, Operator | null]>([
    [null, null],
    [undefined, null],
    ['ORANGE', Operator.orange],
    ['MTN', Operator.mtn],
    ['orange', Operator.mtn],
    ['NEXTTEL', Operator.mtn],
    ['', Operator.mtn],
  ])('fromJson(%j) gives %s', (wire, expected) => {
    expect(NullableOperatorConverter.fromJson(wire)).toBe(expected);
  });

  // `['MTN']` would turn into `MTN` if it were converted to text, so its refusal shows that the
  // type is checked and not coerced.
  test.each([1, true, {}, ['MTN']])('fromJson(%j) is refused', (wire) => {
    expect(() => NullableOperatorConverter.fromJson(wire)).toThrow(TypeError);
  });

  // Null stays null in this direction too, so an absent operator is not written out as the
  // fallback.
  test.each([
    [null, null],
    [Operator.mtn, 'MTN'],
    [Operator.orange, 'ORANGE'],
  ])('toJson(%s) gives %j', (operator, wire) => {
    expect(NullableOperatorConverter.toJson(operator)).toBe(wire);
  });
});
