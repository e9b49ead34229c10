/*
 * Checks how the account records read, write, compare and print. Builders supply a valid JSON
 * object, and a test changes only the keys it is about before handing the result to `fromJson`.
 * Failing input must throw a TypeError, with messages that lead to the faulty field. Round trips
 * go through `toJson` and back, then rely on `equals` and `hashCode`, because the record read back
 * is a new object.
 */
import { describe, expect, test } from 'vitest';
import { Operator, Role } from '../domain/enums';
import { Campus, Me, Tokens, University } from './account_models';
import { readList, type JsonObject } from './json';
import { ProfileUpdate } from './api_results';
import { aNewProfile, aProfile } from '../../test/builders';
import { withoutKeys } from '../../test/without_keys';

/**
 * Gives a value to the optional keys too, so the writing, comparing and printing tests below meet
 * no null.
 */
const fullMe: JsonObject = aProfile({
  email: 'awa@example.cm',
  phone: '237690000000',
  studentId: '21V2345',
  role: 'AGENT',
  campusId: 'c1',
  campusName: 'Ngoa-Ekellé',
  universityName: 'Université de Yaoundé I',
  rewardPhone: '237690000000',
  rewardOperator: 'ORANGE',
  profileComplete: true,
  dropOffPointIds: ['o1', 'o2'],
});

describe('Me', () => {
  test('a profile without its optional keys reads each as no value', () => {
    const me = Me.fromJson(withoutKeys(aNewProfile(), 'email'));
    for (const key of [
      'email',
      'phone',
      'studentId',
      'campusId',
      'campusName',
      'universityName',
      'rewardPhone',
      'rewardOperator',
    ] as const) {
      expect(me[key]).toBeNull();
    }
    expect(me.dropOffPointIds).toEqual([]);
    // An explicit null counts as absent for a defaulted field: both give an empty list, so callers
    // can loop without a null check.
    expect(Me.fromJson(aNewProfile({ dropOffPointIds: null })).dropOffPointIds).toEqual([]);
  });

  test.each<[string, JsonObject]>([
    ['without profileComplete', withoutKeys(aNewProfile(), 'profileComplete')],
    ['with profileComplete as text', aNewProfile({ profileComplete: 'true' })],
    ['without id', aNewProfile({ id: null })],
    ['without role', aNewProfile({ role: null })],
    ['with role as a number', aNewProfile({ role: 2 })],
    ['with an id list holding a number', aNewProfile({ dropOffPointIds: ['o1', 2] })],
    ['with email as a number', aNewProfile({ email: 5 })],
  ])('a profile %s fails to read', (_, json) => {
    // `toThrow` takes one criterion at a time, hence the two calls: one for the error class, one
    // for the message.
    expect(() => Me.fromJson(json)).toThrow(TypeError);
    // The message has to start with the record name and a dot, which shows that the failure was
    // caught at a named field of the profile.
    expect(() => Me.fromJson(json)).toThrow(/^Me\./);
  });

  // Matching is exact, so 'agent' in lower case is as unknown as 'TEACHER' and both fall back to
  // `student`.
  test.each([
    ['AGENT', Role.agent],
    ['CAMPUS_ADMIN', Role.campusAdmin],
    ['TEACHER', Role.student],
    ['agent', Role.student],
  ])('role %s gives %s', (role, expected) => {
    expect(Me.fromJson(aNewProfile({ role })).role).toBe(expected);
  });

  // Null and an unknown operator are kept apart: null stays null, whereas 'WAVE' reads as the
  // fallback `mtn`.
  test.each([
    ['ORANGE', Operator.orange],
    [null, null],
    ['WAVE', Operator.mtn],
  ])('rewardOperator %j gives %s', (rewardOperator, expected) => {
    expect(Me.fromJson(aNewProfile({ rewardOperator })).rewardOperator).toBe(expected);
  });

  // The parts are joined with one blank and only the outer ends are trimmed. An empty first name
  // gives ' Ngono', which becomes 'Ngono'.
  test.each([
    ['Awa', 'Ngono', 'Awa Ngono'],
    ['Awa', '', 'Awa'],
    ['  Awa', 'Ngono  ', 'Awa Ngono'],
    ['', 'Ngono', 'Ngono'],
  ])('displayName of %j and %j is %j', (firstName, lastName, expected) => {
    expect(Me.fromJson(aNewProfile({ firstName, lastName })).displayName).toBe(expected);
  });

  test('a profile without operator writes rewardOperator as null and reads back equal', () => {
    const me = Me.fromJson(aNewProfile());
    const written = me.toJson();
    // The key must be present in the written object, with null as its value, and not be left out.
    expect(Object.hasOwn(written, 'rewardOperator')).toBe(true);
    expect(written.rewardOperator).toBeNull();
    expect(Me.fromJson(written).equals(me)).toBe(true);
  });

  test('a full profile writes every key in table order and reads back equal', () => {
    const me = Me.fromJson(fullMe);
    const written = me.toJson();
    expect(written).toEqual(fullMe);
    // `toEqual` ignores the order of keys, so the order is compared separately. It follows the
    // field table of `Me`, and moving a field there changes this list.
    expect(Object.keys(written)).toEqual([
      'id',
      'email',
      'phone',
      'firstName',
      'lastName',
      'studentId',
      'role',
      'campusId',
      'campusName',
      'universityName',
      'rewardPhone',
      'rewardOperator',
      'profileComplete',
      'dropOffPointIds',
    ]);
    // Going through JSON text makes sure the written values survive serialisation, and that
    // `again` shares no object with `me`.
    const again = Me.fromJson(JSON.parse(JSON.stringify(written)));
    expect(again.equals(me)).toBe(true);
    expect(again.hashCode).toBe(me.hashCode);
    // Equality of lists depends on position: the same two ids in reverse order make a different
    // profile.
    expect(me.equals(Me.fromJson({ ...fullMe, dropOffPointIds: ['o2', 'o1'] }))).toBe(false);
  });

  test('the text form shows members and lists', () => {
    // Enumeration members print as their qualified name, such as Role.agent, not as the wire value
    // AGENT; list elements stand in square brackets without quotes.
    expect(Me.fromJson(fullMe).toString()).toBe(
      'Me(id: u1, email: awa@example.cm, phone: 237690000000, firstName: Awa, lastName: Ngono, ' +
        'studentId: 21V2345, role: Role.agent, campusId: c1, campusName: Ngoa-Ekellé, ' +
        'universityName: Université de Yaoundé I, rewardPhone: 237690000000, ' +
        'rewardOperator: Operator.orange, profileComplete: true, dropOffPointIds: [o1, o2])',
    );
  });
});

