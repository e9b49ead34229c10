import type { SecureStore } from './secure_store';

/** The part of a durable store that this one needs: its values, and whether it opens at all. */
export interface OpeningStore extends SecureStore {
  /** Resolves once the store can be used; rejects when the browser refuses it altogether. */
  opens(): Promise<void>;
}

/** Values held by the page only: they go with the tab. */
class TabMemoryStore implements SecureStore {
  readonly persistent = false;
  private readonly _values = new Map<string, string>();

  read(key: string): Promise<string | null> {
    return Promise.resolve(this._values.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    this._values.set(key, value);
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    this._values.delete(key);
    return Promise.resolve();
  }
}

/**
 * The durable store, or, where the browser gives no usable IndexedDB (some in-app browsers,
 * storage refused: no `indexedDB`, an open that throws or fails), the page's memory for the
 * tab's life: the student can still sign in, and signs in again at the next start. Decided
 * once, at the first use. A failure of the durable store once it has opened still reaches the
 * caller. Nothing falls back to `localStorage`: a token there could be read by any script of
 * the page, and would outlive a sign-out the store failed to record.
 */
export class TabFallbackStore implements SecureStore {
  private _chosen: Promise<SecureStore> | null = null;
  private _inMemory = false;

  constructor(private readonly _durable: OpeningStore) {}

  /** False once the values are known to live in memory only. */
  get persistent(): boolean {
    return !this._inMemory;
  }

  async read(key: string): Promise<string | null> {
    return (await this._store()).read(key);
  }

  async write(key: string, value: string): Promise<void> {
    await (await this._store()).write(key, value);
  }

  async delete(key: string): Promise<void> {
    await (await this._store()).delete(key);
  }

  private _store(): Promise<SecureStore> {
    this._chosen ??= this._durable.opens().then(
      () => this._durable,
      () => {
        this._inMemory = true;
        return new TabMemoryStore();
      },
    );
    return this._chosen;
  }
}
