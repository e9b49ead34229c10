// How each JSON type is read, written, compared, hashed and printed, and the three kinds of
// keys (required, optional, defaulted) a record's field table is made of.

import { Instant } from './instant';
import {
  combineHash,
  copyJson,
  freezeJson,
  hashNumber,
  hashString,
  isJsonObject,
  jsonEquals,
  jsonHash,
  located,
  mismatch,
  type Json,
  type JsonObject,
} from './json_values';

/** What every record offers besides its fields. */
export interface RecordValue {
  toJson(): JsonObject;
  equals(other: unknown): boolean;
  readonly hashCode: number;
  toString(): string;
}

/** How one JSON type is read, written, compared, hashed and printed. */
export interface ValueType<T> {
  /** What a reader expects, for failure messages. */
  readonly expected: string;
  /** Reads a present, non-null value; a TypeError tells why it does not fit. */
  read(json: unknown): T;
  write(value: T): Json;
  equals(a: T, b: T): boolean;
  hash(value: T): number;
  show(value: T): string;
  /** The value as a record keeps it: lists and maps copied and frozen. */
  seal(value: T): T;
}

/** One key of a record: its value type and what an absent or null value means. */
export interface Field<T> {
  /** `raw` is undefined when the key is absent. */
  read(raw: unknown): T;
  write(value: T): Json;
  equals(a: T, b: T): boolean;
  hash(value: T): number;
  show(value: T): string;
  seal(value: T): T;
}

export type FieldTable = { readonly [key: string]: Field<unknown> };

export type FieldValues<F extends FieldTable> = {
  readonly [K in keyof F]: F[K] extends Field<infer T> ? T : never;
};

// ---------------------------------------------------------------------------------------------
// Value types

function scalar<T extends string | number | boolean>(
  expected: string,
  accepts: (json: unknown) => json is T,
  hash: (value: T) => number,
  convert: (value: T) => T = (value) => value,
): ValueType<T> {
  return Object.freeze({
    expected,
    read(json: unknown): T {
      if (!accepts(json)) throw mismatch(expected, json);
      return convert(json);
    },
    write: (value: T): Json => value,
    equals: (a: T, b: T) => a === b,
    hash,
    show: (value: T) => String(value),
    seal: (value: T) => value,
  });
}

export const text: ValueType<string> = scalar(
  'un texte attendu',
  (json): json is string => typeof json === 'string',
  hashString,
);

export const bool: ValueType<boolean> = scalar(
  'un booléen attendu',
  (json): json is boolean => typeof json === 'boolean',
  (value) => (value ? 1231 : 1237),
);

/** Any JSON number, truncated toward zero (and never -0). */
export const int: ValueType<number> = scalar(
  'un nombre attendu',
  (json): json is number => typeof json === 'number' && Number.isFinite(json),
  hashNumber,
  (value) => Math.trunc(value) + 0,
);

/** A JSON number without fraction: a count or a lifetime that a fraction would make unsound. */
export const integer: ValueType<number> = scalar(
  'un nombre entier attendu',
  (json): json is number => typeof json === 'number' && Number.isInteger(json),
  hashNumber,
  (value) => value + 0,
);

export const instant: ValueType<Instant> = Object.freeze({
  expected: 'une date ISO-8601 attendue',
  read(json: unknown): Instant {
    if (typeof json !== 'string') throw mismatch('une date ISO-8601 attendue', json);
    return Instant.parse(json);
  },
  write: (value: Instant): Json => value.toIsoString(),
  equals: (a: Instant, b: Instant) => a.equals(b),
  hash: (value: Instant) => value.hashCode,
  show: (value: Instant) => value.toIsoString(),
  seal: (value: Instant) => value,
});

/** An enumeration member as the domain defines it. */
export interface WireEnum {
  readonly apiValue: string;
  toString(): string;
}

/** Reads a wire value with a member lookup or a converter; never fails on an unknown text. */
export function enumeration<E extends WireEnum>(
  source: ((value: string) => E) | { readonly fromJson: (value: string) => E },
): ValueType<E> {
  const fromWire = typeof source === 'function' ? source : source.fromJson;
  return Object.freeze({
    expected: 'une valeur textuelle attendue',
    read(json: unknown): E {
      if (typeof json !== 'string') throw mismatch('une valeur textuelle attendue', json);
      return fromWire(json);
    },
    write: (value: E): Json => value.apiValue,
    equals: (a: E, b: E) => a === b,
    hash: (value: E) => hashString(value.apiValue),
    show: (value: E) => value.toString(),
    seal: (value: E) => value,
  });
}

