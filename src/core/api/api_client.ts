import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { Instant } from '../models/instant';
import { Tokens } from '../models/models';
import { ApiConfig } from './api_config';
import { ApiException, NetworkCause, networkCause } from './api_exception';
import { browserIsOffline, hostAnswers } from './host_probe';
import { HttpFailure, type RequestExtra } from './http_failure';
import type { Transport } from './http_transport';
import type { AttemptTimeouts } from './timed_adapter';
import type { TokenStorage } from './token_storage';

/** Settings of the client; the app runs with the defaults, tests shorten them. */
export interface ApiClientSettings {
  /** How long an attempt may take to show a connection: its upload or its answer begins (20 s). */
  readonly connectTimeoutMs?: number;
  /** How long the server may take to answer whole once it has the request (40 s). */
  readonly receiveTimeoutMs?: number;
  /** How long the probe of a host waits for any answer (3 s). */
  readonly probeTimeoutMs?: number;
  /** The pause before a network retry, given its length in milliseconds. */
  readonly delay?: (ms: number) => Promise<void>;
  /** The hosts to talk to, primary first, in place of the build setting's. */
  readonly baseUrls?: readonly string[];
}

/**
 * How a token refresh ended: a new pair saved; nothing to refresh (the store is empty: nobody
 * is signed in, or another tab signed out); or the server refused the token (it is removed).
 */
export type RefreshOutcome = 'renewed' | 'signedOut' | 'refused';

/** A query of `get`: entries without value or with empty text are not sent. */
export type Query = Readonly<Record<string, unknown>>;

/** A body of `post` and `patch`: a map sent as JSON, or a multipart form. */
export type Body = Readonly<Record<string, unknown>> | FormData;

const CONNECT_TIMEOUT_MS = 20_000;
const RECEIVE_TIMEOUT_MS = 40_000;
const PROBE_TIMEOUT_MS = 3_000;
const RETRY_STEP_MS = 800;
const MAX_NETWORK_RETRIES = 2;

// A refresh whose request may have reached the server, and whose answer was lost, unreadable
// or a failure (a gateway's 5xx page): the server may have rotated the token, and only a later
// answer brings the new one. The server keeps the token it has just replaced for a grace
// period (60 s on the development server) and answers it again with the same pair, so the
// same token is asked again: at once, then after a pause, and never once the grace may be
// over. A receive timeout (40 s) still leaves time for one more try.
const REFRESH_RETRY_PAUSES_MS: readonly number[] = [0, 2_000];
const REFRESH_RETRY_WINDOW_MS = 45_000;

/**
 * A successful refresh whose body is not JSON at all (empty, an HTML page from a portal or a
 * gateway, an answer cut short): something between here and the server failed for a moment,
 * as with a 502. A JSON object that is not a token pair is the server's own fault and fails
 * with the TypeError of its reading.
 */
function unreadableRefresh(status: number): ApiException {
  return new ApiException(
    'Le service est momentanément indisponible. Réessaie dans un instant.',
    'SERVER',
    status,
  );
}

/**
 * True for the failure of a refresh whose successful answer could not be read: to the
 * student, as good as no network (a captive portal answers every request with its page).
 */
export function isUnreadableRefresh(error: unknown): boolean {
  return (
    error instanceof ApiException &&
    error.code === 'SERVER' &&
    error.status !== null &&
    error.status < 300
  );
}

// Failures of the refresh a request needed after its 401, which reach that request's caller.
const refreshFailures = new WeakSet<object>();

/**
 * True for a request's failure that came from the refresh its 401 led to: the server refused
 * the request itself, so it surely did nothing with it.
 */
export function failedAtRefresh(error: unknown): boolean {
  return typeof error === 'object' && error !== null && refreshFailures.has(error);
}

/**
 * Whether the server may have acted on a failed request: it answered with a failure of its own
 * or a gateway's (5xx), or there was no answer and the hook stopped repeating it before its
 * retries ran out, because the request may have reached the server (a reset, a stalled
 * answer). One whose retries ran out was repeated because it surely never left.
 */
function mayHaveBeenActedOn(failure: HttpFailure): boolean {
  const status = failure.response?.status;
  if (status !== undefined) return status >= 500;
  const exhausted = (failure.request.extra.networkRetry ?? 0) >= MAX_NETWORK_RETRIES;
  return networkCause(failure) !== null && !exhausted;
}

