/** How a request failed, as far as the HTTP layer can tell. */
export type HttpFailureType =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancelled'
  | 'connectionError'
  | 'unknown';

/** The markers that travel with one request through every re-send of it. */
export interface RequestExtra {
  /** The base URLs this request already failed on, before the one it is now sent to. */
  hostsTried?: string[];
  /** How many network retries it has had; absent means none. */
  networkRetry?: number;
  /** Set once the request has been re-sent after a token refresh. */
  retried?: boolean;
}

export interface HttpFailureRequest {
  /** Upper case: "GET", "POST", … */
  readonly method: string;
  /** The endpoint path, beginning with "/". */
  readonly path: string;
  readonly baseUrl: string;
  readonly extra: Readonly<RequestExtra>;
}

export interface HttpFailureResponse {
  readonly status: number;
  /** The decoded body: JSON values, text, or null when there was none. */
  readonly body: unknown;
}

/**
 * A failed request as the HTTP client reports it: the request, the server's answer when
 * one came, the kind of failure, a message and the platform's own error. It carries no
 * header, so no token can leak through it.
 */
export class HttpFailure {
  constructor(
    readonly request: HttpFailureRequest,
    readonly response: HttpFailureResponse | null,
    readonly type: HttpFailureType,
    readonly message: string | null,
    readonly error: unknown = null,
  ) {}
}
