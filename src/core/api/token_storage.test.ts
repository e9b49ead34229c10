/*
 * Checks the encrypted store first on its own and then as the base of `TokenStorage`, with this
 * import putting an in-memory IndexedDB in the global scope. Tabs and restarts are played by
 * several `TokenStorage` or store instances over one database, and tabs that must exclude each
 * other also share one `LocalLocks`. Wrapper stores count reads, hold a write open or refuse it,
 * which exposes the states between a memory change and the end of its write. The last group
 * follows the preferences marker, which has to agree with the token whenever the lock is released
 * after a successful operation.
 */
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { describe, expect, test, vi } from 'vitest';
import { Tokens } from '../models/models';
import { MemoryPreferencesStore, SESSION_STORED_KEY } from './preferences';
import { IndexedDbSecureStore, type SecureStore } from './secure_store';
import { REFRESH_LOCK, REFRESH_TOKEN_KEY, TokenStorage } from './token_storage';
import { LocalLocks } from './web_lock';

let dbCount = 0;
/**
 * The in-memory databases outlive a single test, so a reused name would bring back another test's
 * entries and key. The counter rises before it is used: the first name ends in 1.
 */
const freshDbName = () => `ondeva.secure.test.${++dbCount}`;

const pair = (access: string, refresh: string) =>
  Tokens.fromJson({ accessToken: access, refreshToken: refresh, expiresIn: 900 });

/** A store that counts its reads, over a real encrypted store. */
class CountingStore implements SecureStore {
  /**
   * Counted when the call is made, before the inner read settles, so a read that fails would count
   * too.
   */
  reads = 0;
  constructor(readonly inner: SecureStore) {}
  read(key: string) {
    this.reads++;
    return this.inner.read(key);
  }
  write(key: string, value: string) {
    return this.inner.write(key, value);
  }
  delete(key: string) {
    return this.inner.delete(key);
  }
}

describe('IndexedDbSecureStore', () => {
  test('keeps values across instances, sealed at rest', async () => {
    const name = freshDbName();
    await new IndexedDbSecureStore(name).write(REFRESH_TOKEN_KEY, 'rt-secret-1');
    expect(await new IndexedDbSecureStore(name).read(REFRESH_TOKEN_KEY)).toBe('rt-secret-1');

    // Opened without a version, the database keeps its current one, and the records are seen as
    // stored rather than through the class that decrypts them.
    const db = await openDB(name);
    const raw: unknown = await db.get('entries', REFRESH_TOKEN_KEY);
    const key: unknown = await db.get('keys', 'main');
    db.close();
    // `JSON.stringify` shows an ArrayBuffer as `{}`, so this covers the record's other fields; the
    // next check decodes the sealed bytes themselves.
    expect(JSON.stringify(raw)).not.toContain('rt-secret-1');
    expect(new TextDecoder().decode((raw as { data: ArrayBuffer }).data)).not.toContain('secret');
    // A non-extractable key can be kept in IndexedDB as an object, while the Web Crypto API
    // refuses to export its bytes to scripts.
    expect((key as CryptoKey).extractable).toBe(false);
  });

  test('delete removes the entry; a missing entry reads as null', async () => {
    const store = new IndexedDbSecureStore(freshDbName());
    expect(await store.read('absent')).toBeNull();
    await store.write('k', 'v');
    await store.delete('k');
    expect(await store.read('k')).toBeNull();
  });

  // Each row spoils the database in its own way through a separate connection, and closes it
  // before the store is opened again.
  test.each([
    [
      'damaged data',
      async (name: string) => {
        const db = await openDB(name);
        const entry = (await db.get('entries', 'k')) as { iv: Uint8Array; data: ArrayBuffer };
        const bytes = new Uint8Array(entry.data.slice(0));
        // XOR with 0xff flips all eight bits, so the byte differs whatever it was: 0x3a becomes
        // 0xc5.
        bytes[0] = (bytes[0] ?? 0) ^ 0xff;
        await db.put('entries', { iv: entry.iv, data: bytes.buffer }, 'k');
        db.close();
      },
    ],
    [
      'a replaced key',
      async (name: string) => {
        const db = await openDB(name);
        // The replacement is a valid key of its own, so nothing is wrong until it is used on an
        // entry sealed with the earlier one.
        const other = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        await db.put('keys', other, 'main');
        db.close();
      },
    ],
    [
      'a lost key',
      async (name: string) => {
        const db = await openDB(name);
        await db.delete('keys', 'main');
        db.close();
      },
    ],
    [
      'an entry moved under another name',
      async (name: string) => {
        const db = await openDB(name);
        // Bytes and key are both intact here. Only the name differs, so a null result shows that a
        // sealed value is tied to the name it was written under.
        const sealed: unknown = await db.get('entries', 'other');
        await db.put('entries', sealed, 'k');
        db.close();
      },
    ],
  ])('an entry that no longer opens (%s) reads as null and resets the store', async (_l, spoil) => {
    const name = freshDbName();
    const store = new IndexedDbSecureStore(name);
    await store.write('k', 'value');
    await store.write('other', 'second');
    await spoil(name);
    // A new instance has to start from what the database holds now, not from anything the writing
    // instance keeps in memory.
    const reader = new IndexedDbSecureStore(name);
    expect(await reader.read('k')).toBeNull();
    // In the damaged-data row this entry was never touched, so its null comes from the reset that
    // the failed read of `k` set off. The order of the two reads therefore matters.
    expect(await reader.read('other')).toBeNull();
    await reader.write('k', 'again');
    expect(await new IndexedDbSecureStore(name).read('k')).toBe('again');
  });
});

