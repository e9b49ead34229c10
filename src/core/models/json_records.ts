// Records built from a field table: reading, writing, equality, the hash code and the text
// form all come from the table, so every record follows the same conventions.

import type { Field, FieldTable, FieldValues, RecordValue } from './json_fields';
import {
  combineHash,
  describeJson,
  hashString,
  isJsonObject,
  located,
  type JsonObject,
} from './json_values';

type AnyValues = Readonly<Record<string, unknown>>;

function entries(fields: FieldTable): [string, Field<unknown>][] {
  return Object.entries(fields);
}

/** Reads every key of the table from a JSON object; fails as a whole at the first bad key. */
export function readFields<F extends FieldTable>(
  name: string,
  fields: F,
  json: unknown,
): FieldValues<F> {
  if (!isJsonObject(json)) {
    throw new TypeError(`${name}: un objet JSON attendu, reçu ${describeJson(json)}`);
  }
  const values: Record<string, unknown> = {};
  for (const [key, field] of entries(fields)) {
    const raw = Object.hasOwn(json, key) ? json[key] : undefined;
    values[key] = located(`${name}.${key}`, () => field.read(raw));
  }
  return values as FieldValues<F>;
}

/** Every key of the table, in table order, absent values as null. */
export function writeFields<F extends FieldTable>(fields: F, values: FieldValues<F>): JsonObject {
  const json: JsonObject = {};
  const source = values as AnyValues;
  for (const [key, field] of entries(fields)) json[key] = field.write(source[key]);
  return json;
}

export function fieldsEqual<F extends FieldTable>(
  fields: F,
  a: FieldValues<F>,
  b: FieldValues<F>,
): boolean {
  const left = a as AnyValues;
  const right = b as AnyValues;
  return entries(fields).every(([key, field]) => field.equals(left[key], right[key]));
}

export function hashFields<F extends FieldTable>(
  name: string,
  fields: F,
  values: FieldValues<F>,
): number {
  const source = values as AnyValues;
  return entries(fields).reduce(
    (hash, [key, field]) => combineHash(hash, field.hash(source[key])),
    hashString(name),
  );
}

/** "Campus(id: c1, universityId: u1, name: ..., shortName: null)". */
export function showFields<F extends FieldTable>(
  name: string,
  fields: F,
  values: FieldValues<F>,
): string {
  const source = values as AnyValues;
  const parts = entries(fields).map(([key, field]) => `${key}: ${field.show(source[key])}`);
  return `${name}(${parts.join(', ')})`;
}

export function sealFields<F extends FieldTable>(
  fields: F,
  values: FieldValues<F>,
): FieldValues<F> {
  const source = values as AnyValues;
  const sealed: Record<string, unknown> = {};
  for (const [key, field] of entries(fields)) sealed[key] = field.seal(source[key]);
  return sealed as FieldValues<F>;
}

export interface RecordClass<F extends FieldTable> {
  new (values: FieldValues<F>): FieldValues<F> & RecordValue;
  readonly recordName: string;
  readonly fields: F;
  /** The values of the table read from JSON, for the record's own `fromJson`. */
  readonly readFields: (json: unknown) => FieldValues<F>;
}

/**
 * The base class of a record: its fields are those of the table, set once and frozen.
 * Subclasses add only `fromJson` and getters; a field declared in a subclass would fail
 * on the frozen instance.
 */
export function recordClass<F extends FieldTable>(name: string, fields: F): RecordClass<F> {
  class TableRecord implements RecordValue {
    static readonly recordName = name;
    static readonly fields = fields;

    static readonly readFields = (json: unknown): FieldValues<F> => readFields(name, fields, json);

    constructor(values: FieldValues<F>) {
      const sealed = sealFields(fields, values) as AnyValues;
      for (const key of Object.keys(fields)) {
        Object.defineProperty(this, key, { value: sealed[key], enumerable: true });
      }
      Object.freeze(this);
    }

    private get values(): FieldValues<F> {
      return this as unknown as FieldValues<F>;
    }

    toJson(): JsonObject {
      return writeFields(fields, this.values);
    }

    equals(other: unknown): boolean {
      if (other === this) return true;
      return (
        other instanceof TableRecord &&
        other.constructor === this.constructor &&
        fieldsEqual(fields, this.values, other.values)
      );
    }

    get hashCode(): number {
      return hashFields(name, fields, this.values);
    }

    toString(): string {
      return showFields(name, fields, this.values);
    }
  }
  return TableRecord as unknown as RecordClass<F>;
}

/** A JSON array of records, as several endpoints answer; one bad element fails the list. */
export function readList<T>(
  json: unknown,
  readItem: (json: unknown) => T,
  what = 'liste',
): readonly T[] {
  if (!Array.isArray(json))
    throw new TypeError(`${what}: un tableau attendu, reçu ${describeJson(json)}`);
  return Object.freeze(
    json.map((item: unknown, i) => located(`${what}[${i}]`, () => readItem(item))),
  );
}
