import { createHash, randomBytes } from 'node:crypto';
import type { TokenEntry, TokenPair } from './model';
import type { DevState } from './state';

export type { TokenPair } from './model';

const REFRESH_LIFETIME_MS = 30 * 24 * 3_600_000;

/**
 * How long a refresh token that was just exchanged still answers, with the same new pair: a
 * client whose answer was lost (the tab reloaded or closed while it came, the connection
 * dropped) has only the old token, and would otherwise be signed out by its next refresh.
 */
export const REPLACED_GRACE_MS = 60_000;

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

/** The live entry of a token of one of the given kinds, or null. Expired entries are dropped. */
export function liveToken<K extends TokenEntry['kind']>(
  state: DevState,
  token: string,
  ...kinds: K[]
): Extract<TokenEntry, { kind: K }> | null {
  const key = digest(token);
  const entry = state.tokens.get(key);
  if (!entry || !(kinds as TokenEntry['kind'][]).includes(entry.kind)) return null;
  if (entry.expiresAt <= state.now() || !state.world.accounts.has(entry.accountId)) {
    state.tokens.delete(key);
    return null;
  }
  return entry as Extract<TokenEntry, { kind: K }>;
}

/** The entry of a refresh token that `pair` replaced: until its grace is over it answers that pair. */
function replacedEntry(state: DevState, entry: TokenEntry, pair: TokenPair): TokenEntry {
  return {
    kind: 'replaced',
    accountId: entry.accountId,
    sessionId: entry.sessionId,
    expiresAt: Math.min(state.now() + REPLACED_GRACE_MS, entry.expiresAt),
    replacedBy: pair,
  };
}

/**
 * Spends a refresh token for a new pair. For the grace period the spent token answers again
 * with that same pair (so the pair is kept, not only its digests, until then); after it, or
 * once the session ends, it answers nothing.
 */
export function rotate(state: DevState, refreshToken: string): TokenPair | null {
  const entry = liveToken(state, refreshToken, 'refresh', 'replaced');
  if (!entry) return null;
  if (entry.kind === 'replaced') return entry.replacedBy;
  const pair = issuePair(state, entry.accountId, entry.sessionId);
  state.tokens.set(digest(refreshToken), replacedEntry(state, entry, pair));
  return pair;
}

/**
 * A new pair for the session that replaces its refresh token, as a profile change does. The
 * replaced token gets the same grace as one spent by a refresh: a refresh with it answers the
 * new pair until the grace is over, since the answer that carried the pair may have been lost.
 * Tokens already replaced by an earlier refresh keep answering their own pair, whose refresh
 * token now leads to this one.
 */
export function replaceSessionPair(
  state: DevState,
  accountId: string,
  sessionId: string,
): TokenPair {
  const live = [...state.tokens].filter(
    ([, entry]) => entry.sessionId === sessionId && entry.kind === 'refresh',
  );
  const pair = issuePair(state, accountId, sessionId);
  for (const [key, entry] of live) state.tokens.set(key, replacedEntry(state, entry, pair));
  return pair;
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
 * The grace of every refresh token of the account that was replaced is over now, as if its
 * time had passed: such a token answers 401 from now on. Gives how many ended.
 */
export function endGrace(state: DevState, accountId: string): number {
  let ended = 0;
  for (const [key, entry] of state.tokens) {
    if (entry.accountId === accountId && entry.kind === 'replaced') {
      state.tokens.delete(key);
      ended += 1;
    }
  }
  return ended;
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
