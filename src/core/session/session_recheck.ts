import { hashKey, type QueryClient } from '@tanstack/react-query';
import { isStoredCopy } from '../api/cache';
import { readSession, SESSION_KEY, type SessionState } from './session_state';

/** How often a session running on the stored profile asks the server again by default. */
export const SESSION_RECHECK_MS = 30_000;

const SESSION_HASH = hashKey(SESSION_KEY);

export interface SessionRecheckSettings {
  /** The pause between two checks while the session is not confirmed. */
  readonly intervalMs: number;
  /** Where the browser reports that it is online again (the window); null: nowhere. */
  readonly onlineEvents: EventTarget | null;
}

const runsOnStoredProfile = (state: SessionState) =>
  state.value !== null && state.value !== undefined && !state.confirmed;

/**
 * Confirms a session opened on the stored profile as soon as the server can be reached: when
 * the browser reports that it is online and at an interval. Once confirmed, the reads served
 * from stored copies are fetched again, so that their screens leave the offline banner. A
 * check that finds the token rejected signs the student out (the check itself does that).
 *
 * A start-up check that failed for good (no stored profile, splash page) is also run again
 * when the browser comes back online, so that nobody has to find "Réessayer" first.
 */
export class SessionRecheck {
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _awaitingConfirmation = false;
  private readonly _stops: (() => void)[] = [];

  constructor(
    private readonly _client: QueryClient,
    private readonly _settings: SessionRecheckSettings,
  ) {
    this._stops.push(
      _client.getQueryCache().subscribe((event) => {
        if (event.type === 'updated' && event.query.queryHash === SESSION_HASH) this._follow();
      }),
    );
    const events = _settings.onlineEvents;
    if (events !== null) {
      const onOnline = () => {
        this._onOnline();
      };
      events.addEventListener('online', onOnline);
      this._stops.push(() => {
        events.removeEventListener('online', onOnline);
      });
    }
  }

  dispose(): void {
    this._stopTimer();
    for (const stop of this._stops.splice(0)) stop();
  }

  private _follow(): void {
    const state = readSession(this._client);
    if (runsOnStoredProfile(state)) {
      this._awaitingConfirmation = true;
      if (state.isFetching) this._stopTimer();
      else this._startTimer();
      return;
    }
    this._stopTimer();
    if (state.value === undefined) return;
    const confirmedNow = this._awaitingConfirmation && state.value !== null;
    this._awaitingConfirmation = false;
    if (confirmedNow) {
      void this._client.invalidateQueries({
        predicate: (query) => query.queryHash !== SESSION_HASH && isStoredCopy(query.state.data),
      });
    }
  }

  private _onOnline(): void {
    const state = readSession(this._client);
    const failedStart = state.value === undefined && state.error !== null && !state.isFetching;
    if (runsOnStoredProfile(state) || failedStart) this._check();
  }

  private _startTimer(): void {
    if (this._timer !== null) return;
    this._timer = setTimeout(() => {
      this._timer = null;
      this._check();
    }, this._settings.intervalMs);
  }

  private _stopTimer(): void {
    if (this._timer === null) return;
    clearTimeout(this._timer);
    this._timer = null;
  }

  private _check(): void {
    // A check already under way (its retries included) is not started over.
    void this._client.refetchQueries(
      { queryKey: SESSION_KEY, exact: true },
      { cancelRefetch: false },
    );
  }
}
