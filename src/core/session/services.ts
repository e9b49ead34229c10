import type { QueryClient } from '@tanstack/react-query';
import { ApiClient, type ApiClientSettings } from '../api/api_client';
import { ApiConfig } from '../api/api_config';
import { LocalCache } from '../api/cache';
import { OndevaApi } from '../api/ondeva_api';
import {
  MemoryPreferencesStore,
  preferencesStore,
  setPreferencesStoreForTesting,
  type PreferencesStore,
} from '../api/preferences';
import type { SecureStore } from '../api/secure_store';
import { TokenStorage } from '../api/token_storage';
import { createQueryClient } from './query_client';
import { installServerAccess } from './server_access';
import { Session, sessionNotifier } from './session';
import { openSessionChannel, type SessionChannel } from './session_channel';
import { SESSION_RECHECK_MS, SessionRecheck } from './session_recheck';

/** The client's settings (the tests shorten them; the app runs with the defaults). */
export interface ServicesSettings {
  readonly api?: ApiClientSettings;
  /** The pause between two checks of a session that runs on the stored profile (30 s). */
  readonly sessionRecheckMs?: number;
}

/** Parts that a test, or a second tab in a test, brings instead of the platform's. */
export interface ServicesParts {
  readonly tokenStorage?: TokenStorage;
  readonly preferences?: PreferencesStore;
  /** The tabs' channel; null for none. By default the browser's BroadcastChannel. */
  readonly channel?: SessionChannel | null;
  /** Where "online" is reported; null for nowhere. By default the window. */
  readonly onlineEvents?: EventTarget | null;
}

/** Everything that lives once for the process, created together at start-up. */
export interface Services {
  readonly tokenStorage: TokenStorage;
  readonly apiClient: ApiClient;
  readonly ondevaApi: OndevaApi;
  readonly cache: LocalCache;
  readonly queryClient: QueryClient;
  readonly session: Session;
  /** Ends the subscriptions, timers and the channel, and drops every query. */
  dispose(): void;
}

function windowEvents(): EventTarget | null {
  return typeof window === 'undefined' ? null : window;
}

/**
 * Builds one set of services without making it the process's: the API client's expiry goes to
 * this set's session, its session to this set's query client. `createServices` is the app's
 * way in; a test builds a second set to stand for another tab.
 */
export function buildServices(options: ServicesSettings & ServicesParts = {}): Services {
  const queryClient = createQueryClient();
  const tokenStorage = options.tokenStorage ?? new TokenStorage();
  const apiClient = new ApiClient(
    tokenStorage,
    () => {
      // Read when the client reports it, so that the client can exist before the session.
      sessionNotifier(queryClient).expired();
    },
    options.api,
  );
  const ondevaApi = new OndevaApi(apiClient);
  const cache = new LocalCache(options.preferences ?? preferencesStore());
  const channel = options.channel === undefined ? openSessionChannel() : options.channel;
  const session = Session.create(queryClient, {
    tokens: tokenStorage,
    apiClient,
    api: ondevaApi,
    cache,
    channel,
  });
  const recheck = new SessionRecheck(queryClient, {
    intervalMs: options.sessionRecheckMs ?? SESSION_RECHECK_MS,
    onlineEvents: options.onlineEvents === undefined ? windowEvents() : options.onlineEvents,
  });
  return {
    tokenStorage,
    apiClient,
    ondevaApi,
    cache,
    queryClient,
    session,
    dispose() {
      recheck.dispose();
      session.dispose();
      channel?.close();
      queryClient.clear();
    },
  };
}

let current: Services | null = null;

function install(services: Services | null): void {
  current = services;
  installServerAccess(services);
  LocalCache.install(services?.cache ?? null);
}

/**
 * The composition root: creates the process's services once, at start-up, after the base URL
 * that last worked has been restored (the API client starts on it).
 */
export function createServices(settings: ServicesSettings = {}): Services {
  if (current !== null) throw new Error('Les services sont déjà créés.');
  const services = buildServices(settings);
  install(services);
  return services;
}

/** The services made by `createServices` (or by the last test reset). */
export function currentServices(): Services {
  if (current === null) throw new Error('Les services ne sont pas encore créés.');
  return current;
}

/** A secure store that lasts as long as the test. */
function memorySecureStore(): SecureStore {
  const values = new Map<string, string>();
  return {
    read: (key) => Promise.resolve(values.get(key) ?? null),
    write: (key, value) => {
      values.set(key, value);
      return Promise.resolve();
    },
    delete: (key) => {
      values.delete(key);
      return Promise.resolve();
    },
  };
}

export interface TestServicesOverrides extends ServicesSettings, ServicesParts {
  /** The base-URL text in place of the build setting; none: the build setting. */
  readonly baseUrlsText?: string;
  /** Where the refresh token is kept, when `tokenStorage` is not given (memory otherwise). */
  readonly secureStore?: SecureStore;
}

/**
 * A fresh process for a test: the earlier services are disposed, the base URLs, the preferred
 * host and the preferences store are restored, and new services are created and installed.
 * No channel, no online events and no pause between network retries unless a test asks.
 */
export function resetServicesForTesting(overrides: TestServicesOverrides = {}): Services {
  current?.dispose();
  install(null);
  ApiConfig.setBuiltInTextForTesting(overrides.baseUrlsText ?? null);
  const preferences = overrides.preferences ?? new MemoryPreferencesStore();
  setPreferencesStoreForTesting(preferences);
  const services = buildServices({
    ...overrides,
    api: { delay: () => Promise.resolve(), ...overrides.api },
    preferences,
    tokenStorage:
      overrides.tokenStorage ?? new TokenStorage(overrides.secureStore ?? memorySecureStore()),
    channel: overrides.channel ?? null,
    onlineEvents: overrides.onlineEvents ?? null,
  });
  install(services);
  return services;
}