/** A nested record, read from a nested JSON object. */
export function nested<R extends RecordValue>(read: (json: unknown) => R): ValueType<R> {
  return Object.freeze({
    expected: 'un objet attendu',
    read(json: unknown): R {
      if (!isJsonObject(json)) throw mismatch('un objet attendu', json);
      return read(json);
    },
    write: (value: R): Json => value.toJson(),
    equals: (a: R, b: R) => a.equals(b),
    hash: (value: R) => value.hashCode,
    show: (value: R) => value.toString(),
    seal: (value: R) => value,
  });
}

/** A JSON array whose every element has the element type; kept frozen. */
export function listOf<T>(element: ValueType<T>): ValueType<readonly T[]> {
  return Object.freeze({
    expected: 'un tableau attendu',
    read(json: unknown): readonly T[] {
      if (!Array.isArray(json)) throw mismatch('un tableau attendu', json);
      return json.map((item: unknown, i) =>
        located(`[${i}]`, () => {
          if (item === null || item === undefined) throw mismatch(element.expected, item);
          return element.read(item);
        }),
      );
    },
    write: (values: readonly T[]): Json => values.map((value) => element.write(value)),
    equals: (a: readonly T[], b: readonly T[]) =>
      a.length === b.length && a.every((value, i) => element.equals(value, b[i] as T)),
    hash: (values: readonly T[]) =>
      values.reduce((hash, value) => combineHash(hash, element.hash(value)), 1),
    show: (values: readonly T[]) => `[${values.map((value) => element.show(value)).join(', ')}]`,
    seal: (values: readonly T[]) => Object.freeze(values.map((value) => element.seal(value))),
  });
}

export const textList: ValueType<readonly string[]> = listOf(text);

/** A JSON object kept exactly as received, deeply frozen. */
export const jsonMap: ValueType<Readonly<JsonObject>> = Object.freeze({
  expected: 'un objet attendu',
  read(json: unknown): Readonly<JsonObject> {
    if (!isJsonObject(json)) throw mismatch('un objet attendu', json);
    return freezeJson(json) as JsonObject;
  },
  write: (value: Readonly<JsonObject>): Json => copyJson(value),
  equals: (a: Readonly<JsonObject>, b: Readonly<JsonObject>) => jsonEquals(a, b),
  hash: (value: Readonly<JsonObject>) => jsonHash(value),
  show: (value: Readonly<JsonObject>) => JSON.stringify(value),
  seal: (value: Readonly<JsonObject>) => freezeJson(value) as JsonObject,
});

// ---------------------------------------------------------------------------------------------
// Field kinds

/** Present, non-null and of the type; otherwise the read fails. */
export function required<T>(type: ValueType<T>): Field<T> {
  return Object.freeze({
    read(raw: unknown): T {
      if (raw === undefined || raw === null) throw mismatch(type.expected, raw);
      return type.read(raw);
    },
    write: (value: T) => type.write(value),
    equals: (a: T, b: T) => type.equals(a, b),
    hash: (value: T) => type.hash(value),
    show: (value: T) => type.show(value),
    seal: (value: T) => type.seal(value),
  });
}

/** Absent and null both give null; written as null. */
export function optional<T>(type: ValueType<T>): Field<T | null> {
  return Object.freeze({
    read: (raw: unknown): T | null => (raw === undefined || raw === null ? null : type.read(raw)),
    write: (value: T | null): Json => (value === null ? null : type.write(value)),
    equals: (a: T | null, b: T | null) => (a === null || b === null ? a === b : type.equals(a, b)),
    hash: (value: T | null) => (value === null ? 0 : type.hash(value)),
    show: (value: T | null) => (value === null ? 'null' : type.show(value)),
    seal: (value: T | null) => (value === null ? null : type.seal(value)),
  });
}

/** Absent and null both give the default. */
export function defaulted<T>(type: ValueType<T>, fallback: NoInfer<T>): Field<T> {
  const sealedFallback = type.seal(fallback);
  return Object.freeze({
    read: (raw: unknown): T =>
      raw === undefined || raw === null ? sealedFallback : type.read(raw),
    write: (value: T) => type.write(value),
    equals: (a: T, b: T) => type.equals(a, b),
    hash: (value: T) => type.hash(value),
    show: (value: T) => type.show(value),
    seal: (value: T) => type.seal(value),
  });
}

/**
 * A key read by a converter that decides for itself what an absent or null value means
 * (an optional enumerated key). Values are compared by identity, as members are.
 */
export function converted<T>(converter: {
  readonly fromJson: (value: unknown) => T;
  readonly toJson: (value: T) => Json;
}): Field<T> {
  return Object.freeze({
    read: (raw: unknown): T => converter.fromJson(raw),
    write: (value: T) => converter.toJson(value),
    equals: (a: T, b: T) => a === b,
    hash: (value: T) => hashString(String(value)),
    show: (value: T) => String(value),
    seal: (value: T) => value,
  });
}
