import { hashKey, type QueryClient } from '@tanstack/react-query';
import { ApiClient, type ApiClientSettings } from '../api/api_client';
import { AlertQueueStore } from '../api/alert_queue_store';
import { LocalCache } from '../api/cache';
import { OndevaApi } from '../api/ondeva_api';
import { preferencesStore, type PreferencesStore } from '../api/preferences';
import { TokenStorage } from '../api/token_storage';
import { browserLocks } from '../api/web_lock';
import { Me } from '../models/models';
import { AlertQueue } from './alert_queue';
import { followAlertQueueWakeups, registerAlertSync } from './alert_queue_wakeups';
import { createQueryClient } from './query_client';
import { Session } from './session';
import {
  carriesClaimChanges,
  noClaimChanges,
  openSessionChannel,
  type ClaimChanges,
  type SessionChannel,
} from './session_channel';
import { SESSION_RECHECK_MS, SessionRecheck, type PageVisibility } from './session_recheck';
import { readSession, SESSION_KEY } from './session_state';

const SESSION_HASH = hashKey(SESSION_KEY);

/** The client's settings (the tests shorten them; the app runs with the defaults). */
export interface ServicesSettings {
  readonly api?: ApiClientSettings;
  /** The pause between two checks of a session that runs on the stored profile (30 s). */
  readonly sessionRecheckMs?: number;
  /** The pause between two checks of the network while a screen fails for it (3 s); null: none. */
  readonly recoveryCheckMs?: number | null;
}

/** Parts that a test, or a second tab in a test, brings instead of the platform's. */
export interface ServicesParts {
  readonly tokenStorage?: TokenStorage;
  readonly preferences?: PreferencesStore;
  /** The tabs' channel; null for none. By default the browser's BroadcastChannel. */
  readonly channel?: SessionChannel | null;
  /** Where claims changed by this tab are told; by default the tabs' channel, if it can. */
  readonly claimChanges?: ClaimChanges;
  /** Where "online" is reported; null for nowhere. By default the window. */
  readonly onlineEvents?: EventTarget | null;
  /** Where alerts declared without network are kept; by default the browser's IndexedDB. */
  readonly alertQueueStore?: AlertQueueStore;
  /** Whether the tab is hidden, for the session's re-check; by default the document's. */
  readonly visibility?: PageVisibility;
}

/** Everything that lives once for the process, created together at start-up. */
export interface Services {
  readonly tokenStorage: TokenStorage;
  readonly apiClient: ApiClient;
  readonly ondevaApi: OndevaApi;
  readonly cache: LocalCache;
  readonly queryClient: QueryClient;
  readonly session: Session;
  /** The alerts declared without network, sent once a host answers. */
  readonly alertQueue: AlertQueue;
  /** The claims this tab pays or verifies, told to the other tabs, and theirs to this one. */
  readonly claimChanges: ClaimChanges;
  /** Ends the subscriptions, timers and the channel, and drops every query. */
  dispose(): void;
}

function windowEvents(): EventTarget | null {
  return typeof window === 'undefined' ? null : window;
}

/**
 * Builds one set of services: the API client's expiry goes to this set's session, its session
 * to this set's query client. `createServices` is the app's way in; a test builds its own sets
 * (a second one stands for another tab).
 */
