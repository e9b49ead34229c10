/*
 * Drives the field tables end to end through small record classes: JSON goes in through
 * `fromJson`, and the tests look at the fields read, the failure messages, the freezing, the
 * written form, equality, hash codes and the text form. `minimal` and `full` are the shared
 * inputs; cases spread them and override keys, and the test that edits its source clones `full`
 * first, so the tests do not depend on each other. Failure cases pin the French message text, so
 * rewording a message in the value types means changing it here too.
 */
import { describe, expect, test } from 'vitest';
import { Operator, NullableOperatorConverter } from '../domain/enums';
import {
  bool,
  converted,
  defaulted,
  enumeration,
  instant,
  int,
  jsonMap,
  listOf,
  nested,
  optional,
  readList,
  recordClass,
  required,
  text,
  textList,
  type Json,
  type JsonObject,
} from './json';

// Small records of our own, so that every value type and field kind is exercised once here.
class Leaf extends recordClass('Leaf', { id: required(text), size: defaulted(int, 1) }) {
  /**
   * Names `Leaf` directly instead of using `this`, so it can be passed bare to `nested` and
   * `readList`. `readFields` only reads the values; the constructor then seals them and freezes
   * the instance.
   */
  static readonly fromJson = (json: unknown): Leaf => new Leaf(Leaf.readFields(json));
}

/**
 * The table is evaluated while the class is being defined, so `Leaf` has to be declared above it.
 * Its key order is also the order of the written keys and of the text form, which tests below
 * check.
 */
class Sample extends recordClass('Sample', {
  name: required(text),
  nickname: optional(text),
  active: defaulted(bool, true),
  count: required(int),
  at: optional(instant),
  operator: required(enumeration(Operator.fromApi)),
  maybeOperator: converted(NullableOperatorConverter),
  tags: defaulted(textList, []),
  leaf: optional(nested(Leaf.fromJson)),
  leaves: defaulted(listOf(nested(Leaf.fromJson)), []),
  extra: optional(jsonMap),
}) {
  static readonly fromJson = (json: unknown): Sample => new Sample(Sample.readFields(json));
}

// A record with the same shape as Leaf but another type.
class Twig extends recordClass('Twig', { id: required(text), size: defaulted(int, 1) }) {
  static readonly fromJson = (json: unknown): Twig => new Twig(Twig.readFields(json));
}

/**
 * Holds just the three required keys, so every other key takes the path for an absent value.
 */
const minimal: JsonObject = { name: 'a', count: 1, operator: 'MTN' };
/**
 * Gives every key a value that differs from its null or default: `active` is false and the leaf's
 * `size` is 3, not 1. The exception is deliberate input for the default inside a list: leaf `l2`
 * has no `size`.
 */
const full: JsonObject = {
  name: 'a',
  nickname: 'b',
  active: false,
  count: 2,
  at: '2024-05-01T10:00:00.123456Z',
  operator: 'ORANGE',
  maybeOperator: 'MTN',
  tags: ['x', 'y'],
  leaf: { id: 'l1', size: 3 },
  leaves: [{ id: 'l2' }, { id: 'l3', size: 4 }],
  extra: { mon: [['08:00', '12:00']], note: null, nested: { deep: [1, true] } },
};