function isJsonObject(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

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
 *
 * A failed request is repeated (on another host, then after a pause) only when the server
 * surely did not act on it. A browser reports every transport failure alike, so for anything
 * but a GET this is decided by evidence that the request never left: no byte of its body was
 * reported sent, the failure is not a reset nor a stalled answer, and its host does not
 * answer a probe either. The token refresh is repeated by the same rule. (The browser itself
 * sends a request once more, over a new connection, when the reused connection it went over
 * closes before any answer; nothing here can see or prevent that copy.)
 */
export class ApiClient {
  private readonly _baseUrls: readonly string[];
  private readonly _timeouts: AttemptTimeouts;
  private readonly _probeTimeoutMs: number;
  private _baseUrl: string;
  private _transport: Promise<Transport> | null = null;
  private readonly _delay: (ms: number) => Promise<void>;
  private _refreshing: Promise<RefreshOutcome> | null = null;
  private _unreachable = false;
  private readonly _reachabilityListeners = new Set<() => void>();
  private readonly _noAnswerListeners = new Set<() => void>();
  // Every attempt carries its signal: once the client is disposed, none goes on or comes back.
  private readonly _lifetime = new AbortController();

  constructor(
    private readonly _tokens: TokenStorage,
    private readonly _onSessionExpired: () => void,
    settings: ApiClientSettings = {},
  ) {
    this._baseUrls = [...(settings.baseUrls ?? ApiConfig.baseUrls)];
    this._delay = settings.delay ?? sleep;
    this._probeTimeoutMs = settings.probeTimeoutMs ?? PROBE_TIMEOUT_MS;
    const options = this._options(settings);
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
   * Exchanges the stored refresh token for a new pair. True once it is saved; false when no
   * token is stored or the server rejects it (the token is then removed). Any other failure
   * rejects, with its own ApiException (or a TypeError for a JSON answer that is not a token
   * pair), and keeps the token: a passing failure never signs anybody out. Every caller
   * meanwhile shares the one exchange.
   */
  async refresh(): Promise<boolean> {
    return (await this.renew()) === 'renewed';
  }

  /**
   * True from an attempt that found no server until the next answer of any server (or probe
   * that finds one): screens can say so while the request is still being tried again.
   */
  get unreachable(): boolean {
    return this._unreachable;
  }

  /** Calls back whenever `unreachable` changes. */
  subscribeReachability(listener: () => void): () => void {
    this._reachabilityListeners.add(listener);
    return () => {
      this._reachabilityListeners.delete(listener);
    };
  }

  /**
   * Calls back every time a try found no host answering (at each pause before the next try,
   * and at the failure that ends them): a read may then fall back to its stored copy at once.
   */
  onNoAnswer(listener: () => void): () => void {
    this._noAnswerListeners.add(listener);
    return () => {
      this._noAnswerListeners.delete(listener);
    };
  }

  private _reached(reached: boolean): void {
    if (!reached) for (const listener of [...this._noAnswerListeners]) listener();
    if (this._unreachable === !reached) return;
    this._unreachable = !reached;
    for (const listener of [...this._reachabilityListeners]) listener();
  }

  /**
   * Whether any of the hosts answers now (a probe of each base URL, all at once): false at
   * once when the browser says it is offline. Never throws.
   */
  hostsAnswer(): Promise<boolean> {
    // The first host to answer settles it; a silent one is not waited for.
    return new Promise((resolve) => {
      let left = this._baseUrls.length;
      if (left === 0) resolve(false);
      for (const url of this._baseUrls) {
        void hostAnswers(url, this._probeTimeoutMs).then((answers) => {
          left--;
          if (answers) this._reached(true);
          if (answers || left === 0) resolve(answers);
        });
      }
    });
  }

  /**
   * Ends every request under way and every one still to be sent again, with their timers: an
   * attempt left running would otherwise time out later and be re-sent by itself, long after
   * whoever asked for it has gone (the services of a test, which outlive nothing).
   */
  dispose(): void {
    this._lifetime.abort();
  }

  /** `refresh`, telling apart an empty store from a token the server refused. */
  renew(): Promise<RefreshOutcome> {
    if (this._refreshing !== null) return this._refreshing;
    const pending = this._doRefresh().finally(() => {
      this._refreshing = null;
    });
    this._refreshing = pending;
    return pending;
  }

  private _options(settings: ApiClientSettings): {
    baseUrl: string;
    timeouts: AttemptTimeouts;
  } {
    // The host that last worked, when it is one of this client's; otherwise its primary.
    const preferred = ApiConfig.preferred;
    return {
      baseUrl: this._baseUrls.includes(preferred) ? preferred : (this._baseUrls[0] ?? preferred),
      timeouts: {
        connectMs: settings.connectTimeoutMs ?? CONNECT_TIMEOUT_MS,
        receiveMs: settings.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS,
        probeMs: this._probeTimeoutMs,
      },
    };
  }

  /** The HTTP machinery, loaded on the first request (see http_transport). */
  private _http(): Promise<Transport> {
    this._transport ??= import('./http_transport').then(
      ({ createTransport }) => {
        const http = createTransport(this._baseUrl, this._timeouts);
        http.main.interceptors.request.use((config) => this._onRequest(config));
        const answered = (response: AxiosResponse) => {
          this._reached(true);
          return response;
        };
        http.main.interceptors.response.use(answered, (error: unknown) =>
          this._onError(http, http.main, error),
        );
        // The refresh gets no token and no refresh of its own, but the same failover.
        http.bare.interceptors.response.use(answered, (error: unknown) =>
          this._onError(http, http.bare, error),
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

  private async _onRequest(
    config: InternalAxiosRequestConfig,
  ): Promise<InternalAxiosRequestConfig> {
    // Sent now without a token, a request would only earn a 401 and wait for this refresh
    // anyway (at start-up, the first reads go beside the check's refresh): it waits for it
    // here and goes once, with the new token. It waits through the refresh's own tries too,
    // even when no host answers one of them: a read that falls back to its stored copy does so
    // at the report that no host answered (see LocalCache), and its screen says that no host
    // answers while it waits (`unreachable`), so nothing is gained by sending it without a
    // token. Whatever the refresh gives, the request goes on, handled as usual.
    const refreshing = this._refreshing;
    if (this._tokens.accessToken === null && refreshing !== null && !isAuthPath(config.url)) {
      await refreshing.catch(() => undefined);
    }
    const token = this._tokens.accessToken;
    if (token !== null && !isAuthPath(config.url)) {
      config.headers.set('Authorization', `Bearer ${token}`);
    }
    config.signal ??= this._lifetime.signal;
    return config;
  }

  /** Whether repeating the failed request is safe: the server surely did not act on it. */
  private async _mayRepeat(
    http: Transport,
    failure: HttpFailure,
    error: unknown,
  ): Promise<boolean> {
    const cause = networkCause(failure);
    if (cause === null) return false;
    if (failure.request.method === 'GET') return true;
    // An answer that began and then stalled: the server had the request.
    if (failure.type === 'receiveTimeout' || failure.type === 'sendTimeout') return false;
    // A reset needs an open connection, over which the request may have gone.
    if (cause === NetworkCause.reset) return false;
    if (http.bodyWasSent(error)) return false;
    // The attempt itself was given up because its host answered no probe.
    if (http.hostWasSilent(error)) return true;
    // A host that answers may have received the request; one that does not surely has not.
    return !(await hostAnswers(failure.request.baseUrl, this._probeTimeoutMs));
  }

  private _useHost(http: Transport, baseUrl: string): void {
    this._baseUrl = baseUrl;
    http.main.defaults.baseURL = baseUrl;
    http.bare.defaults.baseURL = baseUrl;
  }

  /** The error hook of both clients; only the main one repairs a 401. */
  private async _onError(
    http: Transport,
    client: AxiosInstance,
    error: unknown,
  ): Promise<AxiosResponse> {
    if (!http.isAxiosError(error) || error.config === undefined) throw error;
    const config = error.config;
    const failure = http.httpFailureFromAxios(error);
    const extra: RequestExtra = config.extra ?? {};
    if (failure.response !== null) this._reached(true);
    // Without network no other host and no pause can help: the student hears it at once.
    if (failure.response === null && browserIsOffline()) {
      this._reached(false);
      throw error;
    }

    const tried = [...(extra.hostsTried ?? []), config.baseURL ?? ''];
    const next =
      this._baseUrls.length > 1 ? this._baseUrls.find((url) => !tried.includes(url)) : undefined;
    const retries = extra.networkRetry ?? 0;
    const repeatable =
      (next !== undefined || retries < MAX_NETWORK_RETRIES) &&
      (await this._mayRepeat(http, failure, error));

    if (repeatable && next !== undefined) {
      this._useHost(http, next);
      const response = await this._resend(
        http,
        client,
        config,
        { ...extra, hostsTried: tried },
        next,
      );
      void ApiConfig.remember(next);
      return response;
    }

    if (repeatable && retries < MAX_NETWORK_RETRIES) {
      // No host answered: said at once, while the pause and the next tries run.
      this._reached(false);
      await this._delay(RETRY_STEP_MS * (retries + 1));
      return this._resend(http, client, config, { ...extra, networkRetry: retries + 1 });
    }

    if (
      client === http.main &&
      failure.response?.status === 401 &&
      extra.retried !== true &&
      !isAuthPath(config.url)
    ) {
      return this._afterUnauthorized(http, config, extra, error);
    }

    if (failure.response === null && networkCause(failure) !== null) this._reached(false);
    throw error;
  }

  /**
   * A 401 on an authenticated request. When the token it carried has been replaced since it
   * left, the 401 is about the old token: it is sent again with the current one, without a
   * refresh. Otherwise one refresh, then one re-send. A refresh the server rejects ends the
   * session; any other refresh failure reaches the caller as its own error.
   */
  private async _afterUnauthorized(
    http: Transport,
    config: InternalAxiosRequestConfig,
    extra: RequestExtra,
    error: unknown,
  ): Promise<AxiosResponse> {
    const sentWith = http.headers(config.headers).get('Authorization');
    const current = this._tokens.accessToken;
    const replaced = current !== null && sentWith !== `Bearer ${current}`;
    if (!replaced && !(await this._refreshAfterUnauthorized())) {
      this._onSessionExpired();
      throw error;
    }
    const headers = http.headers(config.headers);
    headers.set('Authorization', `Bearer ${this._tokens.accessToken ?? ''}`);
    return this._resend(http, http.main, { ...config, headers }, { ...extra, retried: true });
  }

  private async _refreshAfterUnauthorized(): Promise<boolean> {
    try {
      return await this.refresh();
    } catch (failure) {
      if (typeof failure === 'object' && failure !== null) refreshFailures.add(failure);
      throw failure;
    }
  }

  /** Sends the request again through its own client, so that its hooks see it again. */
  private _resend(
    http: Transport,
    client: AxiosInstance,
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
    return client.request({ ...config, baseURL: baseUrl, headers, data, extra });
  }

  /**
   * Under the lock from the read of the token to the save of its successor, so that no other
   * tab spends it meanwhile. A refresh whose request may have reached the server, and that
   * brought no readable pair, is asked again with the same token (see
   * REFRESH_RETRY_PAUSES_MS): the server may have rotated it, and then only a later answer
   * brings the new one.
   */
  private _doRefresh(): Promise<RefreshOutcome> {
    return this._tokens.withLock(async (locked) => {
      // Read once the lock is held: another tab may have just spent the token held here.
      const refreshToken = await locked.refreshToken();
      if (refreshToken === null) return 'signedOut';
      let http: Transport;
      try {
        http = await this._http();
      } catch (error) {
        throw ApiException.fromHttpFailure(codeUnavailable(error));
      }
      const began = Date.now();
      for (let retry = 0; ; retry++) {
        const pause = REFRESH_RETRY_PAUSES_MS[retry];
        const last = pause === undefined || Date.now() - began + pause >= REFRESH_RETRY_WINDOW_MS;
        let response: AxiosResponse;
        try {
          response = await http.bare.post(
            '/auth/refresh',
            { refreshToken },
            { signal: this._lifetime.signal },
          );
        } catch (error) {
          if (!http.isAxiosError(error)) throw error;
          const failure = http.httpFailureFromAxios(error);
          if (failure.response?.status === 401) {
            await locked.clear();
            return 'refused';
          }
          if (last || !mayHaveBeenActedOn(failure)) throw ApiException.fromHttpFailure(failure);
          await this._pause(pause);
          continue;
        }
        const body: unknown = response.data;
        if (!isJsonObject(body)) {
          if (last) throw unreadableRefresh(response.status);
          await this._pause(pause);
          continue;
        }
        await locked.save(Tokens.fromJson(body));
        return 'renewed';
      }
    });
  }

  private async _pause(ms: number | undefined): Promise<void> {
    if (ms !== undefined && ms > 0) await this._delay(ms);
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
