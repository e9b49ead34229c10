import { hashKey, queryOptions, QueryObserver, type QueryClient } from '@tanstack/react-query';
import type { ProfileChanges } from '../api/ondeva_api';
import type { ProfileUpdate } from '../models/api_results';
import { Me, type OtpRequested } from '../models/models';
import { dropAllDrafts } from './form_drafts';
import { clearPendingLocation } from './pending_location';
import { holdsChanges, profileNotSaved, saveMayHaveHappened } from './profile_save';
import { sessionRetryPolicy } from './retry_policy';
import { checkSession, type CheckEnd, type SessionCheckParts } from './session_check';
import type { SessionChannel } from './session_channel';
import {
  markSessionEnd,
  readSession,
  sessionEnd,
  SESSION_KEY,
  type SessionEnd,
  type SessionState,
} from './session_state';
import { storeProfile } from './stored_profile';

export { readSession, SESSION_KEY, type SessionEnd, type SessionState } from './session_state';

const SESSION_HASH = hashKey(SESSION_KEY);

// Also the query client's defaults for the session's key, so that the session can be checked
// again even when an operation set it before anything watched it. The computation itself is
// the session's, set on its query client when the session is created.
const sessionQueryDefaults = {
  gcTime: Infinity,
  staleTime: Infinity,
  retry: (failureCount: number, error: Error) => sessionRetryPolicy(failureCount, error) !== null,
  retryDelay: (failureCount: number, error: Error) => sessionRetryPolicy(failureCount, error) ?? 0,
};

/**
 * Who is signed in: `Me`, or null for nobody. Kept for the whole process. A failing check is
 * retried on the start-up check's own schedule (network and server failures).
 */
export const sessionProvider = queryOptions<Me | null>({
  queryKey: SESSION_KEY,
  ...sessionQueryDefaults,
});

/**
 * Calls the listener at every change of the session's state and starts the start-up check if
 * nobody has yet. Gives the unsubscription.
 */
export function subscribeSession(
  client: QueryClient,
  listener: (state: SessionState) => void,
): () => void {
  const observer = new QueryObserver(client, sessionProvider);
  return observer.subscribe(() => {
    listener(readSession(client));
  });
}

/** What a session works with: the server-access chain, the cache and the tabs' channel. */
export interface SessionParts extends SessionCheckParts {
  readonly channel: SessionChannel | null;
  /** The alerts kept on the phone, which go with the session as the stored copies do. */
  readonly alertQueue?: SessionAlertQueue;
}

/** What the session asks of the queued alerts; a failure to reach them never stops it. */
export interface SessionAlertQueue {
  clear(): Promise<void>;
  keepOnly(account: string): Promise<void>;
}

/**
 * The operations on the session of one query client. They set the session's value directly,
 * without a loading phase; a failed operation leaves it unchanged.
 *
 * However a session ends (a sign-out, a deletion, another tab's sign-out, the server refusing
 * it, the start-up check finding nobody), the tokens, every stored copy and the pending
 * location go before nobody is signed in: a phone is often shared. Whoever signs in, only
 * that account's stored copies are read.
 */
export class Session {
  private _clearing: Promise<void> | null = null;
  private _startupToken: Promise<boolean> | null = null;
  // Moves on whenever an operation sets the session: a check begun before answers too late.
  private _epoch = 0;
  private readonly _stops: (() => void)[] = [];

  private constructor(
    private readonly _client: QueryClient,
    private readonly _parts: SessionParts,
  ) {
    this._stops.push(
      _client.getQueryCache().subscribe((event) => {
        if (event.type === 'updated' && event.query.queryHash === SESSION_HASH) {
          if (event.action.type === 'success') this._follow();
        }
      }),
    );
    const channel = _parts.channel;
    if (channel !== null) {
      this._stops.push(
        channel.onSignOutElsewhere(() => {
          this._endedElsewhere().catch(() => undefined);
        }),
      );
    }
  }

  /** The session of `client`: from now on its start-up check computes the session query. */
  static create(client: QueryClient, parts: SessionParts): Session {
    const session = new Session(client, parts);
    client.setQueryDefaults(SESSION_KEY, {
      ...sessionQueryDefaults,
      queryFn: (): Promise<Me | null> => session.build(),
    });
    return session;
  }

  get state(): SessionState {
    return readSession(this._client);
  }

