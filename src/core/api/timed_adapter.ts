import {
  AxiosError,
  getAdapter,
  type AxiosAdapter,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { browserIsOffline, hostAnswers } from './host_probe';

/** Codes of the two attempt timeouts below, read back by the failure adapter. */
export const CONNECT_TIMEOUT_CODE = 'ERR_ONDEVA_CONNECT_TIMEOUT';
export const RECEIVE_TIMEOUT_CODE = 'ERR_ONDEVA_RECEIVE_TIMEOUT';

export interface AttemptTimeouts {
  /** How long the attempt may take to show a connection: the upload or the answer begins. */
  readonly connectMs: number;
  /** How long the server may take, once it has the whole request, to answer whole. */
  readonly receiveMs: number;
  /** How long the probe of a host that shows no connection yet waits for any answer. */
  readonly probeMs: number;
}

type TimeoutCode = typeof CONNECT_TIMEOUT_CODE | typeof RECEIVE_TIMEOUT_CODE;

/** Failed attempts during which part of the request body was reported sent. */
const bodySentFailures = new WeakSet<object>();

/** Failed attempts abandoned because their host answered not even a probe. */
const silentHostFailures = new WeakSet<object>();

/**
 * Whether the failed attempt had begun to send its body: the server may then have received
 * the request. Known only where the transport reports the upload from the network (the
 * browser's XMLHttpRequest); elsewhere, and for a request without body, this says false.
 */
export function bodyWasSent(error: unknown): boolean {
  return typeof error === 'object' && error !== null && bodySentFailures.has(error);
}

/**
 * Whether the failed attempt was given up because its host answered nothing, not even a
 * probe: it surely never reached a server.
 */
export function hostWasSilent(error: unknown): boolean {
  return typeof error === 'object' && error !== null && silentHostFailures.has(error);
}

/**
 * The timers of one attempt and which of them, if any, has fired. The connect timer runs
 * until the first sign of a connection: the first upload progress or the first byte of the
 * answer. There is no send timeout: an upload may take as long as it takes. The receive timer
 * starts once the whole body is reported sent, or at the first byte of the answer.
 *
 * This product's rule for slow servers: the browser cannot tell a connection that was never
 * made from a server slow to begin its answer, so when the connect timeout passes with no
 * sign, the host is probed. A host that answers is up and has the request: the attempt keeps
 * waiting for its first byte until the receive timeout, counted from the attempt's start,
 * and an answer beginning by then is read as usual. Only a host that answers nothing has its
 * attempt abandoned at the connect timeout (plus the probe's own wait).
 */
class AttemptClock {
  readonly controller = new AbortController();
  expired: TimeoutCode | null = null;
  bodySent = false;
  hostSilent = false;
  private readonly _startedAt = Date.now();
  private _connected = false;
  private _answering = false;
  private _connectTimer: ReturnType<typeof setTimeout> | null;
  /** The wait for the first byte from a host that answered the probe. */
  private _slowTimer: ReturnType<typeof setTimeout> | null = null;
  private _receiveTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly _timeouts: AttemptTimeouts,
    private readonly _probe: (() => Promise<boolean>) | null,
  ) {
    this._connectTimer = setTimeout(() => {
      this._connectTimer = null;
      this._noConnectionYet();
    }, _timeouts.connectMs);
  }

  private _noConnectionYet(): void {
    if (this._probe === null) {
      this._expire(CONNECT_TIMEOUT_CODE);
      return;
    }
    void this._probe().then((answers) => {
      if (this.expired !== null || this._connected) return;
      if (!answers) {
        this.hostSilent = true;
        this._expire(CONNECT_TIMEOUT_CODE);
        return;
      }
      const left = this._timeouts.receiveMs - (Date.now() - this._startedAt);
      this._slowTimer = setTimeout(
        () => {
          this._expire(RECEIVE_TIMEOUT_CODE);
        },
        Math.max(0, left),
      );
    });
  }

  uploadProgressed(event: AxiosProgressEvent): void {
    if (this.expired !== null) return;
    this.bodySent = true;
    this._connected = true;
    this._stopConnectTimer();
    if (event.total !== undefined && event.total > 0 && event.loaded >= event.total) {
      this._startReceiveTimer();
    }
  }

  /** The answer has begun: from now on only the receive timeout applies. */
  answerBegan(): void {
    if (this.expired !== null || this._answering) return;
    this._answering = true;
    this._connected = true;
    this._stopConnectTimer();
    // A slow first byte's wait ends here: the answer itself gets the whole receive timeout.
    if (this._slowTimer !== null) clearTimeout(this._slowTimer);
    this._slowTimer = null;
    this._startReceiveTimer();
  }

  stop(): void {
    this._stopConnectTimer();
    if (this._slowTimer !== null) clearTimeout(this._slowTimer);
    if (this._receiveTimer !== null) clearTimeout(this._receiveTimer);
  }

  timeoutError(config: InternalAxiosRequestConfig): AxiosError | null {
    if (this.expired === null) return null;
    const connect = this.expired === CONNECT_TIMEOUT_CODE;
    const limit = connect ? this._timeouts.connectMs : this._timeouts.receiveMs;
    const phase = connect ? 'connect' : 'receive';
    return new AxiosError(`${phase} timeout of ${limit}ms exceeded`, this.expired, config);
  }

  private _stopConnectTimer(): void {
    if (this._connectTimer === null) return;
    clearTimeout(this._connectTimer);
    this._connectTimer = null;
  }

  private _startReceiveTimer(): void {
    if (this._receiveTimer !== null) return;
    this._receiveTimer = setTimeout(() => {
      this._expire(RECEIVE_TIMEOUT_CODE);
    }, this._timeouts.receiveMs);
  }

  private _expire(code: TimeoutCode): void {
    this.expired = code;
    this.controller.abort();
  }
}

