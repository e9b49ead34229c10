import { AxiosError, type InternalAxiosRequestConfig } from 'axios';
import {
  HttpFailure,
  type HttpFailureRequest,
  type HttpFailureResponse,
  type HttpFailureType,
  type RequestExtra,
} from './http_failure';
import { browserIsOffline } from './host_probe';
import { CONNECT_TIMEOUT_CODE, RECEIVE_TIMEOUT_CODE } from './timed_adapter';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Markers of this request that survive every re-send of it. */
    extra?: RequestExtra;
  }
}

// The words the platform's socket layer uses, so that the classifier reads Node's error
// codes (under test) the way it reads any other platform's messages.
const SOCKET_MESSAGES: Readonly<Record<string, string>> = {
  ECONNREFUSED: 'Connection refused',
  ENOTFOUND: 'Failed host lookup',
  EAI_AGAIN: 'Failed host lookup',
  EAI_NODATA: 'No address associated with hostname',
  EAI_NONAME: 'Failed host lookup',
  ECONNRESET: 'Connection reset by peer',
  EPIPE: 'Broken pipe',
  EHOSTUNREACH: 'No route to host',
  ENETUNREACH: 'Network is unreachable',
  ENETDOWN: 'Network is unreachable',
  ETIMEDOUT: 'Connection timed out',
  ERR_STREAM_PREMATURE_CLOSE: 'Connection closed while receiving data',
};

const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REVOKED',
  'CERT_UNTRUSTED',
  'CERT_REJECTED',
  'CERT_SIGNATURE_FAILURE',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'HOSTNAME_MISMATCH',
]);

function socketMessage(code: string): string | null {
  const known = SOCKET_MESSAGES[code];
  if (known !== undefined) return known;
  if (CERTIFICATE_CODES.has(code)) return `Bad certificate (${code})`;
  if (code.startsWith('ERR_SSL_') || code.startsWith('ERR_TLS_') || code === 'EPROTO') {
    return `Handshake error (${code})`;
  }
  return null;
}

function requestOf(config: InternalAxiosRequestConfig | undefined): HttpFailureRequest {
  return {
    method: (config?.method ?? 'get').toUpperCase(),
    path: config?.url ?? '',
    baseUrl: config?.baseURL ?? '',
    extra: config?.extra ?? {},
  };
}

function bodyOf(data: unknown): unknown {
  return data === undefined || data === '' ? null : data;
}

/** The underlying platform error, stripped of anything that could hold a header or a token. */
function underlying(error: AxiosError): unknown {
  const cause = error.cause;
  if (cause === undefined) return error.code ?? null;
  const code = (cause as { code?: unknown }).code;
  return typeof code === 'string' ? `${cause.name}: ${cause.message} (${code})` : String(cause);
}

interface Classified {
  readonly type: HttpFailureType;
  readonly message: string | null;
  readonly answered: boolean;
}

function classify(error: AxiosError): Classified {
  const code = error.code ?? '';
  const response = error.response;
  // A status followed by a body that never arrived whole is a broken exchange, not an answer.
  const answered = response !== undefined && response.data !== undefined;
  if (code === CONNECT_TIMEOUT_CODE) {
    return { type: 'connectionTimeout', message: error.message, answered: false };
  }
  if (code === AxiosError.ECONNABORTED) {
    // axios's own timeout, or the browser dropping the request (a page being left).
    const timedOut = error.message.toLowerCase().includes('timeout');
    return {
      type: timedOut ? 'connectionTimeout' : 'cancelled',
      message: error.message,
      answered: false,
    };
  }
  if (code === RECEIVE_TIMEOUT_CODE) {
    return { type: 'receiveTimeout', message: error.message, answered: false };
  }
  if (code === AxiosError.ERR_CANCELED) {
    return { type: 'cancelled', message: error.message, answered: false };
  }
  if (answered) return { type: 'badResponse', message: error.message, answered: true };
  const words = socketMessage(code);
  if (words !== null) return { type: 'connectionError', message: words, answered: false };
  if (response !== undefined) {
    return { type: 'connectionError', message: 'Connection closed while receiving data', answered };
  }
  if (code === AxiosError.ERR_NETWORK || error.request !== undefined) {
    const message = browserIsOffline() ? 'Network is unreachable' : error.message;
    return { type: 'connectionError', message, answered: false };
  }
  return { type: 'unknown', message: error.message, answered: false };
}

/** The failure of an axios request in the shape that the error classifier reads. */
export function httpFailureFromAxios(error: AxiosError): HttpFailure {
  const { type, message, answered } = classify(error);
  const response: HttpFailureResponse | null =
    answered && error.response !== undefined
      ? { status: error.response.status, body: bodyOf(error.response.data) }
      : null;
  return new HttpFailure(requestOf(error.config), response, type, message, underlying(error));
}
