import {
  AxiosError,
  getAdapter,
  type AxiosAdapter,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

/** Codes of the two attempt timeouts below, read back by the failure adapter. */
export const CONNECT_TIMEOUT_CODE = 'ERR_ONDEVA_CONNECT_TIMEOUT';
export const RECEIVE_TIMEOUT_CODE = 'ERR_ONDEVA_RECEIVE_TIMEOUT';

export interface AttemptTimeouts {
  /** How long the attempt may take to show a connection: the upload or the answer begins. */
  readonly connectMs: number;
  /** How long the server may take, once it has the whole request, to answer whole. */
  readonly receiveMs: number;
}

type TimeoutCode = typeof CONNECT_TIMEOUT_CODE | typeof RECEIVE_TIMEOUT_CODE;

/** Failed attempts during which part of the request body was reported sent. */
const bodySentFailures = new WeakSet<object>();

/**
 * Whether the failed attempt had begun to send its body: the server may then have received
 * the request. Known only where the transport reports the upload from the network (the
 * browser's XMLHttpRequest); elsewhere, and for a request without body, this says false.
 */
export function bodyWasSent(error: unknown): boolean {
  return typeof error === 'object' && error !== null && bodySentFailures.has(error);
}

/**
 * The timers of one attempt and which of them, if any, has fired. The connect timer runs
 * until the first sign of a connection: the first upload progress or the first byte of the
 * answer. There is no send timeout: an upload may take as long as it takes. The receive timer
 * starts once the whole body is reported sent, or at the first byte of the answer.
 */
class AttemptClock {
  readonly controller = new AbortController();
  expired: TimeoutCode | null = null;
  bodySent = false;
  private _connectTimer: ReturnType<typeof setTimeout> | null;
  private _receiveTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly _timeouts: AttemptTimeouts) {
    this._connectTimer = setTimeout(() => {
      this._expire(CONNECT_TIMEOUT_CODE);
    }, _timeouts.connectMs);
  }

  uploadProgressed(event: AxiosProgressEvent): void {
    if (this.expired !== null) return;
    this.bodySent = true;
    this._stopConnectTimer();
    if (event.total !== undefined && event.total > 0 && event.loaded >= event.total) {
      this._startReceiveTimer();
    }
  }

  /** The answer has begun: from now on only the receive timeout applies. */
  answerBegan(): void {
    if (this.expired !== null) return;
    this._stopConnectTimer();
    this._startReceiveTimer();
  }

  stop(): void {
    this._stopConnectTimer();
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
 */
export function timedAdapter(timeouts: AttemptTimeouts): AxiosAdapter {
  const inner = getAdapter(['xhr', 'http', 'fetch']);
  const uploadIsObservable = typeof XMLHttpRequest !== 'undefined';
  return async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const clock = new AttemptClock(timeouts);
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
      if (clock.bodySent && typeof failure === 'object' && failure !== null) {
        bodySentFailures.add(failure);
      }
      throw failure;
    } finally {
      clock.stop();
      callerSignal?.removeEventListener('abort', forwardAbort);
    }
  };
}
