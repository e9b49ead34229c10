import type { ApiClient } from '../api/api_client';
import type { OndevaApi } from '../api/ondeva_api';
import type { TokenStorage } from '../api/token_storage';

/**
 * The server-access chain of the process: one token storage, one client (whose refresh is
 * single-flight only because it is shared) and one facade. Built by the composition root
 * (`createServices`) at start-up; the providers below only read it.
 */
export interface ServerAccess {
  readonly tokenStorage: TokenStorage;
  readonly apiClient: ApiClient;
  readonly ondevaApi: OndevaApi;
}

let installed: ServerAccess | null = null;

/** Set by the composition root only (null when its services are disposed). */
export function installServerAccess(access: ServerAccess | null): void {
  installed = access;
}

function current(): ServerAccess {
  if (installed === null) throw new Error('Les services ne sont pas encore créés.');
  return installed;
}

export function tokenStorageProvider(): TokenStorage {
  return current().tokenStorage;
}

export function apiClientProvider(): ApiClient {
  return current().apiClient;
}

export function ondevaApiProvider(): OndevaApi {
  return current().ondevaApi;
}
