import { hashKey, type Query, type QueryClient } from '@tanstack/react-query';
import { ApiException } from '../api/api_exception';
import { isStoredCopy } from '../api/cache';
import { registerNetworkCheck, type NetworkCheck } from '../utils/network_check';
import { SESSION_KEY } from './session_state';

/** How often the app checks whether the server can be reached again, by default. */
export const RECOVERY_CHECK_MS = 3_000;

// A server that answers the probe while the reads still fail (a captive portal answers
// everything) is checked less and less often, up to this pause.
const LONGEST_PAUSE_MS = 30_000;

const SESSION_HASH = hashKey(SESSION_KEY);

export interface NetworkRecoverySettings {
  /** The pause between two checks while a screen is in a network failure. */
  readonly intervalMs: number;
  /** Where the browser reports that it is online again (the window); null: nowhere. */
  readonly onlineEvents: EventTarget | null;
  /** Whether any of the servers answers now (a probe; never throws). */
  readonly probe: () => Promise<boolean>;
  /** What the API client knows of the servers between two checks; none: nothing. */
  readonly reachability?: {
    readonly unreachable: boolean;
    subscribeReachability(listener: () => void): () => void;
  };
}

/** True for a failure to reach the server at all, as opposed to an answer of the server. */
export function isNetworkFailure(error: unknown): boolean {
  return error instanceof ApiException && error.isNetwork;
}

/**
 * Whether a query a screen shows is in a network failure: it failed to reach the server, is
 * trying again after such a failure, is still loading while the API client finds no server,
 * or shows a stored copy in place of the server's answer. The session has its own check and
 * is left to it.
 */
function inNetworkTrouble(query: Query, unreachable: boolean): boolean {
  if (query.queryHash === SESSION_HASH || query.getObserversCount() === 0) return false;
  const { state } = query;
  if (state.status === 'error' && isNetworkFailure(state.error)) return true;
  if (state.fetchFailureCount > 0 && isNetworkFailure(state.fetchFailureReason)) return true;
  if (unreachable && state.fetchStatus !== 'idle' && state.data === undefined) return true;
  return isStoredCopy(state.data);
}

/**
 * This product's rule for a network that comes back: no student has to find "Réessayer".
 * While any screen shows a network failure (its offline state, or a stored copy under the
 * offline banner), the servers are probed every few seconds, and at once when the browser
 * says it is online again. As soon as one answers, every query in that state is read again:
 * one waiting between two tries of the retry policy is started over now rather than at the
 * end of its pause. The browser's own idea of being online is not needed: servers that were
 * out while the phone had network are found again the same way.
 */
export class NetworkRecovery implements NetworkCheck {
  private _timer: ReturnType<typeof setTimeout> | null = null;
  /** Checks in a row that found a server but left some screen in its failure. */
  private _uncured = 0;
  /** Reads started over by a check of the timer, until they succeed. */
  private readonly _restarted = new WeakSet<Query>();
  private _checking: Promise<boolean> | null = null;
  private readonly _stops: (() => void)[] = [];
  private readonly _recovered = new Set<() => void>();
  /** What waits, outside the queries, for the next check that finds a server. */
  private readonly _waiting = new Set<() => void>();
  private readonly _checkingListeners = new Set<() => void>();

  constructor(
    private readonly _client: QueryClient,
    private readonly _settings: NetworkRecoverySettings,
  ) {
    this._stops.push(registerNetworkCheck(_client, this));
    this._stops.push(
      _client.getQueryCache().subscribe((event) => {
        if (event.type === 'updated' && event.action.type === 'success') {
          this._restarted.delete(event.query as Query);
        }
        this._follow();
      }),
    );
    const reachability = _settings.reachability;
    if (reachability !== undefined) {
      this._stops.push(
        reachability.subscribeReachability(() => {
          this._tellChecking();
          this._follow();
        }),
      );
    }
    const events = _settings.onlineEvents;
    if (events !== null) {
      const onOnline = () => {
        if (this._troubled()) void this.checkNow();
      };
      events.addEventListener('online', onOnline);
      this._stops.push(() => {
        events.removeEventListener('online', onOnline);
      });
    }
  }

  /** True while a check is under way. */
  get checking(): boolean {
    return this._checking !== null;
  }

  get unreachable(): boolean {
    return this._settings.reachability?.unreachable ?? false;
  }

  /** Calls back whenever a check starts or ends, or the servers' reachability changes. */
  subscribe(listener: () => void): () => void {
    this._checkingListeners.add(listener);
    return () => {
      this._checkingListeners.delete(listener);
    };
  }