/**
 * Wraps the platform's adapter with the two timeouts of each attempt. Neither browsers nor
 * axios tell the connection phase apart, so "the answer has begun" is the first progress of
 * the download (or its end, for an answer too short to report progress), and "the upload has
 * begun" is the first upload progress of the browser's XMLHttpRequest. Node's adapter reports
 * upload progress as it fills its own buffers, before any connection exists, so there the
 * upload is not watched at all.
 *
 * A browser that says it is offline gets no request sent at all: the attempt fails at once as
 * an unreachable network, with no timer to wait for.
 */
export function timedAdapter(timeouts: AttemptTimeouts): AxiosAdapter {
  const inner = getAdapter(['xhr', 'http', 'fetch']);
  const uploadIsObservable = typeof XMLHttpRequest !== 'undefined';
  return async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    if (browserIsOffline()) {
      throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    }
    const baseUrl = config.baseURL;
    const probe = baseUrl === undefined ? null : () => hostAnswers(baseUrl, timeouts.probeMs);
    const clock = new AttemptClock(timeouts, probe);
    const callerSignal = config.signal as AbortSignal | undefined;
    const forwardAbort = () => {
      clock.controller.abort();
    };
    callerSignal?.addEventListener('abort', forwardAbort);
    const callerDownload = config.onDownloadProgress;
    const onDownloadProgress = (event: AxiosProgressEvent) => {
      clock.answerBegan();
      callerDownload?.(event);
    };
    // Listening to the upload of a body-less request would only cost a CORS preflight: the
    // browser reports no upload for it.
    const hasBody = config.data !== undefined && config.data !== null;
    const callerUpload = config.onUploadProgress;
    const onUploadProgress =
      uploadIsObservable && hasBody
        ? (event: AxiosProgressEvent) => {
            clock.uploadProgressed(event);
            callerUpload?.(event);
          }
        : callerUpload;
    try {
      const response = await inner({
        ...config,
        signal: clock.controller.signal,
        onDownloadProgress,
        onUploadProgress,
      });
      // A re-send starts from the caller's config, never from this attempt's signal.
      response.config = config;
      return response;
    } catch (error) {
      const timeout = clock.timeoutError(config);
      const failure = timeout ?? error;
      if (failure instanceof AxiosError) failure.config = config;
      if (typeof failure === 'object' && failure !== null) {
        if (clock.bodySent) bodySentFailures.add(failure);
        if (clock.hostSilent) silentHostFailures.add(failure);
      }
      throw failure;
    } finally {
      clock.stop();
      callerSignal?.removeEventListener('abort', forwardAbort);
    }
  };
}
