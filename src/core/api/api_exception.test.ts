/*
 * Pins down how a failed request becomes a NetworkCause, and then an ApiException with a code, a
 * French message and a status. Failures are built by hand: those without a response are classified
 * by type and text, those with one never have a network cause. fromHttpFailure asks networkCause
 * first and looks at the body and status only when that gives null. The expected messages are
 * written out again here, so a change of wording in the source fails these tests.
 */
import { describe, expect, test } from 'vitest';
import { ApiException, NetworkCause, networkCause } from './api_exception';
import { HttpFailure, type HttpFailureType } from './http_failure';

const REQUEST = { method: 'GET', path: '/me', baseUrl: 'https://a/v1', extra: {} };

/**
 * A null message or error enters the searched text as the word "null", which matches no fragment:
 * "Broken pipe" alone is searched as "broken pipe null".
 */
const unreachable = (type: HttpFailureType, message: string | null, error: unknown = null) =>
  new HttpFailure(REQUEST, null, type, message, error);

/**
 * The response alone makes networkCause return null. The "status 404" style message is never shown
 * to the user, since fromHttpFailure takes its text from the body or from a fixed sentence.
 */
const answered = (status: number, body: unknown) =>
  new HttpFailure(REQUEST, { status, body }, 'badResponse', `status ${status}`);

/**
 * Only the label tells the causes apart, and offline and other share RÉSEAU, so those two give the
 * same sentence.
 */
const NETWORK = (label: string) =>
  `Impossible de joindre le serveur Ondeva. Vérifie ta connexion et réessaie. (code ${label})`;
const SLOW = 'Le réseau est lent. Vérifie ta connexion et réessaie. (code DÉLAI)';
const GENERIC = 'Une erreur est survenue.';
const DOWN = 'Le service est momentanément indisponible. Réessaie dans un instant.';

describe('networkCause', () => {
  // The cancelled and badResponse rows carry "connection refused" on purpose: their type must
  // settle the result before any text is searched. In the fragment order row the text holds both
  // "timed out" and "host lookup"; the latter stands earlier in the table, so the cause is dns.
  // Without a matching fragment, connectionError falls back to other, while unknown gives null.
  test.each<[string, HttpFailure, NetworkCause | null]>([
    ['connect timeout', unreachable('connectionTimeout', null), NetworkCause.timeout],
    ['send timeout', unreachable('sendTimeout', 'x'), NetworkCause.timeout],
    ['receive timeout', unreachable('receiveTimeout', 'x'), NetworkCause.timeout],
    ['bad certificate', unreachable('badCertificate', null), NetworkCause.tls],
    ['cancelled', unreachable('cancelled', 'connection refused'), null],
    ['bad response without answer', unreachable('badResponse', 'connection refused'), null],
    ['host lookup', unreachable('connectionError', 'Failed host lookup: api'), NetworkCause.dns],
    ['no address', unreachable('connectionError', 'No address associated'), NetworkCause.dns],
    ['handshake', unreachable('connectionError', 'Handshake error'), NetworkCause.tls],
    ['certificate', unreachable('connectionError', 'bad certificate'), NetworkCause.tls],
    ['tls', unreachable('connectionError', 'TLS alert'), NetworkCause.tls],
    ['unreachable', unreachable('connectionError', 'Network is unreachable'), NetworkCause.offline],
    ['no route', unreachable('connectionError', 'No route to host'), NetworkCause.offline],
    ['refused', unreachable('connectionError', 'Connection refused'), NetworkCause.refused],
    ['timed out', unreachable('connectionError', 'Connection timed out'), NetworkCause.timeout],
    ['reset', unreachable('connectionError', 'Connection reset by peer'), NetworkCause.reset],
    ['closed', unreachable('connectionError', 'Connection closed early'), NetworkCause.reset],
    ['broken pipe', unreachable('connectionError', 'Broken pipe'), NetworkCause.reset],
    ['no fragment', unreachable('connectionError', 'Network Error'), NetworkCause.other],
    ['unknown, no fragment', unreachable('unknown', 'weird'), null],
    ['unknown with a fragment', unreachable('unknown', 'Connection refused'), NetworkCause.refused],
    ['capitals', unreachable('connectionError', 'CONNECTION REFUSED'), NetworkCause.refused],
    [
      'fragment order',
      unreachable('connectionError', 'timed out after host lookup'),
      NetworkCause.dns,
    ],
    [
      'fragment in the underlying error',
      unreachable('connectionError', null, new Error('connection reset')),
      NetworkCause.reset,
    ],
    ['a server answer', answered(503, null), null],
  ])('%s', (_label, failure, expected) => {
    // Identity is the right comparison, because the private constructor leaves the static
    // instances as the only causes.
    expect(networkCause(failure)).toBe(expected);
  });

  test('text form of a cause', () => {
    expect(String(NetworkCause.refused)).toBe('NetworkCause.refused');
    // Labels come in the order of index, from 0 for dns to 6 for other, so moving an entry of
    // values breaks this.
    expect(NetworkCause.values.map((c) => c.label)).toEqual([
      'DNS',
      'DÉLAI',
      'TLS',
      'RÉSEAU',
      'COUPURE',
      'REFUS',
      'RÉSEAU',
    ]);
  });
});

