/**
 * A small synchronous key-value store for the client's preferences (the last base URL that
 * worked, the offline copies). Reads are synchronous because the cache's reads are.
 */
export interface PreferencesStore {
  getString(key: string): string | null;
  setString(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
}

/** Preferences that last only as long as the page: used where the browser refuses storage. */
export class MemoryPreferencesStore implements PreferencesStore {
  private readonly _entries = new Map<string, string>();

  getString(key: string): string | null {
    return this._entries.get(key) ?? null;
  }

  setString(key: string, value: string): void {
    this._entries.set(key, value);
  }

  remove(key: string): void {
    this._entries.delete(key);
  }

  keys(): string[] {
    return [...this._entries.keys()];
  }
}

class WebStoragePreferencesStore implements PreferencesStore {
  constructor(private readonly _storage: Storage) {}

  getString(key: string): string | null {
    return this._storage.getItem(key);
  }

  setString(key: string, value: string): void {
    this._storage.setItem(key, value);
  }

  remove(key: string): void {
    this._storage.removeItem(key);
  }

  keys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this._storage.length; i++) {
      const key = this._storage.key(i);
      if (key !== null) keys.push(key);
    }
    return keys;
  }
}

const PROBE_KEY = 'ondeva.probe';

/**
 * "A session is stored": set and removed together with the refresh token (see
 * `TokenStorage`), never the token itself. It is the one thing about the session that can be
 * read synchronously, before anything is drawn: the page's inline first-frame script
 * (first_frame_script.js) reads it under this same name to choose the first frame.
 */
export const SESSION_STORED_KEY = 'ondeva.sessionStored';

/**
 * `localStorage` when the browser lets us use it. Private modes and blocked site data make
 * merely touching it throw (or make every write throw), so it is probed once with a write.
 */
function openWebStorage(): PreferencesStore | null {
  try {
    const storage = (globalThis as { localStorage?: Storage }).localStorage;
    if (storage === undefined) return null;
    storage.setItem(PROBE_KEY, '1');
    storage.removeItem(PROBE_KEY);
    return new WebStoragePreferencesStore(storage);
  } catch {
    return null;
  }
}

let shared: PreferencesStore | null = null;

/** The process's preferences store: `localStorage`, or memory when the browser refuses it. */
export function preferencesStore(): PreferencesStore {
  shared ??= openWebStorage() ?? new MemoryPreferencesStore();
  return shared;
}
