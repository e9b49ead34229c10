import type { Tokens } from '../models/models';
import { defaultSecureStore, type SecureStore } from './secure_store';

export const REFRESH_TOKEN_KEY = 'ondeva.refreshToken';

/**
 * The token pair of the signed-in user. The access token lives in memory only; the refresh
 * token is also kept in the secure store, the one thing that survives a restart. Memory
 * changes before the store is awaited, so a request sent meanwhile already carries the new
 * token, and a failed store operation still leaves memory right for this process.
 */
export class TokenStorage {
  private _accessToken: string | null = null;
  private _refreshToken: string | null = null;

  constructor(private readonly _store: SecureStore = defaultSecureStore()) {}

  get accessToken(): string | null {
    return this._accessToken;
  }

  async save(tokens: Tokens): Promise<void> {
    this._accessToken = tokens.accessToken;
    this._refreshToken = tokens.refreshToken;
    await this._store.write(REFRESH_TOKEN_KEY, tokens.refreshToken);
  }

  async clear(): Promise<void> {
    this._accessToken = null;
    this._refreshToken = null;
    await this._store.delete(REFRESH_TOKEN_KEY);
  }

  /** The refresh token; the store is read only while no copy is held (an absence is not kept). */
  async refreshToken(): Promise<string | null> {
    if (this._refreshToken !== null) return this._refreshToken;
    const stored = await this._store.read(REFRESH_TOKEN_KEY);
    if (stored !== null) this._refreshToken = stored;
    return stored;
  }

  /**
   * The refresh token as the store holds it now, adopted as this process's copy. Another tab
   * sharing the store may have spent and replaced the copy held here; the copy is kept only
   * when the store has none (a write of ours that failed).
   */
  async latestRefreshToken(): Promise<string | null> {
    const stored = await this._store.read(REFRESH_TOKEN_KEY);
    if (stored !== null) this._refreshToken = stored;
    return this._refreshToken;
  }
}