describe('ApiException.fromHttpFailure', () => {
  // The last two columns are the expected code and message. A JSON object body wins over the
  // fallback for 5xx statuses: 500 with a message gives HTTP_500 and the server's own text,
  // whereas an array body at 500 is no JSON object and gives SERVER. A message array counts by its
  // first element, so [42] reads "42"; an empty one gives the generic sentence but keeps the code
  // HTTP_400.
  test.each<[string, HttpFailure, string, string]>([
    [
      'host lookup',
      unreachable('connectionError', 'Failed host lookup'),
      'NETWORK',
      NETWORK('DNS'),
    ],
    ['connect timeout', unreachable('connectionTimeout', null), 'TIMEOUT', SLOW],
    ['"timed out" text', unreachable('connectionError', 'op timed out'), 'TIMEOUT', SLOW],
    ['tls', unreachable('badCertificate', null), 'NETWORK', NETWORK('TLS')],
    ['offline', unreachable('connectionError', 'No route to host'), 'NETWORK', NETWORK('RÉSEAU')],
    ['reset', unreachable('connectionError', 'connection reset'), 'NETWORK', NETWORK('COUPURE')],
    ['refused', unreachable('connectionError', 'Connection refused'), 'NETWORK', NETWORK('REFUS')],
    ['other', unreachable('connectionError', 'Network Error'), 'NETWORK', NETWORK('RÉSEAU')],
    ['unknown type', unreachable('unknown', 'weird'), 'UNKNOWN', GENERIC],
    ['cancelled', unreachable('cancelled', null), 'UNKNOWN', GENERIC],
    [
      'JSON with message and code',
      answered(404, { message: 'Document introuvable', code: 'NOT_FOUND' }),
      'NOT_FOUND',
      'Document introuvable',
    ],
    ['JSON without code', answered(404, { message: 'Introuvable' }), 'HTTP_404', 'Introuvable'],
    [
      'JSON with null code',
      answered(409, { message: 'Conflit', code: null }),
      'HTTP_409',
      'Conflit',
    ],
    [
      'array message',
      answered(400, { message: ['email invalide', 'x'] }),
      'HTTP_400',
      'email invalide',
    ],
    ['array of numbers', answered(400, { message: [42] }), 'HTTP_400', '42'],
    ['empty array', answered(400, { message: [] }), 'HTTP_400', GENERIC],
    ['no message', answered(422, { code: 'BAD' }), 'BAD', GENERIC],
    ['500 with a JSON message', answered(500, { message: 'Panne base' }), 'HTTP_500', 'Panne base'],
    ['HTML at 502', answered(502, '<html><body>Bad Gateway</body></html>'), 'SERVER', DOWN],
    ['HTML at 404', answered(404, '<html>Not Found</html>'), 'UNKNOWN', GENERIC],
    ['empty body at 503', answered(503, null), 'SERVER', DOWN],
    ['array body at 500', answered(500, [{ message: 'x' }]), 'SERVER', DOWN],
    ['plain text at 400', answered(400, 'bad'), 'UNKNOWN', GENERIC],
  ])('%s', (_label, failure, code, message) => {
    const exception = ApiException.fromHttpFailure(failure);
    expect(exception).toBeInstanceOf(ApiException);
    expect(exception).toBeInstanceOf(Error);
    expect(exception.code).toBe(code);
    expect(exception.message).toBe(message);
    // Network failures have no response, so their status must be null rather than 0 or undefined.
    expect(exception.status).toBe(failure.response?.status ?? null);
  });

  test('a code that is not text fails with a TypeError', () => {
    // A missing or null code falls back to HTTP_ plus the status, but 12 is neither of these nor
    // text, so the throw comes before any ApiException is built.
    expect(() => ApiException.fromHttpFailure(answered(400, { message: 'x', code: 12 }))).toThrow(
      TypeError,
    );
  });

  test.each([
    ['NETWORK', true],
    ['TIMEOUT', true],
    ['SERVER', false],
    ['UNKNOWN', false],
    ['HTTP_500', false],
    ['NOT_FOUND', false],
  ])('isNetwork of %s is %s', (code, expected) => {
    // The answer depends on the code alone; the status is left at its default of null here, even
    // for HTTP_500.
    expect(new ApiException('m', code).isNetwork).toBe(expected);
  });
});
