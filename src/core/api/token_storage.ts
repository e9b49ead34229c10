import type { Tokens } from '../models/models';
import { preferencesStore, SESSION_STORED_KEY, type PreferencesStore } from './preferences';
import { defaultSecureStore, type SecureStore } from './secure_store';
import { browserLocks, type LockManagerLike } from './web_lock';

export const REFRESH_TOKEN_KEY = 'ondeva.refreshToken';

/** The Web Lock that every tab takes to read, spend, write or delete the refresh token. */
export const REFRESH_LOCK = 'ondeva.refresh';

/**
 * The refresh token as seen by the holder of the lock. The lock is not re-entrant: code that
 * holds it (the token refresh) writes through this, never through `TokenStorage.save`.
 */
export interface LockedTokens {
  /** The stored refresh token; an empty store means signed out (see `TokenStorage`). */
  refreshToken(): Promise<string | null>;
  save(tokens: Tokens): Promise<void>;
  clear(): Promise<void>;
}

/**
 * The token pair of the signed-in user. The access token lives in memory only; the refresh
 * token is also kept in the secure store, the one thing that survives a restart.
 *
 * Several tabs share the store and the server rotates the refresh token, so every save, read
 * for use and delete of it runs under one Web Lock, and under the lock the store decides: a
 * token another tab stored replaces this tab's copy, and an empty store means that somebody
 * signed out, never "go on with the copy held here". The one exception is this tab's own
 * failed write: `_unsaved` is set when writing the token failed and cleared by the next
 * successful write or delete, and by `forget`. While it is set the store holds nothing or a
 * token this tab has already replaced (perhaps spent), so this tab goes on with its own copy:
 * a failed save leaves the new tokens usable in this tab, and in this tab only.
 *
 * Memory changes once the lock is held, before the store operation is awaited, so a request
 * issued while the write is still under way already carries the new access token, and a
 * failed store operation still leaves memory right for this tab.
 *
 * Beside the token, under the same lock, the preferences keep a marker that a session is
 * stored (not the token: the preferences are plain `localStorage`), so that the first frame
 * can be chosen before the secure store can be read. Every read under the lock brings the
 * marker in line with the store.
 */
export class TokenStorage {
  private _accessToken: string | null = null;
  private _refreshToken: string | null = null;
  private _unsaved = false;
  private readonly _locked: LockedTokens;

  constructor(
    private readonly _store: SecureStore = defaultSecureStore(),
    private readonly _locks: LockManagerLike = browserLocks(),
    private readonly _preferences: PreferencesStore = preferencesStore(),
  ) {
    this._locked = {
      refreshToken: () => this._readLocked(),
      save: (tokens) => this._saveLocked(tokens),
      clear: () => this._clearLocked(),
    };
  }

  get accessToken(): string | null {
    return this._accessToken;
  }

  /**
   * False when the browser keeps no session across a restart (its storage is refused): the
   * tokens then live in this tab only, and the student signs in again at the next start.
   */
  get sessionKept(): boolean {
    return this._store.persistent !== false;
  }

  save(tokens: Tokens): Promise<void> {
    return this.withLock((locked) => locked.save(tokens));
  }

  clear(): Promise<void> {
    return this.withLock((locked) => locked.clear());
  }

  /** The refresh token to use now, read under the lock (see the class comment). */
  currentRefreshToken(): Promise<string | null> {
    return this.withLock((locked) => locked.refreshToken());
  }

  /** Drops the tokens held in memory, leaving the store alone: another tab signed out. */
  forget(): void {
    this._accessToken = null;
    this._refreshToken = null;
    this._unsaved = false;
  }

  /** Runs the task while holding the refresh-token lock; not re-entrant. */
  withLock<T>(task: (locked: LockedTokens) => Promise<T>): Promise<T> {
    return this._locks.request(REFRESH_LOCK, () => task(this._locked));
  }

  private async _readLocked(): Promise<string | null> {
    if (this._unsaved && this._refreshToken !== null) return this._refreshToken;
    const stored = await this._store.read(REFRESH_TOKEN_KEY);
    if (stored === null) {
      this._accessToken = null;
      this._refreshToken = null;
    } else {
      this._refreshToken = stored;
    }
    this._markStored(stored !== null);
    return stored;
  }

  private async _saveLocked(tokens: Tokens): Promise<void> {
    this._accessToken = tokens.accessToken;
    this._refreshToken = tokens.refreshToken;
    try {
      await this._store.write(REFRESH_TOKEN_KEY, tokens.refreshToken);
    } catch (error) {
      this._unsaved = true;
      throw error;
    }
    this._unsaved = false;
    this._markStored(true);
  }

  private async _clearLocked(): Promise<void> {
    this._accessToken = null;
    this._refreshToken = null;
    this._unsaved = false;
    // First: a marker left without its token would only draw the splash page for nothing,
    // but a token that could not be deleted is found again by the next start's check.
    this._markStored(false);
    await this._store.delete(REFRESH_TOKEN_KEY);
  }

  private _markStored(stored: boolean): void {
    try {
      // A session held in memory only is not there for the next start's first frame.
      if (stored && this.sessionKept) this._preferences.setString(SESSION_STORED_KEY, '1');
      else this._preferences.remove(SESSION_STORED_KEY);
    } catch {
      // A refused write only costs the next start its quicker first frame.
    }
  }
}
