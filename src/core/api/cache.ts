import { Instant } from '../models/instant';
import type { Json } from '../models/json';
import { ApiException } from './api_exception';
import { preferencesStore, type PreferencesStore } from './preferences';

const PREFIX = 'ondeva.cache.';

/**
 * A value handed to a screen, with `at` set to the time of the stored copy it was read from,
 * or null when it has just come from the server. A set `at` is the screen's only sign that it
 * is showing offline data.
 */
export interface Cached<T> {
  readonly value: T;
  readonly at: Instant | null;
}

/** One stored entry: the JSON value as written and the local time it was written at. */
export interface CacheEntry {
  readonly data: Json;
  readonly at: Instant;
}

function corrupt(storeKey: string, why: string): TypeError {
  return new TypeError(`Entrée de cache illisible (${storeKey}) : ${why}`);
}

function isJsonObject(value: unknown): value is { readonly [key: string]: Json } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Copies of a few server answers, kept in the preferences store so that their screens still
 * show something without network. Entries are not separated by user: sign-out clears them all.
 */
export class LocalCache {
  private static _shared: Promise<LocalCache> | null = null;

  private constructor(private readonly _store: PreferencesStore) {}

  /** The shared instance, created on the first call only. */
  static instance(): Promise<LocalCache> {
    LocalCache._shared ??= Promise.resolve().then(() => new LocalCache(preferencesStore()));
    return LocalCache._shared;
  }

  /** Forgets the shared instance, so that the next `instance()` opens the current store. */
  static resetForTesting(): void {
    LocalCache._shared = null;
  }

  _key(key: string): string {
    return PREFIX + key;
  }

  /**
   * The entry of the logical key, or null when there is none. An entry that cannot be read
   * fails with a TypeError rather than passing for an absent one.
   */
  get(key: string): CacheEntry | null {
    const storeKey = this._key(key);
    const text = this._store.getString(storeKey);
    if (text === null) return null;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (_error) {
      throw corrupt(storeKey, 'JSON invalide');
    }
    if (!isJsonObject(decoded)) throw corrupt(storeKey, 'objet attendu');
    const data = decoded.data;
    if (data === undefined || data === null) throw corrupt(storeKey, '"data" manquant');
    const at = decoded.at;
    const instant = typeof at === 'string' ? Instant.tryParse(at) : null;
    if (instant === null) throw corrupt(storeKey, '"at" n’est pas une date');
    return { data, at: instant };
  }

  /** Writes the value with the current local time; "at" comes first, then "data". */
  put(key: string, value: Json): Promise<void> {
    return Promise.resolve().then(() => {
      const entry = { at: Instant.now().toIsoString(), data: value };
      this._store.setString(this._key(key), JSON.stringify(entry));
    });
  }

  /** Removes every cached entry and nothing else: other owners share the store. */
  async clear(): Promise<void> {
    const keys = this._store.keys().filter((storeKey) => storeKey.startsWith(PREFIX));
    for (const storeKey of keys) {
      await Promise.resolve();
      this._store.remove(storeKey);
    }
  }
}

/**
 * Asks the server first and falls back to the stored copy only when the server could not be
 * reached: an answering server's error is never hidden behind stale data.
 */
export async function _networkFirst<T>(
  key: string,
  fetch: () => Promise<T>,
  encode: (value: T) => Json,
  decode: (json: Json) => T,
): Promise<Cached<T>> {
  const cache = await LocalCache.instance();
  let value: T;
  try {
    value = await fetch();
  } catch (error) {
    if (!(error instanceof ApiException) || !error.isNetwork) throw error;
    const entry = cache.get(key);
    if (entry === null) throw error;
    return { value: decode(entry.data), at: entry.at };
  }
  // A failed write keeps the previous copy; the fresh value is shown all the same.
  void Promise.resolve()
    .then(() => cache.put(key, encode(value)))
    .catch(() => undefined);
  return { value, at: null };
}