  /**
   * The signed-in user (also one from the stored profile), or null when nobody is signed in
   * or the check has not ended.
   */
  get me(): Me | null {
    return this.state.value ?? null;
  }

  /**
   * How the last session ended, while nobody has signed in since: what the sign-in page
   * tells the student. Null when no session ended in this process.
   */
  get ended(): SessionEnd | null {
    return sessionEnd(this._client);
  }

  /**
   * Whether a refresh token was stored when this process started, read once. The first check
   * asks before its refresh does, so that the answer comes from the store at once rather
   * than after the server's answer to the refresh (both take the same lock).
   */
  startupToken(): Promise<boolean> {
    this._startupToken ??= this._parts.tokens.currentRefreshToken().then(
      (token) => token !== null,
      () => false,
    );
    return this._startupToken;
  }

  /**
   * The start-up check (the computation of `sessionProvider`). The first one may open the
   * session at once on the stored profile (see `checkSession`).
   */
  build(): Promise<Me | null> {
    const previous = this.state.value;
    const epoch = this._epoch;
    return checkSession(this._parts, {
      previous,
      ended: (end) => this._endedAtCheck(end),
      current: () => this._epoch === epoch,
      opening:
        previous === undefined
          ? {
              storedToken: this.startupToken(),
              open: (stored) => {
                this._openUnconfirmed(stored);
              },
            }
          : null,
    });
  }

  requestOtp(email: string): Promise<OtpRequested> {
    return this._parts.api.requestOtp(email);
  }

  async verifyOtp(email: string, code: string): Promise<Me> {
    const result = await this._parts.api.verifyOtp(email, code);
    // Another student's copies left on this phone go before any page of this one reads, and
    // before this account's token is stored: a stored token never meets another account's
    // stored profile, which a later start would open at once.
    await this._parts.cache.useAccount(result.me.id);
    await this._queue((queue) => queue.keepOnly(result.me.id));
    await this._parts.tokens.save(result.tokens);
    await this._set(result.me);
    return result.me;
  }

  /**
   * Completes or edits the profile; the server issues new tokens with every change. A save
   * whose answer was lost is settled by the server's word (see `_afterLostSave`).
   */
  async updateProfile(changes: ProfileChanges): Promise<Me> {
    let update: ProfileUpdate;
    try {
      update = await this._parts.api.updateProfile(changes);
    } catch (error) {
      if (!saveMayHaveHappened(error)) throw error;
      return this._afterLostSave(changes, error);
    }
    await this._parts.tokens.save(update.tokens);
    await this._set(update.me);
    return update.me;
  }

  /**
   * Never fails because of the server: telling it is best effort, the local sign-out is not.
   * The token sent is the one stored now (another tab may have replaced the one this tab
   * last saw), so that the server really ends the session.
   */
  async logout(): Promise<void> {
    let refreshToken: string | null = null;
    try {
      refreshToken = await this._parts.tokens.currentRefreshToken();
    } catch {
      // Without the token the server cannot be told; the local sign-out still happens.
    }
    if (refreshToken !== null) {
      try {
        await this._parts.api.logout(refreshToken);
      } catch {
        // The server will let the token expire by itself.
      }
    }
    await this._clear('signedOut');
    this._parts.channel?.announceSignOut();
  }

  /** A refusal by the server ends here and keeps the user signed in. */
  async deleteAccount(): Promise<void> {
    await this._parts.api.deleteAccount();
    await this._clear('signedOut');
    this._parts.channel?.announceSignOut();
  }

  /**
   * The API client could not repair a 401. During a start-up check that has not opened the
   * session on the stored profile, nobody is signed in yet and there is nothing to undo; one
   * that has ends here as any other. Not waited for: the client is in the middle of a request.
   */
  expired(): void {
    if (this.me === null) return;
    this._clear('refused').catch(() => undefined);
  }

  /**
   * The answer to a save was lost, perhaps after the server applied it and replaced the
   * tokens. The pair is recovered through a refresh with the refresh token held here (the
   * server answers the one it has just replaced with the new pair, for a while), then the
   * profile read back tells whether the save happened: it holds what was sent, and the
   * session takes it; or it does not, and the student is told so (the form keeps what was
   * typed). When the pair or the profile cannot be had, the failure of that step is the
   * answer: the student tries again. A refresh the server refuses ends the session, and one
   * that finds no token (another tab signed out) leaves the lost save's own failure.
   */
  private async _afterLostSave(changes: ProfileChanges, lost: unknown): Promise<Me> {
    const renewal = await this._parts.apiClient.renew();
    if (renewal === 'refused') this.expired();
    if (renewal !== 'renewed') throw lost;
    const me = await this._parts.api.me();
    if (!holdsChanges(me, changes)) throw profileNotSaved();
    await this._set(me);
    return me;
  }

