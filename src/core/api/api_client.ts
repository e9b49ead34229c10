import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { Instant } from '../models/instant';
import { Tokens } from '../models/models';
import { ApiConfig } from './api_config';
import { ApiException, NetworkCause, networkCause } from './api_exception';
import { HttpFailure, type RequestExtra } from './http_failure';
import type { Transport } from './http_transport';
import type { AttemptTimeouts } from './timed_adapter';
import type { TokenStorage } from './token_storage';
import { browserLocks, type LockManagerLike } from './web_lock';

/** Knobs for tests only: the app always runs with the defaults. */
export interface ApiClientTestOptions {
  /** How long an answer may take to begin (20 s by default). */
  readonly connectTimeoutMs?: number;
  /** How long a begun answer may take to arrive whole (40 s by default). */
  readonly receiveTimeoutMs?: number;
  /** The pause before a network retry, given its length in milliseconds. */
  readonly delay?: (ms: number) => Promise<void>;
  /** The locks that keep two tabs from spending the same refresh token. */
  readonly locks?: LockManagerLike;
}

/** A query of `get`: entries without value or with empty text are not sent. */
export type Query = Readonly<Record<string, unknown>>;

/** A body of `post` and `patch`: a map sent as JSON, or a multipart form. */
export type Body = Readonly<Record<string, unknown>> | FormData;

const CONNECT_TIMEOUT_MS = 20_000;
const RECEIVE_TIMEOUT_MS = 40_000;
const RETRY_STEP_MS = 800;
const MAX_NETWORK_RETRIES = 2;
const REFRESH_LOCK = 'ondeva.refresh';

const sleep = (ms: number) =>
  new Promise<void>((resolve) => {
    setTimeout(resolve, ms);
  });

/** The HTTP code itself could not be loaded: to the user, the server is out of reach. */
function codeUnavailable(error: unknown): HttpFailure {
  return new HttpFailure(
    { method: 'GET', path: '', baseUrl: '', extra: {} },
    null,
    'connectionError',
    'Network is unreachable',
    error instanceof Error ? error.name : null,
  );
}

function isAuthPath(path: string | undefined): boolean {
  return path?.startsWith('/auth/') === true;
}

/** A multipart form can be sent only once on some platforms: each send gets its own copy. */
function freshBody(data: unknown): unknown {
  if (!(data instanceof FormData)) return data;
  const copy = new FormData();
  data.forEach((value, name) => {
    copy.append(name, value);
  });
  return copy;
}

/**
 * The single door to the server: bearer token, host failover, network retries and one token
 * refresh after a 401. What still fails reaches the caller as an ApiException.
 */
export class ApiClient {
  private readonly _baseUrls: readonly string[];
  private readonly _timeouts: AttemptTimeouts;
  private _baseUrl: string;
  private _transport: Promise<Transport> | null = null;
  private readonly _delay: (ms: number) => Promise<void>;
  private readonly _locks: LockManagerLike;
  private _refreshing: Promise<boolean> | null = null;

  constructor(
    private readonly _tokens: TokenStorage,
    private readonly _onSessionExpired: () => void,
    testOptions: ApiClientTestOptions = {},
  ) {
    this._baseUrls = [...ApiConfig.baseUrls];
    this._delay = testOptions.delay ?? sleep;
    this._locks = testOptions.locks ?? browserLocks();
    const options = this._options(testOptions);
    this._baseUrl = options.baseUrl;
    this._timeouts = options.timeouts;
  }

  get<T = unknown>(path: string, query?: Query): Promise<T> {
    return this._wrap((http) => http.main.get(path, { params: this._clean(query) }));
  }

  post<T = unknown>(path: string, body?: Body): Promise<T> {
    // Without a body, axios would still announce a form, which servers try to parse.
    const config = body === undefined ? { headers: { 'Content-Type': false } } : undefined;
    return this._wrap((http) => http.main.post(path, body, config));
  }

  patch<T = unknown>(path: string, body: Body): Promise<T> {
    return this._wrap((http) => http.main.patch(path, body));
  }

  delete<T = unknown>(path: string): Promise<T> {
    return this._wrap((http) => http.main.delete(path));
  }

  /**
   * Exchanges the stored refresh token for a new pair; true once it is saved. Every caller
   * meanwhile shares the one exchange.
   */
  refresh(): Promise<boolean> {
    if (this._refreshing !== null) return this._refreshing;
    const pending = this._doRefresh().finally(() => {
      this._refreshing = null;
    });
    this._refreshing = pending;
    return pending;
  }

  private _options(testOptions: ApiClientTestOptions): {
    baseUrl: string;
    timeouts: AttemptTimeouts;
  } {
    return {
      baseUrl: ApiConfig.preferred,
      timeouts: {
        connectMs: testOptions.connectTimeoutMs ?? CONNECT_TIMEOUT_MS,
        receiveMs: testOptions.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS,
      },
    };
  }

  /** The HTTP machinery, loaded on the first request (see http_transport). */
  private _http(): Promise<Transport> {
    this._transport ??= import('./http_transport').then(
      ({ createTransport }) => {
        const http = createTransport(this._baseUrl, this._timeouts);
        http.main.interceptors.request.use((config) => this._onRequest(config));
        http.main.interceptors.response.use(undefined, (error: unknown) =>
          this._onError(http, error),
        );
        return http;
      },
      (error: unknown) => {
        // Loading the code failed (no network on a first visit): try again on the next call.
        this._transport = null;
        throw error;
      },
    );
    return this._transport;
  }

