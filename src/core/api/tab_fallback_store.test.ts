/*
 * Checks where `TabFallbackStore` puts a session's tokens: in memory when IndexedDB will not open,
 * in IndexedDB when it does, with later failures passed on. The first import installs an in-memory
 * `indexedDB` globally, which the first group then removes or makes throw. Most checks go through
 * `TokenStorage`, with a preferences store standing beside it to show whether the session marker
 * was set.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Tokens } from '../models/models';
import { MemoryPreferencesStore, SESSION_STORED_KEY } from './preferences';
import { IndexedDbSecureStore } from './secure_store';
import { TabFallbackStore } from './tab_fallback_store';
import { REFRESH_TOKEN_KEY, TokenStorage } from './token_storage';
import { LocalLocks } from './web_lock';

let count = 0;
/**
 * Each call opens a database of its own, the first ending in `.1`, so no key or entry carries over
 * between tests.
 */
const durable = () => new IndexedDbSecureStore(`ondeva.fallback.test.${++count}`);
const pair = Tokens.fromJson({ accessToken: 'at-1', refreshToken: 'rt-1', expiresIn: 900 });

// Puts back the `indexedDB` global and its real `open`, without which the later tests would fall
// back to memory too.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('a browser whose IndexedDB is unusable', () => {
  test.each([
    [
      'no IndexedDB at all',
      () => {
        // `openDB` then throws inside the promise chain of `_open`, so `opens()` rejects rather
        // than throwing, and that rejection selects memory.
        vi.stubGlobal('indexedDB', undefined);
      },
    ],
    [
      'an open that throws',
      () => {
        vi.spyOn(indexedDB, 'open').mockImplementation(() => {
          throw new DOMException('Refusé.', 'SecurityError');
        });
      },
    ],
  ])('with %s, the session lives in memory for the tab and says so', async (_case, breakIt) => {
    // This must come before the first use of the store: the choice is made once and kept.
    breakIt();
    const preferences = new MemoryPreferencesStore();
    const tokens = new TokenStorage(new TabFallbackStore(durable()), new LocalLocks(), preferences);
    await tokens.save(pair);
    expect(tokens.sessionKept).toBe(false);
    expect(await tokens.currentRefreshToken()).toBe('rt-1');
    expect(tokens.accessToken).toBe('at-1');
    // Nothing tells the next start's first frame that a session is stored: none will be.
    expect(preferences.getString(SESSION_STORED_KEY)).toBeNull();
    await tokens.clear();
    expect(await tokens.currentRefreshToken()).toBeNull();
  });
});

test('where IndexedDB opens, the values are kept in it, for the next start', async () => {
  const store = durable();
  const preferences = new MemoryPreferencesStore();
  const tokens = new TokenStorage(new TabFallbackStore(store), new LocalLocks(), preferences);
  await tokens.save(pair);
  expect(tokens.sessionKept).toBe(true);
  // Read from the durable store directly, since the wrapper would return the same value from
  // memory.
  expect(await store.read(REFRESH_TOKEN_KEY)).toBe('rt-1');
  expect(preferences.getString(SESSION_STORED_KEY)).toBe('1');
});

test('a failure of IndexedDB once open still reaches the caller: no silent switch to memory', async () => {
  const store = durable();
  const fallback = new TabFallbackStore(store);
  // This write settles the choice on IndexedDB, so the failure below comes after opening.
  await fallback.write(REFRESH_TOKEN_KEY, 'rt-1');
  // Only the next write is refused, before it touches the database, so `rt-1` is still there to
  // read.
  vi.spyOn(store, 'write').mockRejectedValueOnce(new DOMException('Plein.', 'QuotaExceededError'));
  await expect(fallback.write(REFRESH_TOKEN_KEY, 'rt-2')).rejects.toThrow('Plein.');
  expect(fallback.persistent).toBe(true);
  expect(await fallback.read(REFRESH_TOKEN_KEY)).toBe('rt-1');
});
