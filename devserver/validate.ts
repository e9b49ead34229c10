/*
 * Turns untyped request bodies and query values into checked values, throwing `badRequest` with a
 * French message at the first rule broken. `bodyObject` narrows the body to a record, whose fields
 * the other body readers then take by key. No reader changes its input; trimmed or converted
 * values exist only in what is returned.
 */
import { badRequest } from './errors';

export type Body = Record<string, unknown>;

/** The JSON body as an object; anything else is refused. */
export function bodyObject(body: unknown): Body {
  // `typeof` also gives 'object' for null and for arrays, so each needs its own test.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('Le corps de la requête doit être un objet JSON.');
  }
  return body as Body;
}

interface TextRule {
  /** The message when the value is missing or blank. */
  missing: string;
  /**
   * The limit is inclusive and applies to the trimmed text; left out, any length passes.
   */
  maxLength?: number;
  tooLong?: string;
}

/** A required text, trimmed. */
export function requiredText(body: Body, key: string, rule: TextRule): string {
  const value = body[key];
  if (value === undefined || value === null) throw badRequest(rule.missing);
  if (typeof value !== 'string') throw badRequest(`Le champ « ${key} » doit être un texte.`);
  const trimmed = value.trim();
  if (trimmed === '') throw badRequest(rule.missing);
  checkLength(trimmed, key, rule);
  return trimmed;
}

/** An optional text, trimmed; absent, null and blank give null. */
export function optionalText(
  body: Body,
  key: string,
  rule: Omit<TextRule, 'missing'> = {},
): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw badRequest(`Le champ « ${key} » doit être un texte.`);
  const trimmed = value.trim();
  if (trimmed === '') return null;
  checkLength(trimmed, key, rule);
  return trimmed;
}

function checkLength(value: string, key: string, rule: Omit<TextRule, 'missing'>): void {
  // `Array.from` splits by code point, so an emoji such as 😀 counts as one character where
  // `length` would say two.
  if (rule.maxLength !== undefined && Array.from(value).length > rule.maxLength) {
    throw badRequest(rule.tooLong ?? `Le champ « ${key} » dépasse ${rule.maxLength} caractères.`);
  }
}

/** One of the listed wire values. */
export function oneOf<T extends string>(
  body: Body,
  key: string,
  values: readonly T[],
  message: string,
): T {
  const value = body[key];
  if (typeof value !== 'string' || !(values as readonly string[]).includes(value)) {
    throw badRequest(message);
  }
  return value as T;
}

/**
 * Checks the shape only. The time, seconds, fraction and offset may be left out; a date alone is
 * then parsed as UTC, but "2025-03-15T10:00" as the server's local time.
 */
const ISO_INSTANT =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/** An ISO-8601 instant as milliseconds. */
export function instant(body: Body, key: string, missing: string, invalid: string): number {
  const value = body[key];
  if (value === undefined || value === null || value === '') throw badRequest(missing);
  if (typeof value !== 'string' || !ISO_INSTANT.test(value)) throw badRequest(invalid);
  const at = Date.parse(value);
  // The pattern lets "2025-13-01" through, as it only counts digits; the parse then gives NaN.
  if (Number.isNaN(at)) throw badRequest(invalid);
  return at;
}

/** A whole number within bounds, from a JSON body or a query text. */
export function integerIn(
  value: unknown,
  min: number,
  max: number,
  message: string,
): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  // "12" becomes 12, while "1.5" or "abc" stays a text and is refused by the next test.
  const n = typeof value === 'string' && /^-?\d+$/.test(value) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < min || n > max) {
    throw badRequest(message);
  }
  return n;
}

/** A query value: only a single text counts. */
export function queryText(query: unknown, key: string): string | undefined {
  if (typeof query !== 'object' || query === null) return undefined;
  const value = (query as Record<string, unknown>)[key];
  if (value === undefined) return undefined;
  // A repeated parameter that was parsed into an array is refused here rather than reduced to one
  // of its values.
  if (typeof value !== 'string') throw badRequest(`Le paramètre « ${key} » est invalide.`);
  return value;
}

export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;
export const PHONE_PATTERN = /^2376\d{8}$/;
