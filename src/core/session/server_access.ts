import { ApiClient, type ApiClientTestOptions } from '../api/api_client';
import { OndevaApi } from '../api/ondeva_api';
import { TokenStorage } from '../api/token_storage';

// The server-access chain lives once for the process: one token storage, one client (whose
// refresh is single-flight only because it is shared) and one facade.
let tokenStorage: TokenStorage | null = null;
let apiClient: ApiClient | null = null;
let ondevaApi: OndevaApi | null = null;
let onSessionExpired: (() => void) | null = null;
let apiClientTestOptions: ApiClientTestOptions = {};

export function tokenStorageProvider(): TokenStorage {
  tokenStorage ??= new TokenStorage();
  return tokenStorage;
}

export function apiClientProvider(): ApiClient {
  // The handler is looked up when the client reports the expiry, not when it is created, so
  // that the client can exist before the query client that holds the session.
  apiClient ??= new ApiClient(
    tokenStorageProvider(),
    () => {
      onSessionExpired?.();
    },
    apiClientTestOptions,
  );
  return apiClient;
}

export function ondevaApiProvider(): OndevaApi {
  ondevaApi ??= new OndevaApi(apiClientProvider());
  return ondevaApi;
}

/** Where the API client's session-expired callback goes; set by `createQueryClient`. */
export function setSessionExpiredHandler(handler: (() => void) | null): void {
  onSessionExpired = handler;
}

export interface ServerAccessOverrides {
  readonly tokenStorage?: TokenStorage;
  readonly apiClient?: ApiClient;
  readonly ondevaApi?: OndevaApi;
  /** For the client built by `apiClientProvider` (short pauses, test locks). */
  readonly apiClientTestOptions?: ApiClientTestOptions;
}

/**
 * Drops the process singletons (and the expiry handler) so that each test starts afresh;
 * the given parts are used instead of building them.
 */
export function resetServerAccessForTesting(overrides: ServerAccessOverrides = {}): void {
  tokenStorage = overrides.tokenStorage ?? null;
  apiClient = overrides.apiClient ?? null;
  ondevaApi = overrides.ondevaApi ?? null;
  apiClientTestOptions = overrides.apiClientTestOptions ?? {};
  onSessionExpired = null;
}
