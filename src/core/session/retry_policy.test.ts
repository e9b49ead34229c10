/*
 * Pins down the two retry policies, which are plain functions of a retry count and an error: one
 * row is one call and the delay, or null, that it must give. The delay doubles from 2000 ms, and
 * count 3 is the first that gets null whatever the error.
 */
import { describe, expect, test } from 'vitest';
import { ApiException } from '../api/api_exception';
import { retryPolicy, sessionRetryPolicy } from './retry_policy';

const network = new ApiException('Impossible de joindre le serveur Ondeva.', 'NETWORK');
const timeout = new ApiException('Le réseau est lent.', 'TIMEOUT');

describe('retryPolicy', () => {
  // The last row is a plain Error whose text is NETWORK: the class decides, not the message.
  test.each([
    [0, network, 2000],
    [1, network, 4000],
    [2, network, 8000],
    [3, network, null],
    [4, network, null],
    [0, timeout, 2000],
    [2, timeout, 8000],
    [3, timeout, null],
    [0, new ApiException('Le service est momentanément indisponible.', 'SERVER'), null],
    [0, new ApiException('Une erreur est survenue.', 'UNKNOWN'), null],
    [0, new ApiException('Session expirée.', 'HTTP_401'), null],
    [0, new TypeError('Me: "id" manquant'), null],
    [0, new Error('NETWORK'), null],
  ])('after %i retries, %s gives %s', (count, error, delay) => {
    expect(retryPolicy(count, error)).toBe(delay);
  });
});

describe('sessionRetryPolicy', () => {
  const serverError = new ApiException('Le service est momentanément indisponible.', 'SERVER');
  const internal = new ApiException('Erreur interne.', 'HTTP_500');
  const gateway = new ApiException('Passerelle.', 'HTTP_502');

  // HTTP_500 at count 1 gives (2 << 1) * 1000 = 4000; a 404 or 401 falls through to `retryPolicy`,
  // which refuses it.
  test.each([
    [0, network, 2000],
    [2, timeout, 8000],
    [3, network, null],
    [0, serverError, 2000],
    [1, internal, 4000],
    [2, gateway, 8000],
    [3, serverError, null],
    [0, new ApiException('Compte inconnu.', 'HTTP_404'), null],
    [0, new ApiException('Session expirée.', 'HTTP_401'), null],
    [0, new TypeError('Me: "id" manquant'), null],
  ])('after %i retries of the start-up check, %s gives %s', (count, error, delay) => {
    expect(sessionRetryPolicy(count, error)).toBe(delay);
  });
});
