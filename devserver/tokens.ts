import { createHash, randomBytes } from 'node:crypto';
import type { TokenEntry } from './model';
import type { DevState } from './state';

const REFRESH_LIFETIME_MS = 30 * 24 * 3_600_000;

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
}

const digest = (token: string): string => createHash('sha256').update(token).digest('hex');
const newToken = (): string => randomBytes(32).toString('base64url');

/** A fresh pair in the given sign-in session (a new one when none is given). */
export function issuePair(state: DevState, accountId: string, sessionId?: string): TokenPair {
  const session = sessionId ?? randomBytes(12).toString('base64url');
  const now = state.now();
  const seconds = state.settings.accessTokenSeconds;
  const accessToken = newToken();
  const refreshToken = newToken();
  state.tokens.set(digest(accessToken), {
    kind: 'access',
    accountId,
    sessionId: session,
    expiresAt: now + seconds * 1000,
  });
  state.tokens.set(digest(refreshToken), {
    kind: 'refresh',
    accountId,
    sessionId: session,
    expiresAt: now + REFRESH_LIFETIME_MS,
  });
  return { accessToken, refreshToken, expiresIn: seconds };
}

/** The live entry of a token of the given kind, or null. Expired entries are dropped. */
export function liveToken(
  state: DevState,
  token: string,
  kind: TokenEntry['kind'],
): TokenEntry | null {
  const key = digest(token);
  const entry = state.tokens.get(key);
  if (!entry || entry.kind !== kind) return null;
  if (entry.expiresAt <= state.now() || !state.world.accounts.has(entry.accountId)) {
    state.tokens.delete(key);
    return null;
  }
  return entry;
}

/** Spends a refresh token: it answers once, then never again. */
export function rotate(state: DevState, refreshToken: string): TokenPair | null {
  const entry = liveToken(state, refreshToken, 'refresh');
  if (!entry) return null;
  state.tokens.delete(digest(refreshToken));
  return issuePair(state, entry.accountId, entry.sessionId);
}

/** Drops the session's refresh tokens (its access tokens live until they expire). */
export function dropRefreshTokens(state: DevState, sessionId: string): void {
  for (const [key, entry] of state.tokens) {
    if (entry.sessionId === sessionId && entry.kind === 'refresh') state.tokens.delete(key);
  }
}

/** Ends a sign-in session: every token of it dies at once. */
export function revokeSession(state: DevState, sessionId: string): void {
  for (const [key, entry] of state.tokens) {
    if (entry.sessionId === sessionId) state.tokens.delete(key);
  }
}

export function revokeAccount(state: DevState, accountId: string): void {
  for (const [key, entry] of state.tokens) {
    if (entry.accountId === accountId) state.tokens.delete(key);
  }
}

/**
 * Every live access token of the account runs out now; its refresh tokens still work, as
 * they would once an access token's lifetime is over. Gives how many ran out.
 */
export function expireAccessTokens(state: DevState, accountId: string): number {
  const now = state.now();
  let expired = 0;
  for (const entry of state.tokens.values()) {
    if (entry.accountId === accountId && entry.kind === 'access' && entry.expiresAt > now) {
      entry.expiresAt = now;
      expired += 1;
    }
  }
  return expired;
}