/** A store whose writes wait until the test lets them finish. */
class GatedStore implements SecureStore {
  /**
   * Set when a write begins and not lowered again; tests poll it to learn that the lock holder has
   * reached the store.
   */
  writing = false;
  private _open: (() => void) | null = null;
  constructor(readonly inner: SecureStore) {}
  read(key: string) {
    return this.inner.read(key);
  }
  async write(key: string, value: string) {
    this.writing = true;
    // The promise executor runs at once, so `_open` is already set by the time a test can see
    // `writing` as true.
    await new Promise<void>((resolve) => {
      this._open = resolve;
    });
    await this.inner.write(key, value);
  }
  delete(key: string) {
    return this.inner.delete(key);
  }
  /**
   * A release before the write begins is not remembered, and that write would then wait forever.
   * Callers first wait for `writing`.
   */
  release() {
    this._open?.();
  }
}

/**
 * Reads and deletes still reach the inner store, so after a refused save it goes on holding
 * whatever was there before.
 */
const failingWrites = (inner: SecureStore): SecureStore => ({
  read: (key) => inner.read(key),
  write: () => Promise.reject(new Error('disk full')),
  delete: (key) => inner.delete(key),
});

describe('TokenStorage', () => {
  test('after a restart: no access token, the stored refresh token', async () => {
    const name = freshDbName();
    await new TokenStorage(new IndexedDbSecureStore(name)).save(pair('at-1', 'rt-1'));
    const restarted = new TokenStorage(new IndexedDbSecureStore(name));
    expect(restarted.accessToken).toBeNull();
    expect(await restarted.currentRefreshToken()).toBe('rt-1');
  });

  test('the store decides at every read: what another tab stored, or signed out', async () => {
    const shared = new IndexedDbSecureStore(freshDbName());
    // `LocalLocks` queues only the calls made on the same instance, so both tabs must be given
    // this one to exclude each other.
    const locks = new LocalLocks();
    const tabA = new TokenStorage(shared, locks);
    const tabB = new TokenStorage(shared, locks);
    await tabB.save(pair('at-b', 'rt-1'));
    await tabA.save(pair('at-a', 'rt-2'));
    expect(await tabB.currentRefreshToken()).toBe('rt-2');

    await tabA.clear();
    // Nothing notifies tab B of the sign-out. It keeps its access token until its next read under
    // the lock finds the store empty.
    expect(tabB.accessToken).toBe('at-b');
    expect(await tabB.currentRefreshToken()).toBeNull();
    // Signed out elsewhere means signed out here: nothing of the old session is sent again.
    expect(tabB.accessToken).toBeNull();
    expect(await tabB.currentRefreshToken()).toBeNull();
  });

  test('save changes memory before its write ends, and holds the lock until then', async () => {
    const gated = new GatedStore(new IndexedDbSecureStore(freshDbName()));
    const locks = new LocalLocks();
    const tokens = new TokenStorage(gated, locks);
    const saving = tokens.save(pair('at-1', 'rt-1'));
    await vi.waitFor(() => {
      expect(gated.writing).toBe(true);
    });
    expect(tokens.accessToken).toBe('at-1');
    // Another holder of the lock waits for the write: it never reads the old token.
    const other = new TokenStorage(gated.inner, locks).currentRefreshToken();
    // The waiting reader has no copy in memory, so `rt-1` can only come from the store. Had the
    // lock been freed before the write ended, it would have found the store empty.
    gated.release();
    await saving;
    expect(await other).toBe('rt-1');
  });

  test('a token that no longer decrypts reads as none', async () => {
    const name = freshDbName();
    await new TokenStorage(new IndexedDbSecureStore(name)).save(pair('at-1', 'rt-1'));
    const db = await openDB(name);
    // The sealed entry stays in place and only its key is gone. `TokenStorage` gets null from the
    // store and treats that as signed out.
    await db.clear('keys');
    db.close();
    expect(await new TokenStorage(new IndexedDbSecureStore(name)).currentRefreshToken()).toBeNull();
  });

  test('a failed save keeps the new tokens usable in this tab only, until a write succeeds', async () => {
    const shared = new IndexedDbSecureStore(freshDbName());
    const locks = new LocalLocks();
    await new TokenStorage(shared, locks).save(pair('at-0', 'rt-0'));
    const tab = new TokenStorage(failingWrites(shared), locks);
    // The write error is passed on after memory has taken the new pair and `_unsaved` has been
    // set, which the following reads depend on.
    await expect(tab.save(pair('at-1', 'rt-1'))).rejects.toThrow('disk full');
    expect(tab.accessToken).toBe('at-1');
    // The store still holds the token this tab replaced: this tab goes on with its own.
    expect(await tab.currentRefreshToken()).toBe('rt-1');
    const otherTab = new TokenStorage(shared, locks);
    expect(await otherTab.currentRefreshToken()).toBe('rt-0');

    await otherTab.clear();
    // The store is empty now, yet with `_unsaved` set the read returns the tab's own copy without
    // asking the store.
    expect(await tab.currentRefreshToken()).toBe('rt-1');
    // Clearing resets `_unsaved`, so the next read goes to the store again and finds nothing.
    await tab.clear();
    expect(await tab.currentRefreshToken()).toBeNull();
  });

  test('forget drops memory only; the next read asks the store again', async () => {
    const store = new CountingStore(new IndexedDbSecureStore(freshDbName()));
    const tab = new TokenStorage(failingWrites(store), new LocalLocks());
    await expect(tab.save(pair('at-1', 'rt-1'))).rejects.toThrow('disk full');
    tab.forget();
    expect(tab.accessToken).toBeNull();
    // Neither the refused save nor `forget` reads the store, so the single read counted below
    // belongs to `currentRefreshToken`.
    expect(store.reads).toBe(0);
    expect(await tab.currentRefreshToken()).toBeNull();
    expect(store.reads).toBe(1);
  });

  test('failures of the store reach the caller after memory changed', async () => {
    const broken: SecureStore = {
      read: () => Promise.reject(new Error('disk')),
      write: () => Promise.reject(new Error('disk')),
      delete: () => Promise.reject(new Error('disk')),
    };
    const tokens = new TokenStorage(broken, new LocalLocks());
    await expect(tokens.save(pair('at-1', 'rt-1'))).rejects.toThrow('disk');
    expect(tokens.accessToken).toBe('at-1');
    await expect(tokens.clear()).rejects.toThrow('disk');
    expect(tokens.accessToken).toBeNull();
    // `clear` had reset `_unsaved` before its delete failed, so this read goes to the store and
    // meets its error instead of answering from memory.
    await expect(tokens.currentRefreshToken()).rejects.toThrow('disk');
  });

  test('the lock is held by one task at a time and released after a failure', async () => {
    const tokens = new TokenStorage(new IndexedDbSecureStore(freshDbName()), new LocalLocks());
    const order: string[] = [];
    const first = tokens.withLock(async () => {
      order.push('first in');
      // Gives way in the middle of the task, so that a second task not held back by the lock could
      // slip in between the two entries.
      await Promise.resolve();
      order.push('first out');
      throw new Error('failed inside');
    });
    const second = tokens.withLock((locked) => {
      order.push('second in');
      // Uses the `locked` object it was handed: `currentRefreshToken` would queue behind this very
      // task, and neither would finish.
      return locked.refreshToken();
    });
    await expect(first).rejects.toThrow('failed inside');
    await expect(second).resolves.toBeNull();
    expect(order).toEqual(['first in', 'first out', 'second in']);
  });
});

