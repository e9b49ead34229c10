import type { HttpFailure } from './http_failure';

/** Why the server could not be reached; the label ends the network messages. */
export class NetworkCause {
  static readonly dns = new NetworkCause('dns', 0, 'DNS');
  static readonly timeout = new NetworkCause('timeout', 1, 'DÉLAI');
  static readonly tls = new NetworkCause('tls', 2, 'TLS');
  static readonly offline = new NetworkCause('offline', 3, 'RÉSEAU');
  static readonly reset = new NetworkCause('reset', 4, 'COUPURE');
  static readonly refused = new NetworkCause('refused', 5, 'REFUS');
  static readonly other = new NetworkCause('other', 6, 'RÉSEAU');

  static readonly values: readonly NetworkCause[] = Object.freeze([
    NetworkCause.dns,
    NetworkCause.timeout,
    NetworkCause.tls,
    NetworkCause.offline,
    NetworkCause.reset,
    NetworkCause.refused,
    NetworkCause.other,
  ]);

  private constructor(
    readonly name: string,
    readonly index: number,
    readonly label: string,
  ) {}

  toString(): string {
    return `NetworkCause.${this.name}`;
  }
}

// First match wins, so the more telling fragments come first.
const FRAGMENTS: readonly (readonly [string, NetworkCause])[] = [
  ['host lookup', NetworkCause.dns],
  ['no address associated', NetworkCause.dns],
  ['handshake', NetworkCause.tls],
  ['certificate', NetworkCause.tls],
  ['tls', NetworkCause.tls],
  ['network is unreachable', NetworkCause.offline],
  ['no route to host', NetworkCause.offline],
  ['connection refused', NetworkCause.refused],
  ['timed out', NetworkCause.timeout],
  ['connection reset', NetworkCause.reset],
  ['connection closed', NetworkCause.reset],
  ['broken pipe', NetworkCause.reset],
];

function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.toString();
  switch (typeof value) {
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    case 'object':
      return JSON.stringify(value);
    default:
      return typeof value;
  }
}

/** The network cause of a failure, or null when the server answered or none is recognised. */
export function networkCause(failure: HttpFailure): NetworkCause | null {
  if (failure.response !== null) return null;
  switch (failure.type) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return NetworkCause.timeout;
    case 'badCertificate':
      return NetworkCause.tls;
    case 'badResponse':
    case 'cancelled':
      return null;
    case 'connectionError':
    case 'unknown':
      break;
  }
  const probe = `${failure.message ?? 'null'} ${textOf(failure.error)}`.toLowerCase();
  for (const [fragment, cause] of FRAGMENTS) {
    if (probe.includes(fragment)) return cause;
  }
  return failure.type === 'connectionError' ? NetworkCause.other : null;
}

export const GENERIC_MESSAGE = 'Une erreur est survenue.';
export const SERVER_MESSAGE =
  'Le service est momentanément indisponible. Réessaie dans un instant.';

function isJsonObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function serverMessage(body: Readonly<Record<string, unknown>>): string {
  const message = body.message;
  if (typeof message === 'string') return message;
  if (Array.isArray(message) && message.length > 0) return textOf(message[0]);
  return GENERIC_MESSAGE;
}

/**
 * The one error of a failed server request: a French message shown as is, a code, and the
 * HTTP status when the server answered (so that a 503 carrying a code of the server's own
 * still reads as a passing failure of the server).
 */
export class ApiException extends Error {
  override readonly name = 'ApiException';

  constructor(
    override readonly message: string,
    readonly code: string,
    readonly status: number | null = null,
  ) {
    super(message);
  }

  /** True when the server could not be reached at all (code "NETWORK" or "TIMEOUT"). */
  get isNetwork(): boolean {
    return this.code === 'NETWORK' || this.code === 'TIMEOUT';
  }

  /**
   * The exception of a failed request. Fails with a TypeError when the server's error body
   * has a "code" that is not text.
   */
  static fromHttpFailure(failure: HttpFailure): ApiException {
    const cause = networkCause(failure);
    if (cause === NetworkCause.timeout) {
      return new ApiException(
        `Le réseau est lent. Vérifie ta connexion et réessaie. (code ${cause.label})`,
        'TIMEOUT',
      );
    }
    if (cause !== null) {
      return new ApiException(
        `Impossible de joindre le serveur Ondeva. Vérifie ta connexion et réessaie. (code ${cause.label})`,
        'NETWORK',
      );
    }
    const response = failure.response;
    if (response !== null && isJsonObject(response.body)) {
      const code = response.body.code;
      if (code !== undefined && code !== null && typeof code !== 'string') {
        throw new TypeError(`Réponse d'erreur illisible : "code" n'est pas un texte`);
      }
      return new ApiException(
        serverMessage(response.body),
        code ?? `HTTP_${response.status}`,
        response.status,
      );
    }
    if (response !== null && response.status >= 500) {
      return new ApiException(SERVER_MESSAGE, 'SERVER', response.status);
    }
    return new ApiException(GENERIC_MESSAGE, 'UNKNOWN', response?.status ?? null);
  }
}
