import { queryOptions, QueryObserver, type QueryClient } from '@tanstack/react-query';
import { ApiException } from '../api/api_exception';
import { LocalCache } from '../api/cache';
import type { OndevaApi, ProfileChanges } from '../api/ondeva_api';
import type { Me, OtpRequested } from '../models/models';
import { apiClientProvider, ondevaApiProvider, tokenStorageProvider } from './server_access';

export const SESSION_KEY = ['sessionProvider'] as const;

/**
 * The start-up check: does the stored refresh token still open a session? Null means nobody
 * is signed in. Only a network failure of the profile request fails the check (and is retried
 * by the retry policy): any other refusal from the server simply means "not signed in".
 */
export async function buildSession(): Promise<Me | null> {
  const refreshed = await apiClientProvider().refresh();
  if (!refreshed) return null;
  try {
    return await ondevaApiProvider().me();
  } catch (error) {
    if (error instanceof ApiException && !error.isNetwork) return null;
    throw error;
  }
}

/** Who is signed in: `Me`, or null for nobody. Kept for the whole process. */
export const sessionProvider = queryOptions({
  queryKey: SESSION_KEY,
  queryFn: () => buildSession(),
  gcTime: Infinity,
  staleTime: Infinity,
});

/** What the router reads synchronously. */
export interface SessionState {
  /** The signed-in user, null for nobody, undefined while no value is known yet. */
  readonly value: Me | null | undefined;
  /** The failure of the last check, or null. An earlier value is kept beside it. */
  readonly error: Error | null;
  /** A check is under way (the first one, a retry, or one after an invalidation). */
  readonly isFetching: boolean;
}

export function readSession(client: QueryClient): SessionState {
  const state = client.getQueryState<Me | null>(SESSION_KEY);
  return {
    value: state?.data,
    error: state?.error ?? null,
    isFetching: state?.fetchStatus === 'fetching',
  };
}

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

/**
 * The operations on the session of one query client. They set the session's value directly,
 * without a loading phase; a failed operation leaves it unchanged.
 */
export class Session {
  private _clearing: Promise<void> | null = null;

  constructor(private readonly _client: QueryClient) {}

  get state(): SessionState {
    return readSession(this._client);
  }

  /** The signed-in user, or null when nobody is signed in or the check has not ended. */
  get me(): Me | null {
    return this._client.getQueryData<Me | null>(SESSION_KEY) ?? null;
  }

  requestOtp(email: string): Promise<OtpRequested> {
    return this._api.requestOtp(email);
  }

  async verifyOtp(email: string, code: string): Promise<Me> {
    const result = await this._api.verifyOtp(email, code);
    await tokenStorageProvider().save(result.tokens);
    await this._set(result.me);
    return result.me;
  }

  /** Completes or edits the profile; the server issues new tokens with every change. */
  async updateProfile(changes: ProfileChanges): Promise<Me> {
    const update = await this._api.updateProfile(changes);
    await tokenStorageProvider().save(update.tokens);
    await this._set(update.me);
    return update.me;
  }

  /** Never fails because of the server: telling it is best effort, the local sign-out is not. */
  async logout(): Promise<void> {
    const refreshToken = await tokenStorageProvider().refreshToken();
    if (refreshToken !== null) {
      try {
        await this._api.logout(refreshToken);
      } catch (_ignored) {
        // The server will let the token expire by itself.
      }
    }
    await this._clear();
  }

  /** A refusal by the server ends here and keeps the user signed in. */
  async deleteAccount(): Promise<void> {
    await this._api.deleteAccount();
    await this._clear();
  }

  /**
   * The API client could not repair a 401. During the start-up check nobody is signed in yet
   * and there is nothing to undo. Not waited for: the client is in the middle of a request.
   */
  expired(): void {
    if (this.me === null) return;
    this._clear().catch(() => undefined);
  }

  private _clear(): Promise<void> {
    // Several requests failing together each report the expiry; one clearing serves them all.
    this._clearing ??= this._runClear().finally(() => {
      this._clearing = null;
    });
    return this._clearing;
  }

  private async _runClear(): Promise<void> {
    await tokenStorageProvider().clear();
    const cache = await LocalCache.instance();
    await cache.clear();
    await this._set(null);
  }

  private async _set(me: Me | null): Promise<void> {
    // A check still running would otherwise overwrite the value set here when it ends.
    await this._client.cancelQueries({ queryKey: SESSION_KEY, exact: true });
    this._client.setQueryData<Me | null>(SESSION_KEY, me);
  }

  private get _api(): OndevaApi {
    return ondevaApiProvider();
  }
}

const sessions = new WeakMap<QueryClient, Session>();

/** The `Session` operations bound to this query client (one per client). */
export function sessionNotifier(client: QueryClient): Session {
  let session = sessions.get(client);
  if (session === undefined) {
    session = new Session(client);
    sessions.set(client, session);
  }
  return session;
}