describe('the marker that a session is stored', () => {
  const marked = (preferences: MemoryPreferencesStore) =>
    preferences.getString(SESSION_STORED_KEY) !== null;

  async function signedIn() {
    const store = new IndexedDbSecureStore(freshDbName());
    const preferences = new MemoryPreferencesStore();
    const tokens = new TokenStorage(store, new LocalLocks(), preferences);
    await tokens.save(pair('at-1', 'rt-1'));
    return { store, preferences, tokens };
  }

  test('is written once the token is stored, before the lock is released', async () => {
    const gated = new GatedStore(new IndexedDbSecureStore(freshDbName()));
    const preferences = new MemoryPreferencesStore();
    const locks = new LocalLocks();
    const saving = new TokenStorage(gated, locks, preferences).save(pair('at-1', 'rt-1'));
    await vi.waitFor(() => {
      expect(gated.writing).toBe(true);
    });
    expect(marked(preferences)).toBe(false);
    // The marker is looked at inside the task, once the lock is granted, not when the request is
    // queued. Seeing true there means `save` set it before letting go.
    const seen = locks.request(REFRESH_LOCK, () => Promise.resolve(marked(preferences)));
    gated.release();
    await saving;
    expect(await seen).toBe(true);
  });

  test.each([
    ['signing out', (t: TokenStorage) => t.clear()],
    ['a refresh the server refused', (t: TokenStorage) => t.withLock((l) => l.clear())],
  ])('goes with the token on %s', async (_case, end) => {
    const { store, preferences, tokens } = await signedIn();
    expect(marked(preferences)).toBe(true);
    await end(tokens);
    expect(marked(preferences)).toBe(false);
    expect(await store.read(REFRESH_TOKEN_KEY)).toBeNull();
  });

  // The refused write is rethrown before the line that sets the marker is reached.
  test('is not written when the token could not be stored', async () => {
    const preferences = new MemoryPreferencesStore();
    const tokens = new TokenStorage(
      failingWrites(new IndexedDbSecureStore(freshDbName())),
      new LocalLocks(),
      preferences,
    );
    await expect(tokens.save(pair('at-1', 'rt-1'))).rejects.toThrow('disk full');
    expect(marked(preferences)).toBe(false);
  });

  test('without its token is removed by the next read, which finds no session', async () => {
    const preferences = new MemoryPreferencesStore();
    // A marker over an empty store: the read finds no token and removes it in the same step.
    preferences.setString(SESSION_STORED_KEY, '1');
    const tokens = new TokenStorage(
      new IndexedDbSecureStore(freshDbName()),
      new LocalLocks(),
      preferences,
    );
    expect(await tokens.currentRefreshToken()).toBeNull();
    expect(marked(preferences)).toBe(false);
  });

  test('is put back beside a token stored without it', async () => {
    const { store, preferences } = await signedIn();
    // Only the marker goes; the token stays in the store, where the restarted instance finds it
    // and sets the marker again.
    preferences.remove(SESSION_STORED_KEY);
    const restarted = new TokenStorage(store, new LocalLocks(), preferences);
    expect(await restarted.currentRefreshToken()).toBe('rt-1');
    expect(marked(preferences)).toBe(true);
  });

  test('a refused marker write leaves the token and the session as they are', async () => {
    const preferences = new MemoryPreferencesStore();
    // Replaces the method on this one object. The marker is attempted by the save and again by the
    // read, and both go on after the error is caught.
    preferences.setString = () => {
      throw new Error('quota');
    };
    const tokens = new TokenStorage(
      new IndexedDbSecureStore(freshDbName()),
      new LocalLocks(),
      preferences,
    );
    await tokens.save(pair('at-1', 'rt-1'));
    expect(await tokens.currentRefreshToken()).toBe('rt-1');
  });
});
