/*
 * Runs the pickups page inside the whole app, with the claim list answered by a mock server that
 * each test sets up before rendering. The tests follow the list through its outcomes: empty,
 * filled, read from the stored copy, failed and reloaded. Where timing matters, a handler keeps
 * its answer back until the test calls `release`, so the state in between can be observed. Cards
 * are found by role and accessible name, as assistive technology would find them.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { describe, expect, test } from 'vitest';
import { currentServices } from '../../../test/test_services';
import type { JsonObject } from '../../../core/models/json';
import { paths } from '../../../core/ui/paths';
import {
  completeMeJson,
  renderApp,
  setUpFreshProcess,
  setUpMswServer,
} from '../../../test/app_test_harness';
import { aClaim, aDocument } from '../../../test/builders';
import { serveClaimList } from '../../../test/claim_server';
import { claimsHandlers } from '../../../test/handlers/claims';
import { laidOut } from '../../../test/laid_out_text';
import { atMidday } from '../../../test/midday_clock';

/**
 * Shared by the whole file, so a test states its own answer for the list before it calls
 * `renderApp`.
 */
const server = setUpMswServer();
// "Réclamé il y a 2 h" is of today only when two hours ago was today.
atMidday();
setUpFreshProcess();

/** A claim of the list, started two hours ago, on a document of the given type. */
function pickup(id: string, status: string, type = 'CNI'): JsonObject {
  // The date is worked out at each call: 2 * 3,600,000 ms is 7,200,000 ms, or two hours before
  // now. A fixed date would make the expected "il y a 2 h" go stale.
  return aClaim({
    id,
    status,
    createdAt: new Date(Date.now() - 2 * 3_600_000).toISOString(),
    document: aDocument({ id: `doc-${id}`, type, status: 'CLAIMED' }),
  });
}

/**
 * Must stay identical to the message in `PickupList`, since `findByText` compares a string with
 * the element's full text.
 */
const EMPTY_TEXT =
  'Aucun retrait pour le moment. Quand tu réclames un document, ton ticket apparaît ici.';
/**
 * The time of the stored copy changes from run to run, so only its form is checked: a day of one
 * or two digits, a month without spaces, a four-digit year and a padded time.
 */
const OFFLINE = /^Hors ligne — données du \d{1,2} \S+ \d{4} à \d\d:\d\d$/;

/**
 * A function, so that the list is looked up afresh at each call. `getByRole` throws when there is
 * no such list, hence tests first wait for something that appears with it.
 */
const cards = () => within(screen.getByRole('list', { name: 'Mes réclamations' }));