export function buildServices(options: ServicesSettings & ServicesParts = {}): Services {
  const queryClient = createQueryClient();
  const tokenStorage = options.tokenStorage ?? new TokenStorage();
  // The client exists before the session it reports expiries to; it reports none before then.
  let expiries: Session | null = null;
  const apiClient = new ApiClient(
    tokenStorage,
    () => {
      expiries?.expired();
    },
    options.api,
  );
  const ondevaApi = new OndevaApi(apiClient);
  const cache = new LocalCache(options.preferences ?? preferencesStore());
  cache.listenTo(apiClient);
  const channel = options.channel === undefined ? openSessionChannel() : options.channel;
  const onlineEvents = options.onlineEvents === undefined ? windowEvents() : options.onlineEvents;
  const signedIn = (): Me | null => {
    const value = readSession(queryClient).value;
    return value instanceof Me ? value : null;
  };
  // The other tabs' lists follow this one's queue (none in tests that bring no window).
  const queueChannel =
    onlineEvents !== null && typeof BroadcastChannel !== 'undefined'
      ? new BroadcastChannel('ondeva.alert-queue')
      : null;
  const alertQueue = new AlertQueue({
    store: options.alertQueueStore ?? new AlertQueueStore(),
    send: (alert) => ondevaApi.createAlert(alert),
    account: () => signedIn()?.id ?? null,
    confirmed: () => signedIn() !== null && readSession(queryClient).confirmed,
    online: () => typeof navigator === 'undefined' || navigator.onLine,
    hostsAnswer: () => apiClient.hostsAnswer(),
    locks: browserLocks(),
    wake: registerAlertSync,
    channel: queueChannel,
  });
  const stopAlertWakeups = followAlertQueueWakeups(alertQueue, onlineEvents);
  const session = Session.create(queryClient, {
    tokens: tokenStorage,
    apiClient,
    api: ondevaApi,
    cache,
    channel,
    alertQueue,
  });
  expiries = session;
  const recheck = new SessionRecheck(queryClient, {
    intervalMs: options.sessionRecheckMs ?? SESSION_RECHECK_MS,
    onlineEvents,
    ...(options.visibility === undefined ? {} : { visibility: options.visibility }),
  });
  // Loaded once somebody is signed in, out of the sign-in page's script: the screens it
  // brings back are a signed-in student's.
  let recovery: { dispose(): void } | null = null;
  let disposed = false;
  let loading = false;
  const loadRecovery = (): void => {
    if (loading || options.recoveryCheckMs === null) return;
    loading = true;
    void import('./network_recovery').then(
      ({ NetworkRecovery, RECOVERY_CHECK_MS }) => {
        if (disposed) return;
        const started = new NetworkRecovery(queryClient, {
          intervalMs: options.recoveryCheckMs ?? RECOVERY_CHECK_MS,
          onlineEvents,
          probe: () => apiClient.hostsAnswer(),
          reachability: apiClient,
        });
        // A host answers again: what was declared without network goes now.
        started.onRecovered(() => {
          alertQueue.sendWaiting().catch(() => undefined);
        });
        recovery = started;
      },
      () => {
        // No code without network on a first visit: tried again at the next session change.
        loading = false;
      },
    );
  };
  const stopWaitingForSession = queryClient.getQueryCache().subscribe((event) => {
    if (event.query.queryHash !== SESSION_HASH) return;
    const data: unknown = event.query.state.data;
    if (data !== null && data !== undefined) loadRecovery();
    // A session the server confirmed (at start-up or at sign-in) sends what it left waiting.
    const settled = event.type === 'updated' && event.action.type === 'success';
    if (settled && data instanceof Me && readSession(queryClient).confirmed) {
      alertQueue.sendWaiting().catch(() => undefined);
    }
  });
  return {
    tokenStorage,
    apiClient,
    ondevaApi,
    cache,
    queryClient,
    session,
    alertQueue,
    claimChanges: options.claimChanges ?? (carriesClaimChanges(channel) ? channel : noClaimChanges),
    dispose() {
      disposed = true;
      stopWaitingForSession();
      recovery?.dispose();
      stopAlertWakeups();
      queueChannel?.close();
      recheck.dispose();
      session.dispose();
      channel?.close();
      apiClient.dispose();
      queryClient.clear();
    },
  };
}

/**
 * The composition root: creates the process's services once, at start-up, after the base URL
 * that last worked has been restored (the API client starts on it). They reach the screens
 * through `ServicesProvider`.
 */
export function createServices(settings: ServicesSettings = {}): Services {
  return buildServices(settings);
}

/** What the queries read from: the server's interface and the stored copies. */
export type ServerData = Pick<Services, 'ondevaApi' | 'cache'>;