describe('Tokens', () => {
  // `int` drops the fraction instead of refusing it or rounding up, so 899.9 becomes 899.
  test.each([
    [3600.0, 3600],
    [899.9, 899],
  ])('expiresIn %d reads as %d', (expiresIn, expected) => {
    expect(Tokens.fromJson({ accessToken: 'a', refreshToken: 'r', expiresIn }).expiresIn).toBe(
      expected,
    );
  });

  // Text is not converted to a number: '3600' is refused just like a missing key.
  test.each<JsonObject>([
    { accessToken: 'a', refreshToken: 'r' },
    { accessToken: 'a', refreshToken: 'r', expiresIn: '3600' },
    { accessToken: 'a', expiresIn: 3600 },
  ])('%j fails to read', (json) => {
    expect(() => Tokens.fromJson(json)).toThrow(TypeError);
  });

  // Both sample tokens contain the word "secret", so one pattern detects either of them. The
  // `ProfileUpdate` case matters because a record prints its nested records, and the masking must
  // hold there too.
  test('the text form never shows the tokens, alone or inside an answer', () => {
    const json = { accessToken: 'secret-access', refreshToken: 'secret-refresh', expiresIn: 900 };
    const tokens = Tokens.fromJson(json);
    expect(tokens.toString()).toBe('Tokens(accessToken: ***, refreshToken: ***, expiresIn: 900)');
    const pair = ProfileUpdate.fromJson({ me: aNewProfile(), tokens: json });
    expect(pair.toString()).not.toMatch(/secret/);
  });
});

describe('University and Campus', () => {
  const campus = { id: 'c1', universityId: 'u1', name: 'Ngoa-Ekellé', shortName: 'NE' };
  const university = { id: 'u1', name: 'Université de Yaoundé I', city: 'Yaoundé' };

  test('campuses absent or null read as none; shortName may be absent', () => {
    // Neither form of the university has a `shortName`, so the same loop covers the optional text
    // and the defaulted list.
    for (const json of [university, { ...university, campuses: null }]) {
      const read = University.fromJson(json);
      expect(read.campuses).toEqual([]);
      expect(read.shortName).toBeNull();
    }
  });

  test('campuses keep server order and the university reads back equal', () => {
    const second = { id: 'c2', universityId: 'u1', name: 'Soa' };
    const read = University.fromJson({
      ...university,
      shortName: 'UY1',
      campuses: [campus, second],
    });
    expect(read.campuses.map((c) => c.id)).toEqual(['c1', 'c2']);
    // The second campus leaves out `shortName`, which reads as null and must still come through
    // the round trip below.
    expect(read.campuses[1]?.shortName).toBeNull();
    expect(University.fromJson(read.toJson()).equals(read)).toBe(true);
  });

  test('a campus without universityId makes the whole universities list fail', () => {
    // The first university and the first campus are valid, so both indexes in the expected message
    // are 1. The path reads from the outside in: second university, its second campus, then the
    // missing field. One bad campus fails the entire list; it is not skipped.
    const broken = { ...university, id: 'u2', campuses: [campus, { id: 'c3', name: 'Soa' }] };
    expect(() => readList([university, broken], University.fromJson, 'universities')).toThrow(
      'universities[1]: University.campuses[1]: Campus.universityId',
    );
  });

  test('the text form begins with the record name and its first field', () => {
    expect(Campus.fromJson(campus).toString()).toBe(
      'Campus(id: c1, universityId: u1, name: Ngoa-Ekellé, shortName: NE)',
    );
    // Only the start is compared, up to the first nested campus, whose own text form is covered
    // above. A missing short name prints as null.
    expect(
      University.fromJson({ ...university, campuses: [campus] })
        .toString()
        .startsWith(
          'University(id: u1, name: Université de Yaoundé I, shortName: null, city: Yaoundé, campuses: [Campus(id: ',
        ),
    ).toBe(true);
  });
});
