import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { describe, expect, test } from 'vitest';
import { Tokens } from '../models/models';
import { IndexedDbSecureStore, type SecureStore } from './secure_store';
import { REFRESH_TOKEN_KEY, TokenStorage } from './token_storage';

let dbCount = 0;
const freshDbName = () => `ondeva.secure.test.${++dbCount}`;

const pair = (access: string, refresh: string) =>
  Tokens.fromJson({ accessToken: access, refreshToken: refresh, expiresIn: 900 });

/** A store that counts its reads, over a real encrypted store. */
class CountingStore implements SecureStore {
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

    const db = await openDB(name);
    const raw: unknown = await db.get('entries', REFRESH_TOKEN_KEY);
    const key: unknown = await db.get('keys', 'main');
    db.close();
    expect(JSON.stringify(raw)).not.toContain('rt-secret-1');
    expect(new TextDecoder().decode((raw as { data: ArrayBuffer }).data)).not.toContain('secret');
    expect((key as CryptoKey).extractable).toBe(false);
  });

  test('delete removes the entry; a missing entry reads as null', async () => {
    const store = new IndexedDbSecureStore(freshDbName());
    expect(await store.read('absent')).toBeNull();
    await store.write('k', 'v');
    await store.delete('k');
    expect(await store.read('k')).toBeNull();
  });

  test.each([
    [
      'damaged data',
      async (name: string) => {
        const db = await openDB(name);
        const entry = (await db.get('entries', 'k')) as { iv: Uint8Array; data: ArrayBuffer };
        const bytes = new Uint8Array(entry.data.slice(0));
        bytes[0] = (bytes[0] ?? 0) ^ 0xff;
        await db.put('entries', { iv: entry.iv, data: bytes.buffer }, 'k');
        db.close();
      },
    ],
    [
      'a replaced key',
      async (name: string) => {
        const db = await openDB(name);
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
    const reader = new IndexedDbSecureStore(name);
    expect(await reader.read('k')).toBeNull();
    expect(await reader.read('other')).toBeNull();
    await reader.write('k', 'again');
    expect(await new IndexedDbSecureStore(name).read('k')).toBe('again');
  });
});

describe('TokenStorage', () => {
  test('after a restart with a stored token: no access token, one read of the store', async () => {
    const name = freshDbName();
    await new TokenStorage(new IndexedDbSecureStore(name)).save(pair('at-1', 'rt-1'));

    const store = new CountingStore(new IndexedDbSecureStore(name));
    const restarted = new TokenStorage(store);
    expect(restarted.accessToken).toBeNull();
    expect(await restarted.refreshToken()).toBe('rt-1');
    expect(await restarted.refreshToken()).toBe('rt-1');
    expect(store.reads).toBe(1);
  });

  test('an absent entry is not remembered: every call reads again', async () => {
    const store = new CountingStore(new IndexedDbSecureStore(freshDbName()));
    const tokens = new TokenStorage(store);
    expect(await tokens.refreshToken()).toBeNull();
    expect(await tokens.refreshToken()).toBeNull();
    expect(store.reads).toBe(2);
  });

  test('save changes memory at once and gives the saved token without a read', async () => {
    const store = new CountingStore(new IndexedDbSecureStore(freshDbName()));
    const tokens = new TokenStorage(store);
    const saving = tokens.save(pair('at-1', 'rt-1'));
    expect(tokens.accessToken).toBe('at-1');
    await saving;
    expect(await tokens.refreshToken()).toBe('rt-1');
    expect(store.reads).toBe(0);
    expect(await store.inner.read(REFRESH_TOKEN_KEY)).toBe('rt-1');
  });

  test('clear empties memory at once, then the store; the next read goes to the store', async () => {
    const store = new CountingStore(new IndexedDbSecureStore(freshDbName()));
    const tokens = new TokenStorage(store);
    await tokens.save(pair('at-1', 'rt-1'));
    const clearing = tokens.clear();
    expect(tokens.accessToken).toBeNull();
    await clearing;
    expect(await tokens.refreshToken()).toBeNull();
    expect(store.reads).toBe(1);
  });

  test('a token that no longer decrypts reads as none', async () => {
    const name = freshDbName();
    await new TokenStorage(new IndexedDbSecureStore(name)).save(pair('at-1', 'rt-1'));
    const db = await openDB(name);
    await db.clear('keys');
    db.close();
    expect(await new TokenStorage(new IndexedDbSecureStore(name)).refreshToken()).toBeNull();
  });

  test('failures of the store reach the caller after memory changed', async () => {
    const broken: SecureStore = {
      read: () => Promise.reject(new Error('disk')),
      write: () => Promise.reject(new Error('disk')),
      delete: () => Promise.reject(new Error('disk')),
    };
    const tokens = new TokenStorage(broken);
    await expect(tokens.save(pair('at-1', 'rt-1'))).rejects.toThrow('disk');
    expect(tokens.accessToken).toBe('at-1');
    expect(await tokens.refreshToken()).toBe('rt-1');
    await expect(tokens.clear()).rejects.toThrow('disk');
    expect(tokens.accessToken).toBeNull();
    await expect(tokens.refreshToken()).rejects.toThrow('disk');
  });

  test('latestRefreshToken adopts what another tab stored', async () => {
    const shared = new IndexedDbSecureStore(freshDbName());
    const tabA = new TokenStorage(shared);
    const tabB = new TokenStorage(shared);
    await tabA.save(pair('at-a', 'rt-1'));
    expect(await tabB.refreshToken()).toBe('rt-1');
    await tabA.save(pair('at-a2', 'rt-2'));
    expect(await tabB.refreshToken()).toBe('rt-1');
    expect(await tabB.latestRefreshToken()).toBe('rt-2');
    expect(await tabB.refreshToken()).toBe('rt-2');
  });
});