describe('reading', () => {
  test('optional and defaulted keys, absent or null, give null or the default', () => {
    // The first input leaves the keys out and the second sets them to null; both must end in the
    // same values.
    for (const json of [
      minimal,
      {
        ...minimal,
        nickname: null,
        active: null,
        tags: null,
        at: null,
        leaf: null,
        leaves: null,
        extra: null,
        maybeOperator: null,
      },
    ]) {
      const sample = Sample.fromJson(json);
      expect(sample.nickname).toBeNull();
      expect(sample.active).toBe(true);
      expect(sample.tags).toEqual([]);
      expect(sample.at).toBeNull();
      expect(sample.leaf).toBeNull();
      expect(sample.leaves).toEqual([]);
      expect(sample.extra).toBeNull();
      expect(sample.maybeOperator).toBeNull();
    }
  });

  test('every value of a full object is read', () => {
    const sample = Sample.fromJson(full);
    // Of the fraction .123456, `micros` holds only the last three digits.
    expect(sample.at?.micros).toBe(456);
    expect(sample.operator).toBe(Operator.orange);
    expect(sample.maybeOperator).toBe(Operator.mtn);
    expect(sample.leaf?.size).toBe(3);
    // `l2` has no `size` and gets the default 1; `l3` brings its own 4.
    expect(sample.leaves.map((leaf) => leaf.size)).toEqual([1, 4]);
    expect(sample.extra).toEqual(full.extra);
  });

  test('unknown keys are ignored', () => {
    // Reading walks the table and not the input, so a key outside the table is never looked at and
    // cannot affect equality.
    expect(Sample.fromJson({ ...minimal, surprise: 1 }).equals(Sample.fromJson(minimal))).toBe(
      true,
    );
  });

  // Truncation goes toward zero: -7.9 gives -7, where rounding down would give -8.
  test.each([
    [3600.0, 3600],
    [87.6, 87],
    [7.9, 7],
    [-7.9, -7],
    [0, 0],
  ])('integer %d reads as %d', (count, expected) => {
    expect(Sample.fromJson({ ...minimal, count }).count).toBe(expected);
  });

  test('a negative fraction truncates to plain zero', () => {
    // `Math.trunc(-0.4)` is -0, which the reader turns into 0 by adding 0. `===` treats the two as
    // equal, so `Object.is` is needed to tell them apart.
    expect(Object.is(Sample.fromJson({ ...minimal, count: -0.4 }).count, 0)).toBe(true);
  });

  // Each row holds a title, the input and a part of the expected message; some rows stop before
  // the "reçu ..." ending. The inputs are typed `unknown` because one of them holds a function,
  // which `JsonObject` does not allow.
  test.each<[string, Record<string, unknown>, string]>([
    [
      'required key missing',
      { count: 1, operator: 'MTN' },
      'Sample.name: un texte attendu, clé absente',
    ],
    ['required key null', { ...minimal, name: null }, 'Sample.name: un texte attendu, reçu null'],
    [
      'text given a number',
      { ...minimal, name: 5 },
      'Sample.name: un texte attendu, reçu un nombre',
    ],
    [
      'boolean given as text',
      { ...minimal, active: 'true' },
      'Sample.active: un booléen attendu, reçu un texte',
    ],
    [
      'integer given as text',
      { ...minimal, count: '3' },
      'Sample.count: un nombre attendu, reçu un texte',
    ],
    [
      'instant given a number',
      { ...minimal, at: 1714557600000 },
      'Sample.at: une date ISO-8601 attendue, reçu un nombre',
    ],
    ['bad instant text', { ...minimal, at: 'demain' }, 'Sample.at: Date invalide : "demain"'],
    [
      'wire value not text',
      { ...minimal, operator: 1 },
      'Sample.operator: une valeur textuelle attendue, reçu un nombre',
    ],
    [
      'nullable wire value not text',
      { ...minimal, maybeOperator: true },
      'Sample.maybeOperator: Operator',
    ],
    [
      'list given text',
      { ...minimal, tags: 'x' },
      'Sample.tags: un tableau attendu, reçu un texte',
    ],
    [
      'list element of another type',
      { ...minimal, tags: ['x', 2] },
      'Sample.tags[1]: un texte attendu, reçu un nombre',
    ],
    [
      'null list element',
      { ...minimal, tags: [null] },
      'Sample.tags[0]: un texte attendu, reçu null',
    ],
    [
      'nested record given an array',
      { ...minimal, leaf: [] },
      'Sample.leaf: un objet attendu, reçu un tableau',
    ],
    [
      'nested record failing',
      { ...minimal, leaf: { size: 1 } },
      'Sample.leaf: Leaf.id: un texte attendu, clé absente',
    ],
    [
      'element of a record list failing',
      { ...minimal, leaves: [{ id: 'a' }, { id: 'b', size: 'x' }] },
      'Sample.leaves[1]: Leaf.size: un nombre attendu',
    ],
    [
      'map given an array',
      { ...minimal, extra: [] },
      'Sample.extra: un objet attendu, reçu un tableau',
    ],
    [
      'map holding what JSON cannot',
      { ...minimal, extra: { f: () => 1 } },
      'Sample.extra: f: une valeur JSON attendue',
    ],
  ])('%s fails with a TypeError naming record and key', (_, json, message) => {
    // `toThrow` checks either the class or the message, so the read runs twice. The class matters
    // because `located` adds the path to a TypeError only.
    expect(() => Sample.fromJson(json)).toThrow(TypeError);
    expect(() => Sample.fromJson(json)).toThrow(message);
  });

  test.each([null, undefined, 'x', 3, [minimal]])('%j is not a record', (json) => {
    // The input is refused before any key is read, so the message starts with the record name
    // alone, without a key.
    expect(() => Sample.fromJson(json)).toThrow(/^Sample: un objet JSON attendu/);
  });

  test('readList reads every element and fails as a whole', () => {
    expect(readList([{ id: 'a' }, { id: 'b' }], Leaf.fromJson).map((l) => l.id)).toEqual([
      'a',
      'b',
    ]);
    // The first element is fine, yet no partial list comes back. The third argument replaces the
    // default label `liste` at the head of the path.
    expect(() => readList([{ id: 'a' }, {}], Leaf.fromJson, 'feuilles')).toThrow(
      'feuilles[1]: Leaf.id: un texte attendu, clé absente',
    );
    expect(() => readList({ items: [] }, Leaf.fromJson)).toThrow(TypeError);
  });
});