describe('PickupsPage', () => {
  test('no claim: the empty state with its illustration, no banner', async () => {
    serveClaimList(server, () => HttpResponse.json([]));
    renderApp(paths.pickups(), completeMeJson);
    expect(await screen.findByText(EMPTY_TEXT)).toBeVisible();
    expect(screen.getByRole('heading', { level: 1, name: 'Mes retraits' })).toBeVisible();
    // 110 is the size that `PickupList` passes to `buildIllustration`.
    expect(document.querySelector('img[width="110"]')).not.toBeNull();
    expect(screen.queryByText(OFFLINE)).toBeNull();
  });

  test('each claim with its label, age and status; the QR icon only when ready to collect', async () => {
    serveClaimList(server, () =>
      HttpResponse.json([pickup('c1', 'PAID'), pickup('c2', 'PENDING_PAYMENT', 'STUDENT_CARD')]),
    );
    renderApp(paths.pickups(), completeMeJson);
    // Only the start of the name is matched, because the button's name goes on with the age and
    // the status. This is the query that waits for the answer; those after it can be synchronous.
    const paid = await screen.findByRole('button', { name: /^Carte nationale d'identité/ });
    expect(within(paid).getByText(laidOut('Réclamé il y a 2 h'))).toBeVisible();
    expect(within(paid).getByText('Prêt à retirer')).toBeVisible();
    expect(within(paid).getByTestId('ticket-icon')).toBeInTheDocument();
    const pending = cards().getByRole('button', { name: /^Carte d'étudiant/ });
    expect(within(pending).getByText('Paiement en attente')).toBeVisible();
    expect(within(pending).queryByTestId('ticket-icon')).toBeNull();
    // Checks that the cards keep the order of the server's answer.
    expect(
      cards()
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([
      expect.stringMatching(/^Carte nationale d'identité/),
      expect.stringMatching(/^Carte d'étudiant/),
    ]);
  });

  test('a tap opens the claim above the list', async () => {
    server.use(...claimsHandlers());
    // The id holds a space and a slash on purpose: it has to come through the path building
    // without being cut into two segments.
    serveClaimList(server, () => HttpResponse.json([pickup('clm 1/2', 'PAID')]));
    const user = userEvent.setup();
    const app = renderApp(paths.pickups(), completeMeJson);
    await user.click(await screen.findByRole('button', { name: /^Carte nationale/ }));
    await waitFor(() => {
      expect(app.navigator.currentLocation).toBe(paths.claim('clm 1/2'));
    });
    // Holds because the page pushes the claim's location; replacing the current one would leave no
    // list to return to.
    expect(app.navigator.canGoBack).toBe(true);
  });

  test('without network, the stored list comes under the offline banner', async () => {
    // The key must be the one `myClaimsProvider` reads, and the copy must be there before the page
    // renders and asks for it.
    await currentServices().cache.put('claims', [pickup('c1', 'PAID')]);
    serveClaimList(server, () => HttpResponse.error());
    renderApp(paths.pickups(), completeMeJson);
    const banner = await screen.findByText(OFFLINE);
    const card = cards().getByRole('button', { name: /^Carte nationale/ });
    // `compareDocumentPosition` returns a bit mask, so the test masks out the bit that says the
    // card comes after the banner.
    expect(banner.compareDocumentPosition(card) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  test('a failure shows its message; "Réessayer" asks again', async () => {
    // The handler reads this at each request, so setting it to false changes the next answer
    // without a new handler.
    let fail = true;
    serveClaimList(server, () =>
      fail
        ? HttpResponse.json({ message: 'Service indisponible.' }, { status: 500 })
        : HttpResponse.json([]),
    );
    const user = userEvent.setup();
    renderApp(paths.pickups(), completeMeJson);
    expect(await screen.findByRole('alert')).toHaveTextContent('Service indisponible.');
    fail = false;
    await user.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText(EMPTY_TEXT)).toBeVisible();
  });

  test('a pull reloads the list and keeps the indicator until the answer; so does the button', async () => {
    // Does nothing until a held request replaces it with its own resolver, so it must be called
    // after that request has arrived.
    let release: () => void = () => undefined;
    let calls = 0;
    const served = serveClaimList(server, async () => {
      calls += 1;
      if (calls > 1) {
        await new Promise<void>((resolve) => {
          release = resolve;
        });
      }
      // The nth answer holds n cards, so the number of cards on screen tells which answer is
      // shown.
      return HttpResponse.json(
        Array.from({ length: calls }, (_, i) => pickup(`c${String(i)}`, 'PAID')),
      );
    });
    const user = userEvent.setup();
    renderApp(paths.pickups(), completeMeJson);
    await screen.findByRole('list', { name: 'Mes réclamations' });
    const list = screen.getByRole('main');
    // A downward drag of 200 px, from y = 100 to y = 300, given in steps as a finger would.
    fireEvent.touchStart(list, { touches: [{ clientX: 150, clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientX: 150, clientY: 200 }] });
    fireEvent.touchMove(list, { touches: [{ clientX: 150, clientY: 300 }] });
    fireEvent.touchEnd(list, { touches: [] });
    expect(await screen.findByLabelText('Actualisation de la liste')).toBeInTheDocument();
    await waitFor(() => {
      expect(served.loads).toBe(2);
    });
    // The second answer is still held: the one card of the first stays on screen during the
    // reload.
    expect(cards().getAllByRole('button')).toHaveLength(1);
    release();
    await waitFor(() => {
      expect(cards().getAllByRole('button')).toHaveLength(2);
    });
    expect(screen.queryByLabelText('Actualisation de la liste')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Actualiser la liste' }));
    await waitFor(() => {
      expect(served.loads).toBe(3);
    });
    // By now `release` belongs to the third request; the resolver of the second is already spent.
    release();
    await waitFor(() => {
      expect(cards().getAllByRole('button')).toHaveLength(3);
    });
  });
});
