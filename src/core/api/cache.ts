import { Instant } from '../models/instant';
import type { Json } from '../models/json';
import { ApiException } from './api_exception';
import { asUnreachable, NotJsonAnswer } from './not_json_answer';
import type { PreferencesStore } from './preferences';

const PREFIX = 'ondeva.cache.';

/** How long a read with nothing on screen waits for the server before its copy stands in. */
export const STAND_IN_AFTER_MS = 1_000;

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

/** An entry with the account it was written for (null: an entry written for nobody). */
export interface OwnedCacheEntry extends CacheEntry {
  readonly account: string | null;
}

function corrupt(storeKey: string, why: string): TypeError {
  return new TypeError(`Entrée de cache illisible (${storeKey}) : ${why}`);
}

function isJsonObject(value: unknown): value is { readonly [key: string]: Json } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** True for a value a read gave from its stored copy rather than from the server. */
export function isStoredCopy(value: unknown): boolean {
  return (
    typeof value === 'object' && value !== null && 'at' in value && value.at instanceof Instant
  );
}

/** Where the reads learn, while they are still being tried, that no server answered. */
export interface NoAnswerReports {
  onNoAnswer(listener: () => void): () => void;
}

/**
 * What a read's screen shows now, and a way to put a stored copy in front of it while the
 * read goes on (the query of the read, in the app).
 */
export interface ReadSlot<T> {
  shown(): Cached<T> | undefined;
  standIn(copy: Cached<T>): void;
}

export interface LocalCacheSettings {
  /** How long a read with nothing on screen waits before its copy stands in (1 s). */
  readonly standInAfterMs?: number;
}

/**
 * Copies of a few server answers, and the signed-in profile, kept in the preferences store so
 * that their screens still show something without network. A phone is often shared, so every
 * entry carries the account it was written for, and only the entries of the account in use
 * (`useAccount`) are ever read: another student's copies, or copies of an older version that
 * name no account, read as absent. Sign-out clears them all.
 *
 * Every `clear` and every change of account starts a new generation. A write that was started
 * for an earlier generation (an answer that arrives after the session it belongs to has
 * ended) is dropped, so that a signed-out device never gets the previous student's data back.
 */
export class LocalCache {
  private _generation = 0;
  private _account: string | null = null;
  private _reports: NoAnswerReports | null = null;
  readonly standInAfterMs: number;

  constructor(
    private readonly _store: PreferencesStore,
    settings: LocalCacheSettings = {},
  ) {
    this.standInAfterMs = settings.standInAfterMs ?? STAND_IN_AFTER_MS;
  }

  /** From now on `networkFirst` listens to these reports (the API client's). */
  listenTo(reports: NoAnswerReports): void {
    this._reports = reports;
  }

  /** Resolves at the next report that no server answered (never, without reports). */
  nextNoAnswer(): { readonly reported: Promise<void>; readonly stop: () => void } {
    let stop: () => void = () => undefined;
    const reported = new Promise<void>((resolve) => {
      const reports = this._reports;
      if (reports === null) return;
      stop = reports.onNoAnswer(() => {
        stop();
        resolve();
      });
    });
    return {
      reported,
      stop: () => {
        stop();
      },
    };
  }

  /** Moves on at every `clear`; writes begun under an earlier value are dropped. */
  get generation(): number {
    return this._generation;
  }

  /** The account whose copies are read and written; null before anybody signs in. */
  get account(): string | null {
    return this._account;
  }

  /**
   * From now on only the copies of `account` are read and written. When the account changes,
   * writes still under way for the previous one are dropped, and every entry of another
   * account (or of none) is removed; the returned promise ends once they are.
   */
  useAccount(account: string): Promise<void> {
    if (account === this._account) return Promise.resolve();
    this._account = account;
    this._generation++;
    return this._removeWhere((entryAccount) => entryAccount !== account);
  }

  private _key(key: string): string {
    return PREFIX + key;
  }

  /**
   * The entry of the logical key for the account in use, or null when there is none (an
   * entry of another account counts as none). An entry that cannot be read fails with a
   * TypeError rather than passing for an absent one.
   */
  get(key: string): CacheEntry | null {
    const entry = this.entryOfAnyAccount(key);
    if (entry === null || entry.account !== this._account) return null;
    return { data: entry.data, at: entry.at };
  }

  /**
   * The entry of the logical key whoever it was written for: only for the stored profile,
   * which says by itself whose it is. Fails like `get` on an unreadable entry.
   */
  entryOfAnyAccount(key: string): OwnedCacheEntry | null {
    return this._read(this._key(key));
  }