describe('immutability', () => {
  test('records, their lists and maps cannot be changed, and do not follow their source', () => {
    // Cloned because the pushes below would otherwise change `full`, which is the expected value
    // here and the input of other tests.
    const source = structuredClone(full) as { tags: string[]; extra: { mon: string[][] } };
    const sample = Sample.fromJson(source);
    source.tags.push('z');
    source.extra.mon.push(['14:00', '18:00']);
    expect(sample.tags).toEqual(['x', 'y']);
    expect(sample.extra).toEqual(full.extra);
    expect(Object.isFrozen(sample)).toBe(true);
    expect(Object.isFrozen(sample.tags)).toBe(true);
    expect(Object.isFrozen(sample.leaves)).toBe(true);
    expect(Object.isFrozen(sample.extra)).toBe(true);
    expect(Object.isFrozen(sample.extra?.mon)).toBe(true);
    // `Object.freeze` is shallow, so this innermost array is frozen only because the map is frozen
    // level by level.
    expect(Object.isFrozen((sample.extra?.mon as Json[])[0])).toBe(true);
    // `push` on a frozen array throws; the cast is there just to get past the readonly type.
    expect(() => (sample.tags as string[]).push('w')).toThrow(TypeError);
  });

  test('the written form is a fresh object that may be changed', () => {
    const sample = Sample.fromJson(full);
    const written = sample.toJson() as { extra: { mon: string[][] }; tags: string[] };
    // These pushes would throw if `toJson` handed out the record's own frozen lists. The
    // comparison with a newly read record then shows that nothing leaked back.
    written.extra.mon.push([]);
    written.tags.push('z');
    expect(sample.equals(Sample.fromJson(full))).toBe(true);
  });
});

describe('writing, equality, hash code and text form', () => {
  test('every key is written in table order, absent values as null', () => {
    const written = Sample.fromJson(minimal).toJson();
    // `toEqual` ignores key order, so the order is compared separately.
    expect(Object.keys(written)).toEqual(Object.keys(Sample.fields));
    expect(written).toEqual({
      name: 'a',
      nickname: null,
      active: true,
      count: 1,
      at: null,
      operator: 'MTN',
      maybeOperator: null,
      tags: [],
      leaf: null,
      leaves: [],
      extra: null,
    });
  });

  test.each([minimal, full])('the written form reads back equal, with the same hash', (json) => {
    const sample = Sample.fromJson(json);
    // Going through real JSON text shows that the written form holds nothing JSON would lose. For
    // `minimal`, the nulls written for absent keys must read back as null again.
    const again = Sample.fromJson(JSON.parse(JSON.stringify(sample.toJson())));
    expect(again.equals(sample)).toBe(true);
    expect(again.hashCode).toBe(sample.hashCode);
  });

  // Each row overrides one key of `full`. The instant differs by a single microsecond, so
  // comparing milliseconds alone would wrongly find the records equal.
  test.each<[string, Record<string, unknown>]>([
    ['another text', { name: 'z' }],
    ['null against a value', { nickname: null }],
    ['another instant', { at: '2024-05-01T10:00:00.123457Z' }],
    ['another member', { operator: 'MTN' }],
    ['list order', { tags: ['y', 'x'] }],
    ['a shorter list', { tags: ['x'] }],
    ['a nested field', { leaf: { id: 'l1', size: 4 } }],
    [
      'a deep map value',
      { extra: { ...(full.extra as JsonObject), nested: { deep: [1, false] } } },
    ],
  ])('%s makes records unequal', (_, change) => {
    expect(Sample.fromJson({ ...full, ...change }).equals(Sample.fromJson(full))).toBe(false);
  });

  test('map entries compare regardless of their order', () => {
    // Map entries are added up in the hash, so their order drops out; elements within a list such
    // as `b` still count in order.
    const a = Sample.fromJson({ ...minimal, extra: { a: 1, b: [2] } });
    const b = Sample.fromJson({ ...minimal, extra: { b: [2], a: 1 } });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
  });

  test('records of another type are never equal, even with the same fields', () => {
    const leaf = Leaf.fromJson({ id: 'a' });
    // Each `recordClass` call makes its own base class, so a `Twig` is no instance of the one
    // behind `Leaf`, although both tables are alike.
    expect(leaf.equals(Twig.fromJson({ id: 'a' }))).toBe(false);
    expect(leaf.equals({ id: 'a', size: 1 })).toBe(false);
    // The record name seeds the hash, which separates the two despite identical field values.
    expect(leaf.hashCode).not.toBe(Twig.fromJson({ id: 'a' }).hashCode);
  });

  test('the text form lists every field on one line', () => {
    // Lists and nested records print their texts without quotes, while the free map prints as
    // compact JSON. The default size 1 of `l2` shows up as well.
    expect(Sample.fromJson(full).toString()).toBe(
      'Sample(name: a, nickname: b, active: false, count: 2, at: 2024-05-01T10:00:00.123456Z, ' +
        'operator: Operator.orange, maybeOperator: Operator.mtn, tags: [x, y], ' +
        'leaf: Leaf(id: l1, size: 3), leaves: [Leaf(id: l2, size: 1), Leaf(id: l3, size: 4)], ' +
        'extra: {"mon":[["08:00","12:00"]],"note":null,"nested":{"deep":[1,true]}})',
    );
    expect(Sample.fromJson(minimal).toString()).toContain('nickname: null');
  });
});
