// The services a test runs on: built as the composition root builds them, with memory stores,
// no tabs' channel and no pause between network retries unless the test asks.
import { vi } from 'vitest';
import { ApiConfig, DEVELOPMENT_BASE_URL } from '../core/api/api_config';
import { MemoryPreferencesStore, preferencesStore } from '../core/api/preferences';
import type { SecureStore } from '../core/api/secure_store';
import { TokenStorage } from '../core/api/token_storage';
import {
  buildServices,
  type Services,
  type ServicesParts,
  type ServicesSettings,
} from '../core/session/services';
import { Me } from '../core/models/models';
import { aProfile } from './builders';

/** The account of the builders' student, whose stored copies a test's cache holds. */
const TEST_ACCOUNT = Me.fromJson(aProfile()).id;

export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  read(key: string): Promise<string | null> {
    return Promise.resolve(this.values.get(key) ?? null);
  }
  write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }
  delete(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}

export interface TestServicesOverrides extends ServicesSettings, ServicesParts {
  /** The base-URL text in place of the build setting; none: the build setting. */
  readonly baseUrlsText?: string;
  /** Where the refresh token is kept, when `tokenStorage` is not given (memory otherwise). */
  readonly secureStore?: SecureStore;
  /**
   * The account whose stored copies the cache reads and writes from the start, so that the
   * copies a test puts before the session is set are the signed-in student's, as they are in
   * the app. By default the builders' student; null: none yet, as at a real start.
   */
  readonly cacheAccount?: string | null;
}

let current: Services | null = null;

/**
 * A fresh process for a test: the earlier services are disposed, the base URLs, the preferred
 * host and the preferences store are restored, and new services are built.
 */
export function freshServices(overrides: TestServicesOverrides = {}): Services {
  current?.dispose();
  current = null;
  // Unstubbing gives back the value the build gave, whatever an earlier test put in its place.
  if (overrides.baseUrlsText === undefined) vi.unstubAllEnvs();
  else vi.stubEnv('VITE_API_BASE_URLS', overrides.baseUrlsText);
  ApiConfig.preferred = ApiConfig.baseUrls[0] ?? DEVELOPMENT_BASE_URL;
  // The host last remembered goes to the process's own store (localStorage under jsdom), which
  // outlives the test: emptied, so that no test starts from what an earlier one left there.
  const shared = preferencesStore();
  for (const key of shared.keys()) shared.remove(key);
  // The cache gets a store of its own: a write still under way when its test ended lands there.
  const preferences = overrides.preferences ?? new MemoryPreferencesStore();
  current = buildServices({
    ...overrides,
    api: { delay: () => Promise.resolve(), ...overrides.api },
    preferences,
    tokenStorage:
      overrides.tokenStorage ?? new TokenStorage(overrides.secureStore ?? new MemorySecureStore()),
    channel: overrides.channel ?? null,
    onlineEvents: overrides.onlineEvents ?? null,
    // No probe of the network unless a test asks for one: it would be a request of its own.
    recoveryCheckMs: overrides.recoveryCheckMs ?? null,
  });
  const account = overrides.cacheAccount === undefined ? TEST_ACCOUNT : overrides.cacheAccount;
  if (account !== null) void current.cache.useAccount(account);
  return current;
}

/** The services of the running test, made by the last `freshServices`. */
export function currentServices(): Services {
  if (current === null) throw new Error('No services yet: call freshServices() first.');
  return current;
}