  private _onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const token = this._tokens.accessToken;
    if (token !== null && !isAuthPath(config.url)) {
      config.headers.set('Authorization', `Bearer ${token}`);
    }
    return config;
  }

  /** Whether repeating the failed request is safe: the server surely did not act on it. */
  private _canRetry(failure: HttpFailure): boolean {
    const cause = networkCause(failure);
    if (cause === null) return false;
    if (failure.request.method === 'GET') return true;
    // In a browser a connect timeout only says that no answer began in time, not that the
    // request never left: repeating a POST then could pay or claim twice.
    if (
      failure.type === 'connectionTimeout' ||
      failure.type === 'sendTimeout' ||
      failure.type === 'receiveTimeout'
    ) {
      return false;
    }
    return cause !== NetworkCause.reset && cause !== NetworkCause.other;
  }

  private _useHost(http: Transport, baseUrl: string): void {
    this._baseUrl = baseUrl;
    http.main.defaults.baseURL = baseUrl;
    http.bare.defaults.baseURL = baseUrl;
  }

  private async _onError(http: Transport, error: unknown): Promise<AxiosResponse> {
    if (!http.isAxiosError(error) || error.config === undefined) throw error;
    const config = error.config;
    const failure = http.httpFailureFromAxios(error);
    const extra: RequestExtra = config.extra ?? {};
    const canRetry = this._canRetry(failure);

    if (this._baseUrls.length > 1 && canRetry) {
      const tried = [...(extra.hostsTried ?? []), config.baseURL ?? ''];
      const next = this._baseUrls.find((url) => !tried.includes(url));
      if (next !== undefined) {
        this._useHost(http, next);
        const response = await this._resend(http, config, { ...extra, hostsTried: tried }, next);
        void ApiConfig.remember(next);
        return response;
      }
    }

    const retries = extra.networkRetry ?? 0;
    if (retries < MAX_NETWORK_RETRIES && canRetry) {
      await this._delay(RETRY_STEP_MS * (retries + 1));
      return this._resend(http, config, { ...extra, networkRetry: retries + 1 });
    }

    if (failure.response?.status === 401 && extra.retried !== true && !isAuthPath(config.url)) {
      if (!(await this.refresh())) {
        this._onSessionExpired();
        throw error;
      }
      const headers = http.headers(config.headers);
      headers.set('Authorization', `Bearer ${this._tokens.accessToken ?? ''}`);
      return this._resend(http, { ...config, headers }, { ...extra, retried: true });
    }

    throw error;
  }

  /** Sends the request again through the main client, so that its hooks see it again. */
  private _resend(
    http: Transport,
    config: InternalAxiosRequestConfig,
    extra: RequestExtra,
    baseUrl: string | undefined = config.baseURL,
  ): Promise<AxiosResponse> {
    const headers = http.headers(config.headers);
    const data = freshBody(config.data);
    if (data instanceof FormData) {
      // The new copy gets its own boundary and length.
      headers.delete('Content-Type');
      headers.delete('Content-Length');
    }
    return http.main.request({ ...config, baseURL: baseUrl, headers, data, extra });
  }

  private _doRefresh(): Promise<boolean> {
    return this._locks.request(REFRESH_LOCK, async () => {
      // Read once the lock is held: another tab may have just spent the token held here.
      const refreshToken = await this._tokens.latestRefreshToken();
      if (refreshToken === null) return false;
      let http: Transport;
      try {
        http = await this._http();
      } catch {
        // The code could not be fetched: like a refresh without network, the token is kept.
        return false;
      }
      let response: AxiosResponse;
      try {
        response = await http.bare.post('/auth/refresh', { refreshToken });
      } catch (error) {
        if (!http.isAxiosError(error)) throw error;
        if (http.httpFailureFromAxios(error).response?.status === 401) await this._tokens.clear();
        return false;
      }
      await this._tokens.save(Tokens.fromJson(response.data));
      return true;
    });
  }

  private async _wrap<T>(call: (http: Transport) => Promise<AxiosResponse>): Promise<T> {
    let http: Transport;
    try {
      http = await this._http();
    } catch (error) {
      throw ApiException.fromHttpFailure(codeUnavailable(error));
    }
    let response: AxiosResponse;
    try {
      response = await call(http);
    } catch (error) {
      if (http.isAxiosError(error)) {
        throw ApiException.fromHttpFailure(http.httpFailureFromAxios(error));
      }
      throw error;
    }
    const body: unknown =
      response.data === '' || response.data === undefined ? null : response.data;
    return body as T;
  }

  private _clean(query: Query | undefined): Record<string, unknown> | undefined {
    if (query === undefined) return undefined;
    const cleaned: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(query)) {
      if (value === null || value === undefined || value === '') continue;
      if (value instanceof Instant) cleaned[key] = value.toIsoString();
      else if (value instanceof Date) cleaned[key] = Instant.fromDate(value).toIsoString();
      else cleaned[key] = value;
    }
    return cleaned;
  }
}
