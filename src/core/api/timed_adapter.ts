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
  /** How long the answer may take to begin. */
  readonly connectMs: number;
  /** How long the answer may take, once begun, to arrive whole. */
  readonly receiveMs: number;
}

/**
 * Wraps the platform's adapter with the two timeouts of each attempt. Neither browsers nor
 * axios tell the connection phase apart, so "the answer has begun" is the first progress of
 * the download (or its end, for an answer too short to report progress).
 */
type TimeoutCode = typeof CONNECT_TIMEOUT_CODE | typeof RECEIVE_TIMEOUT_CODE;

/** The timers of one attempt and which of them, if any, has fired. */
class AttemptClock {
  readonly controller = new AbortController();
  expired: TimeoutCode | null = null;
  private _connectTimer: ReturnType<typeof setTimeout> | null;
  private _receiveTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly _timeouts: AttemptTimeouts) {
    this._connectTimer = setTimeout(() => {
      this._expire(CONNECT_TIMEOUT_CODE);
    }, _timeouts.connectMs);
  }

  /** The answer has begun: from now on only the receive timeout applies. */
  answerBegan(): void {
    if (this._connectTimer === null || this.expired !== null) return;
    clearTimeout(this._connectTimer);
    this._connectTimer = null;
    this._receiveTimer = setTimeout(() => {
      this._expire(RECEIVE_TIMEOUT_CODE);
    }, this._timeouts.receiveMs);
  }

  stop(): void {
    if (this._connectTimer !== null) clearTimeout(this._connectTimer);
    if (this._receiveTimer !== null) clearTimeout(this._receiveTimer);
  }

  timeoutError(config: InternalAxiosRequestConfig): AxiosError | null {
    if (this.expired === null) return null;
    const connect = this.expired === CONNECT_TIMEOUT_CODE;
    const limit = connect ? this._timeouts.connectMs : this._timeouts.receiveMs;
    const phase = connect ? 'connect' : 'receive';
    return new AxiosError(`${phase} timeout of ${limit}ms exceeded`, this.expired, config);
  }

  private _expire(code: TimeoutCode): void {
    this.expired = code;
    this.controller.abort();
  }
}

/**
 * Wraps the platform's adapter with the two timeouts of each attempt. Neither browsers nor
 * axios tell the connection phase apart, so "the answer has begun" is the first progress of
 * the download (or its end, for an answer too short to report progress).
 */
export function timedAdapter(timeouts: AttemptTimeouts): AxiosAdapter {
  const inner = getAdapter(['xhr', 'http', 'fetch']);
  return async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const clock = new AttemptClock(timeouts);
    const callerSignal = config.signal as AbortSignal | undefined;
    const forwardAbort = () => {
      clock.controller.abort();
    };
    callerSignal?.addEventListener('abort', forwardAbort);
    const callerProgress = config.onDownloadProgress;
    const onDownloadProgress = (event: AxiosProgressEvent) => {
      clock.answerBegan();
      callerProgress?.(event);
    };
    try {
      const response = await inner({
        ...config,
        signal: clock.controller.signal,
        onDownloadProgress,
      });
      // A re-send starts from the caller's config, never from this attempt's signal.
      response.config = config;
      return response;
    } catch (error) {
      const timeout = clock.timeoutError(config);
      if (timeout !== null) throw timeout;
      if (error instanceof AxiosError) error.config = config;
      throw error;
    } finally {
      clock.stop();
      callerSignal?.removeEventListener('abort', forwardAbort);
    }
  };
}
