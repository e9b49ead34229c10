/*
 * Renders the app at the address of document `d1` against a mocked server and checks what stands
 * where the claim button would be. `serve` queues the document's answers and the student's claims,
 * `openDocument` waits until the document is drawn, and the tests then read the screen. Order
 * matters: the handlers must be in place before the page opens, since it asks for its data at
 * once. The counters that `serve` returns keep changing as requests arrive, which is how a second
 * read of the document is noticed.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, test } from 'vitest';
import { Instant } from '../../../core/models/instant';
import type { JsonObject } from '../../../core/models/json';
import { paths } from '../../../core/ui/paths';
import { formatDateTime } from '../../../core/utils/format';
import {
  API,
  completeMeJson,
  renderApp,
  setUpFreshProcess,
  setUpMswServer,
} from '../../../test/app_test_harness';
import { aClaim, aDocument } from '../../../test/builders';

const server = setUpMswServer();
setUpFreshProcess();

const HOUR_MS = 3_600_000;
/**
 * A negative offset gives a time already past: `inMs(-60_000)` is one minute ago, used for a lock
 * that has ended.
 */
const inMs = (ms: number): string => new Date(Date.now() + ms).toISOString();

/** A claim of the student's on `documentId`. */
const claimOn = (documentId: string, fields: JsonObject): JsonObject =>
  aClaim({ id: `c-${documentId}`, document: aDocument({ id: documentId }), ...fields });

/** Refused after too many wrong answers, locked until `until`. */
const lockedOn = (documentId: string, until: string): JsonObject =>
  claimOn(documentId, { status: 'VERIFICATION_FAILED', verificationLockedUntil: until });

const lockText = (until: string): string =>
  `Trop de réponses incorrectes. Réessaie après le ${formatDateTime(Instant.parse(until))} ou présente-toi au bureau.`;

/** The document `d1` (answers in turn, the last one repeated) and the student's claims. */
function serve(documents: readonly JsonObject[], claims: readonly JsonObject[]) {
  const served = { loads: 0, claimReads: 0 };
  server.use(
    http.get(`${API}/documents/:id`, () => {
      // The index stops at the last answer. With two documents, loads 0, 1 and 2 give indexes 0, 1
      // and 1, so any further reload still gets the second one.
      const answer = documents[Math.min(served.loads, documents.length - 1)];
      served.loads += 1;
      return HttpResponse.json(answer);
    }),
    http.get(`${API}/claims`, () => {
      served.claimReads += 1;
      return HttpResponse.json(claims);
    }),
  );
  return served;
}

async function openDocument() {
  const user = userEvent.setup();
  renderApp(paths.document('d1'), completeMeJson);
  // This sentence is drawn with any loaded document, claimable or not, so waiting for it proves
  // nothing about the claims. Tests must still wait for the lock text or the button themselves.
  await screen.findByText("Certains détails sont masqués jusqu'à la vérification.");
  return { user };
}

/**
 * A function, so that each call looks at the page as it is now; it gives null instead of throwing
 * when the button is absent.
 */
const claimButton = () => screen.queryByRole('button', { name: "C'est mon document" });

describe('DocumentPage and a claim locked after wrong answers', () => {
  // Computed once and shared by the rows and the expected text, which must describe the same
  // instant.
  const later = inMs(5 * HOUR_MS);
  test.each([
    ['a lock running on this document', true, false, [lockedOn('d1', later)]],
    // A copy read before the lock still says the document can be claimed.
    ['a lock running, the document read before it', true, true, [lockedOn('d1', later)]],
    ['a lock that has ended', false, true, [lockedOn('d1', inMs(-60_000))]],
    ['a lock on another document', false, true, [lockedOn('d2', later)]],
    [
      'a lock end on a claim that was not refused',
      false,
      true,
      [claimOn('d1', { status: 'EXPIRED', verificationLockedUntil: later })],
    ],
  ])('%s: lock said %s', async (_case, said, claimable, claims) => {
    serve([aDocument({ claimable })], claims);
    await openDocument();
    if (said) {
      expect(await screen.findByText(lockText(later))).toBeVisible();
      expect(screen.getByRole('heading', { name: 'Vérification bloquée' })).toBeVisible();
      expect(claimButton()).toBeNull();
      // Not the document's own status, which the lock explains.
      expect(screen.queryByText('Déposé')).toBeNull();
    } else {
      expect(await screen.findByRole('button', { name: "C'est mon document" })).toBeVisible();
      expect(screen.queryByText(/^Trop de réponses incorrectes/)).toBeNull();
    }
    // The office is one tap away either way.
    expect(screen.getByRole('button', { name: 'Contacter le bureau' })).toBeVisible();
  });

  test('of two locks on the document, the one that ends last is said', async () => {
    const sooner = inMs(HOUR_MS);
    // The lock that ends sooner comes first in the list, so taking the first one found would fail
    // here.
    serve([aDocument()], [lockedOn('d1', sooner), lockedOn('d1', later)]);
    await openDocument();
    expect(await screen.findByText(lockText(later))).toBeVisible();
    expect(screen.queryByText(lockText(sooner))).toBeNull();
  });

  test('the office contact opens from the locked page', async () => {
    serve([aDocument()], [lockedOn('d1', later)]);
    const { user } = await openDocument();
    await screen.findByText(lockText(later));
    await user.click(screen.getByRole('button', { name: 'Contacter le bureau' }));
    expect(await screen.findByRole('button', { name: 'Appeler' })).toBeVisible();
  });

  test('when the lock ends while the page is open, the document is read again and the claim offered', async () => {
    const soon = inMs(1_500);
    // Locked, the server does not offer the claim; once the lock is over it does again.
    const served = serve(
      [aDocument({ claimable: false }), aDocument({ claimable: true })],
      [lockedOn('d1', soon)],
    );
    await openDocument();
    expect(await screen.findByText(lockText(soon))).toBeVisible();
    expect(served.loads).toBe(1);
    // The lock runs for 1.5 seconds of real time, longer than the one second that `findByRole`
    // waits by default, hence the wider timeout.
    expect(
      await screen.findByRole('button', { name: "C'est mon document" }, { timeout: 4_000 }),
    ).toBeVisible();
    expect(served.loads).toBe(2);
    expect(screen.queryByText(/^Trop de réponses incorrectes/)).toBeNull();
  });

  test('claims that cannot be read leave the status of a document that cannot be claimed', async () => {
    serve([aDocument({ claimable: false, status: 'CLAIMED' })], []);
    // Added after `serve`, so msw tries this handler before the one that returns the claims.
    server.use(
      http.get(`${API}/claims`, () => HttpResponse.json({ message: 'Refusé.' }, { status: 403 })),
    );
    await openDocument();
    // The status is drawn only once the lock is `known`, so a failed read of the claims has to
    // count as known too; otherwise this place would stay empty.
    expect(await screen.findByText('Réclamé')).toBeVisible();
    await waitFor(() => {
      expect(claimButton()).toBeNull();
    });
  });
});