  /**
   * Calls back after every check that found a server answering, once the queries in a network
   * failure have been sent again: for screens that keep a failure of their own.
   */
  onRecovered(listener: () => void): () => void {
    this._recovered.add(listener);
    return () => {
      this._recovered.delete(listener);
    };
  }

  /**
   * Calls back once, at the next check that finds a server answering (after the queries in a
   * network failure have been sent again); until then the checks go on as for a screen in a
   * network failure, at the browser's "online" too. For a page whose code did not download.
   */
  whenBack(listener: () => void): () => void {
    const once = () => {
      listener();
    };
    this._waiting.add(once);
    this._follow();
    return () => {
      this._waiting.delete(once);
      this._follow();
    };
  }

  /**
   * Probes the servers now (a check already under way is shared) and, when one answers, reads
   * every query in a network failure again, starting over those still being tried. Resolves
   * with whether a server answered.
   */
  checkNow(): Promise<boolean> {
    return this._run(true);
  }

  /**
   * A check. Reads still being tried are started over when the student or the browser asks;
   * a check of the timer starts each one over only once until it succeeds: while the servers
   * answer the probe but not the reads (a captive portal), a read is left to finish its tries,
   * so that its failure and its details still come.
   */
  private _run(asked: boolean): Promise<boolean> {
    if (this._checking !== null) return this._checking;
    this._stopTimer();
    const checking = this._check(asked).finally(() => {
      this._checking = null;
      this._tellChecking();
      this._follow();
    });
    this._checking = checking;
    this._tellChecking();
    return checking;
  }

  dispose(): void {
    this._stopTimer();
    for (const stop of this._stops.splice(0)) stop();
    this._recovered.clear();
    this._waiting.clear();
    this._checkingListeners.clear();
  }

  private async _check(asked: boolean): Promise<boolean> {
    // Taken before the probe, which clears it when a server answers.
    const troubled = this._inTrouble();
    let answered = false;
    try {
      answered = await this._settings.probe();
    } catch {
      answered = false;
    }
    if (!answered || this._stops.length === 0) return answered;
    await this._readAgain(troubled, asked);
    for (const listener of [...this._recovered]) listener();
    const waiting = [...this._waiting];
    this._waiting.clear();
    for (const listener of waiting) listener();
    // Counted as uncured until the reads sent again have left their failure (see _follow).
    this._uncured++;
    return true;
  }

  private async _readAgain(queries: readonly Query[], asked: boolean): Promise<void> {
    const troubled = new Set(queries);
    if (troubled.size === 0) return;
    // A query without a value keeps its pause between tries through a plain refetch: it is
    // stopped first (its state from before the fetch comes back), then sent again.
    const waiting = (query: Query) =>
      troubled.has(query) &&
      query.state.fetchStatus !== 'idle' &&
      query.state.data === undefined &&
      (asked || !this._restarted.has(query));
    const stopped = this._client.getQueryCache().findAll({ predicate: waiting });
    for (const query of stopped) this._restarted.add(query);
    await this._client.cancelQueries({ predicate: (query) => stopped.includes(query) });
    // Not awaited: a read that fails again goes through its retries, and the next check must
    // not wait for them.
    void this._client
      .invalidateQueries(
        {
          predicate: (query) =>
            troubled.has(query) && (query.state.fetchStatus === 'idle' || asked),
        },
        { cancelRefetch: asked },
      )
      .catch(() => undefined);
  }

  private _inTrouble(): Query[] {
    const unreachable = this.unreachable;
    return this._client
      .getQueryCache()
      .findAll({ predicate: (query) => inNetworkTrouble(query, unreachable) });
  }

  /** Whether anything waits for the network: a screen in a network failure, or a waiter. */
  private _troubled(): boolean {
    return this._waiting.size > 0 || this._inTrouble().length > 0;
  }

  /** Keeps the timer running exactly while something waits for the network. */
  private _follow(): void {
    if (this._stops.length === 0 || this._checking !== null) return;
    if (!this._troubled()) {
      this._uncured = 0;
      this._stopTimer();
      return;
    }
    if (this._timer !== null) return;
    const pause = Math.min(this._settings.intervalMs * 2 ** this._uncured, LONGEST_PAUSE_MS);
    this._timer = setTimeout(() => {
      this._timer = null;
      void this._run(false);
    }, pause);
  }

  private _stopTimer(): void {
    if (this._timer === null) return;
    clearTimeout(this._timer);
    this._timer = null;
  }

  private _tellChecking(): void {
    for (const listener of [...this._checkingListeners]) listener();
  }
}