  /** Stops following the channel and the session's changes (the services are disposed). */
  dispose(): void {
    for (const stop of this._stops.splice(0)) stop();
  }

  private _clear(end: SessionEnd): Promise<void> {
    // Several requests failing together each report the expiry; one clearing serves them all.
    this._clearing ??= this._runClear(end).finally(() => {
      this._clearing = null;
    });
    return this._clearing;
  }

  private async _runClear(end: SessionEnd): Promise<void> {
    this._epoch++;
    // The cache turns to a new generation at once, so that no answer arriving meanwhile is
    // kept for the session that is ending.
    const clearing = this._parts.cache.clear();
    const clearingQueue = this._queue((queue) => queue.clear());
    clearPendingLocation();
    try {
      await this._parts.tokens.clear();
    } finally {
      await clearing;
      await clearingQueue;
    }
    markSessionEnd(this._client, end);
    // A session the server ended keeps what was being typed, for the same student's return.
    if (end !== 'refused') dropAllDrafts();
    await this._set(null);
  }

  /**
   * The start-up check found nobody. What is left of a session goes as at sign-out; a
   * location remembered during the check goes too, unless nothing of a session was here (a
   * link opened signed out, kept for after sign-in).
   */
  private async _endedAtCheck(end: CheckEnd): Promise<void> {
    const clearing = this._parts.cache.clear();
    const clearingQueue = this._queue((queue) => queue.clear());
    if (end !== 'none') {
      clearPendingLocation();
      // A token that could not be deleted meets the same answer at the next start.
      await this._parts.tokens.clear().catch(() => undefined);
    }
    await clearing;
    await clearingQueue;
    if (end === 'refused') markSessionEnd(this._client, 'refused');
  }

  /**
   * Another tab signed out or deleted the account: what is in flight here belongs to the
   * ended session, so it is cancelled and its answers are neither shown nor stored.
   */
  private async _endedElsewhere(): Promise<void> {
    this._epoch++;
    this._parts.tokens.forget();
    const clearing = this._parts.cache.clear();
    const clearingQueue = this._queue((queue) => queue.clear());
    clearPendingLocation();
    markSessionEnd(this._client, 'elsewhere');
    dropAllDrafts();
    try {
      await this._client.cancelQueries();
      await clearing;
      await clearingQueue;
    } finally {
      // Even if the copies could not all be removed, nobody is signed in here any more.
      this._client.setQueryData<Me | null>(SESSION_KEY, null);
    }
  }

  /**
   * Somebody is signed in (or the session runs on the stored profile): only their copies are
   * read from now on, and every profile the server gives is kept for a start without network.
   */
  private _follow(): void {
    const { value, confirmed } = this.state;
    if (!(value instanceof Me)) return;
    markSessionEnd(this._client, null);
    void this._parts.cache.useAccount(value.id).catch(() => undefined);
    if (confirmed) void storeProfile(this._parts.cache, value);
  }

  /** The first check found a stored session: its screens open before the server answers. */
  private _openUnconfirmed(stored: Me): void {
    if (this.state.value !== undefined) return;
    // Set while the check is under way: its answer replaces this value when it comes.
    this._client.setQueryData<Me | null>(SESSION_KEY, stored);
  }

  /** Queued alerts that cannot be reached (no IndexedDB) hold nothing to clear. */
  private _queue(task: (queue: SessionAlertQueue) => Promise<void>): Promise<void> {
    const queue = this._parts.alertQueue;
    if (queue === undefined) return Promise.resolve();
    return task(queue).catch(() => undefined);
  }

  private async _set(me: Me | null): Promise<void> {
    this._epoch++;
    // A check still running would otherwise overwrite the value set here when it ends.
    await this._client.cancelQueries({ queryKey: SESSION_KEY, exact: true });
    this._client.setQueryData<Me | null>(SESSION_KEY, me);
  }
}
