import { hashKey, type QueryClient } from '@tanstack/react-query';
import { isStoredCopy } from '../api/cache';
import { onPageVisibility, pageHidden } from '../utils/page_visibility';
import { readSession, SESSION_KEY, type SessionState } from './session_state';

/** How often a session running on the stored profile asks the server again by default. */
export const SESSION_RECHECK_MS = 30_000;

const SESSION_HASH = hashKey(SESSION_KEY);

export interface SessionRecheckSettings {
  /** The pause between two checks while the session is not confirmed. */
  readonly intervalMs: number;
  /** Where the browser reports that it is online again (the window); null: nowhere. */
  readonly onlineEvents: EventTarget | null;
  /** Whether the tab is hidden, and its changes; by default the document's. */
  readonly visibility?: PageVisibility;
}

/** The tab's visibility as the re-check follows it. */
export interface PageVisibility {
  hidden(): boolean;
  /** Calls back with true when the tab is shown again, false when hidden; gives the stop. */
  onChange(listener: (visible: boolean) => void): () => void;
}

const documentVisibility: PageVisibility = { hidden: pageHidden, onChange: onPageVisibility };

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
 *
 * The interval rests while the tab is hidden, as the app's other polls do: a phone in a pocket
 * spends nothing on it. Shown again, the tab checks at once, then at the interval.
 */
export class SessionRecheck {
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _awaitingConfirmation = false;
  private readonly _stops: (() => void)[] = [];
  private readonly _visibility: PageVisibility;

  constructor(
    private readonly _client: QueryClient,
    private readonly _settings: SessionRecheckSettings,
  ) {
    this._visibility = _settings.visibility ?? documentVisibility;
    this._stops.push(
      this._visibility.onChange((visible) => {
        this._onVisibility(visible);
      }),
    );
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

  private _onVisibility(visible: boolean): void {
    if (!visible) {
      this._stopTimer();
      return;
    }
    const state = readSession(this._client);
    if (runsOnStoredProfile(state) && !state.isFetching) this._check();
  }

  private _startTimer(): void {
    if (this._timer !== null || this._visibility.hidden()) return;
    this._timer = setTimeout(() => {
      this._timer = null;
      // Due while hidden (the browser ran the timer before telling the page): once shown.
      if (this._visibility.hidden()) return;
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
