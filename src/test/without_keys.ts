import type { JsonObject } from '../core/models/json';

/**
 * A builder's record with some keys left out, as a server that does not send them writes it:
 * an absent key and a key set to null are different cases for the readers.
 */
export function withoutKeys(json: JsonObject, ...keys: readonly string[]): JsonObject {
  return Object.fromEntries(Object.entries(json).filter(([key]) => !keys.includes(key)));
}
