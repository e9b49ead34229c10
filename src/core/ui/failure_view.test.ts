/*
 * Checks how a failure becomes what the student reads, from the thrown value to the headline,
 * detail and support code. The first table passes whole failures through `failureView`, which
 * relies on `errorMessage` and `supportCodeOf`; the second tests those two and the
 * `splitSupportCode` beneath them. The expected French sentences are written out here instead of
 * imported, so rewording one in the app fails these tests until both sides agree. No state is
 * shared between rows, so their order is free.
 */
import { describe, expect, test } from 'vitest';
import { ApiException } from '../api/api_exception';
import { errorMessage, splitSupportCode, supportCodeOf } from './error_message';
import { failureView, type FailureView } from './failure_view';

/**
 * Used in both tables. The pattern also takes the space before the parenthesis, so the expected
 * text ends exactly at "réessaie.".
 */
const UNREACHABLE =
  'Impossible de joindre le serveur Ondeva. Vérifie ta connexion et réessaie. (code RÉSEAU)';
const SLOW = 'Le réseau est lent. Vérifie ta connexion et réessaie. (code DÉLAI)';
/**
 * Expected for a status of 500 or more and for the code SERVER, whatever the message says. When
 * the message is this same sentence, the detail is null, so it is not shown twice.
 */
const UNAVAILABLE = 'Le service est momentanément indisponible. Réessaie dans un instant.';
const UNEXPECTED = 'Une erreur inattendue est survenue.';

describe('failureView', () => {
  // The type arguments hold each expected view to `FailureView`, so a misspelt kind fails type
  // checking. Rows without a third argument test the status read from the code: "HTTP_503" gives
  // 503, which is at least 500, hence the unavailable headline. A 400 is neither a refusal nor a
  // server failure, so its text moves to the detail under the unexpected-error headline.
  test.each<[string, unknown, FailureView]>([
    [
      'no server reached',
      new ApiException(UNREACHABLE, 'NETWORK'),
      {
        kind: 'network',
        headline: 'Impossible de joindre le serveur Ondeva. Vérifie ta connexion et réessaie.',
        detail: null,
        supportCode: 'RÉSEAU',
      },
    ],
    [
      'a slow network',
      new ApiException(SLOW, 'TIMEOUT'),
      {
        kind: 'network',
        headline: 'Le réseau est lent. Vérifie ta connexion et réessaie.',
        detail: null,
        supportCode: 'DÉLAI',
      },
    ],
    [
      'a 404 with the server’s words',
      new ApiException('Document introuvable.', 'NOT_FOUND', 404),
      {
        kind: 'refused',
        headline: "Ce que tu cherches n'existe pas ou n'existe plus.",
        detail: 'Document introuvable.',
        supportCode: null,
      },
    ],
    [
      'a 404 without a code of the server’s (its status read from "HTTP_404")',
      new ApiException('Document introuvable.', 'HTTP_404'),
      {
        kind: 'refused',
        headline: "Ce que tu cherches n'existe pas ou n'existe plus.",
        detail: 'Document introuvable.',
        supportCode: null,
      },
    ],
    [
      'a 410',
      new ApiException('Supprimé.', 'GONE', 410),
      {
        kind: 'refused',
        headline: "Ce contenu n'est plus disponible.",
        detail: 'Supprimé.',
        supportCode: null,
      },
    ],
    [
      'a 403',
      new ApiException('Forbidden', 'FORBIDDEN', 403),
      {
        kind: 'refused',
        headline: "Tu n'as pas accès à ce contenu.",
        detail: 'Forbidden',
        supportCode: null,
      },
    ],
    [
      'a 404 whose page was no JSON',
      new ApiException('Une erreur est survenue.', 'UNKNOWN', 404),
      {
        kind: 'refused',
        headline: "Ce que tu cherches n'existe pas ou n'existe plus.",
        detail: null,
        supportCode: null,
      },
    ],
    [
      'a 500 with the server’s own text',
      new ApiException('NullPointerException at line 42', 'INTERNAL', 500),
      {
        kind: 'failed',
        headline: UNAVAILABLE,
        detail: 'NullPointerException at line 42',
        supportCode: null,
      },
    ],
    [
      'a 503 carrying a code of the server’s but no status',
      new ApiException('Serveur indisponible.', 'HTTP_503'),
      { kind: 'failed', headline: UNAVAILABLE, detail: 'Serveur indisponible.', supportCode: null },
    ],
    [
      'a proxy’s page',
      new ApiException(UNAVAILABLE, 'SERVER', 502),
      { kind: 'failed', headline: UNAVAILABLE, detail: null, supportCode: null },
    ],
    [
      'a 400 with the server’s text',
      new ApiException('Requête invalide.', 'VALIDATION', 400),
      { kind: 'failed', headline: UNEXPECTED, detail: 'Requête invalide.', supportCode: null },
    ],
    [
      'a failure without answer',
      new ApiException('Une erreur est survenue.', 'UNKNOWN'),
      { kind: 'failed', headline: 'Une erreur est survenue.', detail: null, supportCode: null },
    ],
    [
      'a 500 with an empty message',
      new ApiException('', 'INTERNAL', 500),
      { kind: 'failed', headline: UNAVAILABLE, detail: null, supportCode: null },
    ],
    [
      'a malformed answer',
      new TypeError('Claim: clé « id » manquante'),
      { kind: 'failed', headline: UNEXPECTED, detail: null, supportCode: null },
    ],
  ])('%s', (_case, error, view) => {
    expect(failureView(error)).toEqual(view);
  });
});

describe('the support code of a message', () => {
  // The last two rows guard the limits of the pattern. "(code X)" matches at index 0 and is kept
  // whole, since cutting it would leave an empty sentence; "(code A)" in mid-sentence is not at
  // the end, so it stays in the text.
  test.each([
    [
      UNREACHABLE,
      'Impossible de joindre le serveur Ondeva. Vérifie ta connexion et réessaie.',
      'RÉSEAU',
    ],
    ['Code incorrect. Il te reste 4 essais.', 'Code incorrect. Il te reste 4 essais.', null],
    ['(code X)', '(code X)', null],
    ['Refusé (code A) par le serveur.', 'Refusé (code A) par le serveur.', null],
  ])('%j reads %j with the code %j', (message, text, code) => {
    expect(splitSupportCode(message)).toEqual({ text, code });
    // The NETWORK code has no bearing on the result: both helpers look only at the error's class
    // and message.
    const error = new ApiException(message, 'NETWORK');
    expect(errorMessage(error)).toBe(text);
    expect(supportCodeOf(error)).toBe(code);
    // The exception itself keeps its message whole.
    expect(error.message).toBe(message);
  });
});
