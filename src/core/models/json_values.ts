// Plain JSON values: their types, how a failure describes them, and deep copies, equality
// and hash codes of values kept as received.

export type Json = null | boolean | number | string | Json[] | { [k: string]: Json };
export type JsonObject = { [k: string]: Json };

// ---------------------------------------------------------------------------------------------
// Failures

export function describeJson(value: unknown): string {
  // Null and arrays are tested before the switch because `typeof` reports 'object' for both.
  if (value === undefined) return 'rien';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'un tableau';
  switch (typeof value) {
    case 'string':
      return 'un texte';
    case 'number':
      return 'un nombre';
    case 'boolean':
      return 'un booléen';
    case 'object':
      return 'un objet';
    default:
      // Reached by values JSON has no form for; a function is described as "function".
      return typeof value;
  }
}

/**
 * Returns the error and leaves throwing to the caller. Undefined stands for an absent key, hence
 * its separate wording. It has to be a TypeError, or `located` would not add the path.
 */
export function mismatch(expected: string, value: unknown): TypeError {
  return new TypeError(
    value === undefined ? `${expected}, clé absente` : `${expected}, reçu ${describeJson(value)}`,
  );
}

/** Prefixes a reading failure with where it happened ("Campus.universityId", "[2]"). */
export function located<T>(where: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    // Other kinds of error pass through unchanged, without a path.
    if (!(error instanceof TypeError)) throw error;
    // Nested calls build the path from the inside out. For tags ['x', 2] the inner call gives
    // "[1]: un texte attendu, ...", and the outer one joins it without a colon: "Sample.tags[1]:
    // un texte attendu, ...".
    const separator = error.message.startsWith('[') ? '' : ': ';
    throw new TypeError(`${where}${separator}${error.message}`, { cause: error });
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// ---------------------------------------------------------------------------------------------
// Hashing

export function combineHash(hash: number, value: number): number {
  // `| 0` keeps the running hash a signed 32-bit integer. The order of the values counts: from 1,
  // adding 2 then 3 gives 33, then 1026; adding 3 then 2 gives 34, then 1056.
  return (Math.imul(hash, 31) + value) | 0;
}

/**
 * Works on UTF-16 code units: "ab" gives 97 * 31 + 98 = 3105.
 */
export function hashString(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = combineHash(hash, text.charCodeAt(i));
  return hash;
}

/**
 * Whole numbers in the 32-bit range hash to themselves, and -0 becomes 0, matching `===`. Others
 * go through their text, since `| 0` would turn 1.5 into 1 and 2 ** 32 into 0.
 */
export function hashNumber(value: number): number {
  return Number.isInteger(value) && Math.abs(value) < 2 ** 31
    ? value | 0
    : hashString(String(value));
}

// ---------------------------------------------------------------------------------------------
// Free JSON (maps kept as received)

/** A deep, frozen copy; anything that JSON cannot hold is refused. */
export function freezeJson(value: unknown): Json {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    // NaN and the infinities are numbers to `typeof`, but `JSON.stringify` would write them as
    // null.
    if (!Number.isFinite(value)) throw new TypeError('nombre non fini');
    return value;
  }
  if (Array.isArray(value)) {
    // Elements are frozen before the array that holds them, as `Object.freeze` reaches one level
    // only. `map` makes a new array, so the caller's own stays unfrozen.
    return Object.freeze(
      value.map((element: unknown, i) => located(`[${i}]`, () => freezeJson(element))),
    ) as Json[];
  }
  if (isJsonObject(value)) {
    const copy: JsonObject = {};
    for (const [key, element] of Object.entries(value)) {
      copy[key] = located(key, () => freezeJson(element));
    }
    return Object.freeze(copy);
  }
  throw new TypeError(`une valeur JSON attendue, reçu ${describeJson(value)}`);
}

/** A mutable deep copy, for written forms that callers may extend. */
export function copyJson(value: Json): Json {
  // `map` also passes an index and the array, which `copyJson` ignores because it takes one
  // parameter.
  if (Array.isArray(value)) return value.map(copyJson);
  if (isJsonObject(value)) {
    const copy: JsonObject = {};
    for (const [key, element] of Object.entries(value)) copy[key] = copyJson(element);
    return copy;
  }
  return value;
}

export function jsonEquals(a: Json, b: Json): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((element, i) => jsonEquals(element, b[i] as Json))
    );
  }
  if (isJsonObject(a) && isJsonObject(b)) {
    // With equal key counts, finding each key of `a` in `b` is enough; the count is what tells {
    // a: 1 } from { a: 1, b: 2 }.
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every((key) => Object.hasOwn(b, key) && jsonEquals(a[key] as Json, b[key] as Json))
    );
  }
  return false;
}

/** Entry order does not matter for maps, as it does not for their equality. */
export function jsonHash(value: Json): number {
  // Must stay in step with `jsonEquals`: values that are equal there need the same hash here.
  if (value === null) return 0;
  if (typeof value === 'string') return hashString(value);
  if (typeof value === 'number') return hashNumber(value);
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  if (Array.isArray(value)) return value.reduce<number>((h, e) => combineHash(h, jsonHash(e)), 1);
  // Addition makes the entry order irrelevant. For { a: 1, b: [2] } the entries give 97 ^ 1 = 96
  // and 98 ^ 33 = 67, so the hash is 7 + 96 + 67 = 170 either way round.
  let hash = 7;
  for (const [key, element] of Object.entries(value)) {
    hash = (hash + (hashString(key) ^ jsonHash(element))) | 0;
  }
  return hash;
}