  private _read(storeKey: string): OwnedCacheEntry | null {
    const text = this._store.getString(storeKey);
    if (text === null) return null;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      throw corrupt(storeKey, 'JSON invalide');
    }
    if (!isJsonObject(decoded)) throw corrupt(storeKey, 'objet attendu');
    const data = decoded.data;
    if (data === undefined || data === null) throw corrupt(storeKey, '"data" manquant');
    const at = decoded.at;
    const instant = typeof at === 'string' ? Instant.tryParse(at) : null;
    if (instant === null) throw corrupt(storeKey, '"at" n’est pas une date');
    // An entry of an older version names no account: it belongs to nobody.
    const account = typeof decoded.account === 'string' ? decoded.account : null;
    return { data, at: instant, account };
  }

  /**
   * Writes the value with the current local time; "at" comes first, then "data", then the
   * account in use (none while nobody is signed in). Nothing is written when the cache has
   * been cleared, or its account changed, since `generation` (by default, since this call).
   */
  put(key: string, value: Json, generation: number = this._generation): Promise<void> {
    return Promise.resolve().then(() => {
      if (generation !== this._generation) return;
      const at = Instant.now().toIsoString();
      const entry =
        this._account === null ? { at, data: value } : { at, data: value, account: this._account };
      this._store.setString(this._key(key), JSON.stringify(entry));
    });
  }

  /** Removes the entry of one logical key, if there is one. */
  remove(key: string): Promise<void> {
    return Promise.resolve().then(() => {
      this._store.remove(this._key(key));
    });
  }

  /**
   * Removes every cached entry and nothing else (other owners share the store); nobody's
   * account is in use any more.
   */
  clear(): Promise<void> {
    // At once, before anything is awaited: an answer arriving meanwhile must not be written.
    this._generation++;
    this._account = null;
    return this._removeWhere(() => true);
  }

  private async _removeWhere(doomed: (account: string | null) => boolean): Promise<void> {
    const keys = this._store.keys().filter((storeKey) => storeKey.startsWith(PREFIX));
    for (const storeKey of keys) {
      await Promise.resolve();
      let account: string | null = null;
      try {
        account = this._read(storeKey)?.account ?? null;
      } catch {
        // An entry nobody can read belongs to nobody.
      }
      if (doomed(account)) this._store.remove(storeKey);
    }
  }
}

function keep<T>(
  cache: LocalCache,
  key: string,
  value: T,
  encode: (value: T) => Json,
  generation: number,
): void {
  // A failed write keeps the previous copy; the fresh value is shown all the same. An answer
  // for a session that has ended since the request began is not kept.
  void Promise.resolve()
    .then(() => cache.put(key, encode(value), generation))
    .catch(() => undefined);
}

/** The stored copy, or null when there is none or it cannot be read. */
function storedCopy(cache: LocalCache, key: string): CacheEntry | null {
  try {
    return cache.get(key);
  } catch {
    return null;
  }
}

/** The failure as a read with a stored copy sees it: a portal's page is no server at all. */
function asReadFailure(error: unknown): unknown {
  return error instanceof NotJsonAnswer ? asUnreachable(error) : error;
}

/**
 * Puts the stored copy in front of a screen that still shows nothing, once the server has
 * taken `afterMs` without answering. Gives the stop.
 */
function standInLater<T>(
  cache: LocalCache,
  key: string,
  decode: (json: Json) => T,
  slot: ReadSlot<T>,
): () => void {
  const timer = setTimeout(() => {
    if (slot.shown() !== undefined) return;
    const entry = storedCopy(cache, key);
    if (entry === null) return;
    let value: T;
    try {
      value = decode(entry.data);
    } catch {
      // A copy that no longer reads is left to the read's own outcome.
      return;
    }
    slot.standIn({ value, at: entry.at });
  }, cache.standInAfterMs);
  return () => {
    clearTimeout(timer);
  };
}

/**
 * Asks the server first and falls back to the stored copy only when the server could not be
 * reached: an answering server's error is never hidden behind stale data. A success that is
 * not JSON at all (a captive portal's page) counts as the server not reached.
 *
 * This product's rule: the fallback comes as soon as a try finds no server, not once every
 * try has failed. The request goes on meanwhile; an answer that still comes is kept as the
 * new copy, which the screen gets when the network checks read it again.
 *
 * This product's rule for a screen that has nothing to show yet (a cold start, a page opened
 * for the first time): the stored copy stands in, under the offline banner, once the server
 * has taken 1 s without answering, whatever the network does (a host that accepts the
 * connection and never answers takes 46 s to be found out). The read goes on behind it and
 * its outcome replaces it: the server's answer, its error, or the copy again without network.
 * A screen that already shows something keeps it while the read runs (a poll, a refresh).
 */
export async function networkFirst<T>(
  cache: LocalCache,
  key: string,
  fetch: () => Promise<T>,
  encode: (value: T) => Json,
  decode: (json: Json) => T,
  slot?: ReadSlot<T>,
): Promise<Cached<T>> {
  const generation = cache.generation;
  const noAnswer = cache.nextNoAnswer();
  const stopStandIn = slot === undefined ? () => undefined : standInLater(cache, key, decode, slot);
  const attempt = fetch();
  let value: T;
  try {
    const first = await Promise.race([
      attempt.then((fetched) => ({ fetched })),
      noAnswer.reported.then(() => null),
    ]);
    const early = first === null ? storedCopy(cache, key) : null;
    if (early !== null) {
      attempt.then(
        (fetched) => {
          keep(cache, key, fetched, encode, generation);
        },
        () => undefined,
      );
      return { value: decode(early.data), at: early.at };
    }
    value = first === null ? await attempt : first.fetched;
  } catch (caught) {
    const error = asReadFailure(caught);
    if (!(error instanceof ApiException) || !error.isNetwork) throw error;
    const entry = cache.get(key);
    if (entry === null) throw error;
    return { value: decode(entry.data), at: entry.at };
  } finally {
    noAnswer.stop();
    stopStandIn();
  }
  keep(cache, key, value, encode, generation);
  return { value, at: null };
}
