import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { TabFallbackStore } from './tab_fallback_store';

/** Text values kept encrypted at rest. Failures of the storage itself reach the caller. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /**
   * False once the values are known to last only as long as the tab (the browser refused its
   * storage); true or absent: they survive a restart.
   */
  readonly persistent?: boolean;
}

interface SealedEntry {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

interface SecureSchema extends DBSchema {
  keys: { key: string; value: CryptoKey };
  entries: { key: string; value: SealedEntry };
}

const KEY_ID = 'main';
const ALGORITHM = 'AES-GCM';

function isSealedEntry(value: unknown): value is SealedEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as { iv?: unknown; data?: unknown };
  return (
    entry.iv instanceof Uint8Array &&
    entry.iv.buffer instanceof ArrayBuffer &&
    entry.data instanceof ArrayBuffer
  );
}

/**
 * IndexedDB holding values sealed with AES-GCM under a key that WebCrypto never lets out of
 * the browser (non-extractable), kept in the same database. The entry's name is bound into
 * each seal, so a sealed value cannot be moved under another name. An entry that no longer
 * opens (its key is gone or was replaced, or the data was damaged) resets the whole store
 * and reads as absent: the user signs in again rather than being stuck.
 */
export class IndexedDbSecureStore implements SecureStore {
  private _db: Promise<IDBPDatabase<SecureSchema>> | null = null;

  constructor(private readonly _name = 'ondeva.secure') {}

  async read(key: string): Promise<string | null> {
    const db = await this._open();
    const tx = db.transaction(['keys', 'entries'], 'readonly');
    const [cryptoKey, entry] = await Promise.all([
      tx.objectStore('keys').get(KEY_ID),
      tx.objectStore('entries').get(key),
    ]);
    if (entry === undefined) return null;
    if (cryptoKey === undefined || !isSealedEntry(entry)) return this._reset();
    try {
      const plain = await crypto.subtle.decrypt(
        { name: ALGORITHM, iv: entry.iv, additionalData: new TextEncoder().encode(key) },
        cryptoKey,
        entry.data,
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      return this._reset();
    }
  }

  async write(key: string, value: string): Promise<void> {
    const cryptoKey = await this._key();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: ALGORITHM, iv, additionalData: new TextEncoder().encode(key) },
      cryptoKey,
      new TextEncoder().encode(value),
    );
    const db = await this._open();
    await db.put('entries', { iv, data }, key);
  }

  async delete(key: string): Promise<void> {
    const db = await this._open();
    await db.delete('entries', key);
  }

  /** Resolves once the database is open; rejects when the browser cannot open it at all. */
  async opens(): Promise<void> {
    await this._open();
  }

  private _open(): Promise<IDBPDatabase<SecureSchema>> {
    // Inside the promise: a browser without IndexedDB, or whose open throws, rejects it too.
    this._db ??= Promise.resolve()
      .then(() =>
        openDB<SecureSchema>(this._name, 1, {
          upgrade(db) {
            db.createObjectStore('keys');
            db.createObjectStore('entries');
          },
          blocking: () => {
            void this._close();
          },
          terminated: () => {
            this._db = null;
          },
        }),
      )
      .catch((error: unknown) => {
        this._db = null;
        throw error;
      });
    return this._db;
  }

  private async _close(): Promise<void> {
    const pending = this._db;
    this._db = null;
    (await pending)?.close();
  }

  /** The sealing key, created on first use; another tab's key wins when both create one. */
  private async _key(): Promise<CryptoKey> {
    const db = await this._open();
    const existing = await db.get('keys', KEY_ID);
    if (existing !== undefined) return existing;
    const created = await crypto.subtle.generateKey({ name: ALGORITHM, length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const tx = db.transaction('keys', 'readwrite');
    const raced = await tx.store.get(KEY_ID);
    if (raced === undefined) await tx.store.put(created, KEY_ID);
    await tx.done;
    return raced ?? created;
  }

  private async _reset(): Promise<null> {
    const db = await this._open();
    const tx = db.transaction(['keys', 'entries'], 'readwrite');
    await Promise.all([tx.objectStore('keys').clear(), tx.objectStore('entries').clear(), tx.done]);
    return null;
  }
}

let shared: SecureStore | null = null;

/**
 * The browser's secure store, opened on first use; in memory for the tab's life where the
 * browser has no usable IndexedDB (see TabFallbackStore).
 */
export function defaultSecureStore(): SecureStore {
  shared ??= new TabFallbackStore(new IndexedDbSecureStore());
  return shared;
}
