/*
 * Runs the whole app at the document's address against a mocked HTTP server and checks the page as
 * the student sees it: photos, match, office, claim button and contact sheet. The tests share one
 * pattern: a handler serves a document built from shownDocument, openDocument renders the app and
 * waits for the page, then the test acts and reads the screen by role or text. Handlers a test
 * needs for the claims are put in place before the page opens. Outgoing calls and chats are caught
 * by spies, which are restored after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { JsonObject } from '../../../core/models/json';
import { paths } from '../../../core/ui/paths';
import {
  API,
  completeMeJson,
  renderApp,
  setUpFreshProcess,
  setUpMswServer,
} from '../../../test/app_test_harness';
import { aClaim, aDocument, anOffice } from '../../../test/builders';
import { claimsHandlers } from '../../../test/handlers/claims';
import { laidOut } from '../../../test/laid_out_text';
import { atMidday } from '../../../test/midday_clock';

const server = setUpMswServer();
setUpFreshProcess();
// "il y a 3 h" is of today only when three hours ago was today.
atMidday();

// The claim page that "C'est mon document" opens asks for its claim once it is drawn.
beforeEach(() => {
  server.use(...claimsHandlers());
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Monday and Tuesday have the same hours so that the card can join them into "Lun – Mar"; Saturday
 * differs and keeps its own line.
 */
const office = anOffice({
  openingHours: { mon: [['08:00', '12:00']], tue: [['08:00', '12:00']], sat: [['09:00', '13:00']] },
});

const PHOTO = (n: number) => `http://127.0.0.1:3999/static/photos/d1/${String(n)}.svg`;

/** The document of the page: deposited three hours ago at `office`, and claimable. */
const shownDocument = (fields: JsonObject = {}): JsonObject =>
  aDocument({
    depositedAt: new Date(Date.now() - 3 * 3_600_000).toISOString(),
    dropOffPoint: office,
    claimable: true,
    ...fields,
  });

/**
 * The score has decimals on purpose: 87.6 is expected as 87, so it is cut and not rounded to 88.
 * The name does not match, which must still give a line, unlike a number that does not match.
 */
const match = (numberMatch: boolean): JsonObject => ({
  score: 87.6,
  reasons: { sameType: true, nameMatch: false, numberMatch, dateCoherent: true, sameCampus: true },
});

/**
 * The route matches any document id, and the same JSON comes back on every load.
 */
function serveDocument(json: JsonObject): { loads: number } {
  const served = { loads: 0 };
  server.use(
    http.get(`${API}/documents/:id`, () => {
      served.loads += 1;
      return HttpResponse.json(json);
    }),
  );
  return served;
}

/**
 * The awaited sentence appears with the loaded document, so a test that goes on from here does not
 * look at the spinner. A test about a failed load has to render the app itself.
 */
async function openDocument(json: JsonObject = shownDocument()) {
  serveDocument(json);
  const user = userEvent.setup();
  const app = renderApp(paths.document('d1'), completeMeJson);
  await screen.findByText("Certains détails sont masqués jusqu'à la vérification.");
  return { user, app };
}

/**
 * These are functions because the page changes during a test: each call looks at the screen
 * afresh, and finding nothing is an answer (an empty list or null), not an error.
 */
const photos = () => screen.queryAllByRole('img', { name: 'Photo floutée du document' });
const dots = () => screen.queryByRole('img', { name: /^Image \d+ sur \d+$/ });

describe('DocumentPage photos', () => {
  // The dots are expected with three photos but not with one, where there is nothing to swipe to;
  // without photos the whole region is gone.
  test.each([
    [0, 0, false],
    [1, 1, false],
    [3, 3, true],
  ])('%i photo address(es): %i photo(s), dots %s', async (count, shown, withDots) => {
    await openDocument(
      shownDocument({ blurredPhotoUrls: Array.from({ length: count }, (_, i) => PHOTO(i + 1)) }),
    );
    expect(photos()).toHaveLength(shown);
    expect(photos().map((img) => img.getAttribute('src'))).toEqual(
      Array.from({ length: count }, (_, i) => PHOTO(i + 1)),
    );
    if (withDots) expect(dots()).toHaveAccessibleName('Image 1 sur 3');
    else expect(dots()).toBeNull();
    if (count === 0) {
      expect(screen.queryByRole('region', { name: 'Photos du document' })).toBeNull();
    }
  });

  test('a swipe moves the current dot; only the first photo loads at once', async () => {
    await openDocument(shownDocument({ blurredPhotoUrls: [PHOTO(1), PHOTO(2), PHOTO(3)] }));
    expect(photos().map((img) => img.getAttribute('loading'))).toEqual(['eager', 'lazy', 'lazy']);
    const pager = screen.getByRole('region', { name: 'Photos du document' });
    // The test DOM lays nothing out, so the width is given by hand for the page to work out the
    // slide: 640 / 320 = 2, the third image. Then 330 / 320 is just over 1, so the nearest slide
    // is the second; a swipe need not stop exactly on an edge.
    Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 320 });
    pager.scrollLeft = 640;
    fireEvent.scroll(pager);
    expect(dots()).toHaveAccessibleName('Image 3 sur 3');
    pager.scrollLeft = 330;
    fireEvent.scroll(pager);
    expect(dots()).toHaveAccessibleName('Image 2 sur 3');
  });

  test('a photo that fails is replaced by the type icon; the others stay', async () => {
    await openDocument(shownDocument({ blurredPhotoUrls: [PHOTO(1), PHOTO(2)] }));
    const [first] = photos();
    // The slide is kept before the error is fired: the failed image leaves the page, and could not
    // lead to its parent afterwards.
    const slide = first?.parentElement as HTMLElement;
    fireEvent.error(first as HTMLElement);
    expect(photos().map((img) => img.getAttribute('src'))).toEqual([PHOTO(2)]);
    expect(within(slide).getByTestId('BadgeOutlinedIcon')).toBeInTheDocument();
    expect(within(slide).queryByRole('img')).toBeNull();
  });
});

describe('DocumentPage content', () => {
  test('without a match: "Document trouvé", no badge, no reasons', async () => {
    await openDocument();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Document trouvé');
    expect(screen.queryByRole('img', { name: /^Correspondance / })).toBeNull();
    expect(screen.queryByText('Même type de document')).toBeNull();
    expect(screen.getByRole('heading', { name: "Carte nationale d'identité" })).toBeVisible();
    expect(screen.getByText('il y a 3 h')).toBeVisible();
    expect(screen.getByText('N*** A***')).toBeVisible();
  });

  test.each([
    [false, ['Même type de document', 'Nom correspondant', 'Date cohérente']],
    [
      true,
      ['Même type de document', 'Nom correspondant', 'Numéro correspondant', 'Date cohérente'],
    ],
  ])('with a match (number matching: %s) the reasons read %j', async (numberMatch, lines) => {
    await openDocument(shownDocument({ match: match(numberMatch), holderName: 'Ngono Awa' }));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Correspondance possible');
    expect(screen.getByRole('img', { name: 'Correspondance 87 pour cent' })).toBeVisible();
    // The texts come in page order, so the order of the reasons is checked too. The pattern would
    // also catch a "Numéro correspondant" line that should be absent; the heading "Correspondance
    // possible" does not match it.
    const shown = screen
      .getAllByText(/correspondant|cohérente|Même type/)
      .map((e) => e.textContent);
    expect(shown).toEqual(lines);
    // The element before the text is the mark: a name that does not match keeps its line and is
    // marked "Non".
    expect(screen.getByText('Nom correspondant').previousElementSibling).toHaveAccessibleName(
      'Non',
    );
    // A holder's name sent by the server takes the place of the masked one.
    expect(screen.getByText('Ngono Awa')).toBeVisible();
    expect(screen.queryByText('N*** A***')).toBeNull();
  });

  test('a score above 100 is shown as 100', async () => {
    // The visible text has a narrow no-break space before the percent sign, while the accessible
    // name spells out "pour cent".
    await openDocument(shownDocument({ match: { ...match(false), score: 130 } }));
    expect(screen.getByRole('img', { name: 'Correspondance 100 pour cent' }).textContent).toBe(
      '100\u202F%',
    );
  });

  test('the trust line and the office card come from the drop-off point', async () => {
    await openDocument();
    expect(screen.getByText(laidOut('Déposé au bureau : AEUY — Ngoa-Ekellé'))).toBeVisible();
    // The card is found from its title, two elements up, so that the checks below look inside it
    // and not at the rest of the page.
    const card = screen.getByRole('heading', { name: 'Bureau des objets trouvés FS' }).parentElement
      ?.parentElement as HTMLElement;
    expect(within(card).getByText('Bloc administratif, porte 4')).toBeVisible();
    expect(within(card).getByText('Lun – Mar : 08:00 – 12:00')).toBeVisible();
    expect(within(card).getByText('Sam : 09:00 – 13:00')).toBeVisible();
    expect(within(card).getByText('+237 6 99 10 45 10')).toBeVisible();
    // The page's own button offers the contact; the card has none.
    expect(screen.getAllByRole('button', { name: 'Contacter le bureau' })).toHaveLength(1);
    expect(within(card).queryByRole('button')).toBeNull();
  });

  test.each([
    ['CLAIMED', 'Réclamé'],
    ['AWAITING_PICKUP', 'À retirer'],
    ['DEPOSITED', 'Déposé'],
  ])('not claimable, status %s: the chip %j instead of the button', async (status, label) => {
    await openDocument(shownDocument({ claimable: false, status }));
    // Once the claims say that no lock of the student's explains it.
    expect(await screen.findByText(label)).toBeVisible();
    expect(screen.queryByRole('button', { name: "C'est mon document" })).toBeNull();
  });

  test('a failed load shows its message; "Réessayer" loads it again', async () => {
    // The handler reads this at each request, so setting it to false makes the next load succeed
    // without a new handler.
    let fail = true;
    server.use(
      http.get(`${API}/documents/:id`, () =>
        fail
          ? HttpResponse.json({ message: 'Document illisible.' }, { status: 503 })
          : HttpResponse.json(shownDocument({ match: match(false) })),
      ),
    );
    const user = userEvent.setup();
    renderApp(paths.document('d1'), completeMeJson);
    expect(await screen.findByRole('alert')).toHaveTextContent('Document illisible.');
    // With no document to tell whether there is a match, the title is the one used without a
    // match.
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Document trouvé');
    fail = false;
    await user.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByRole('heading', { name: 'Correspondance possible' })).toBeVisible();
  });
});

describe('DocumentPage claim', () => {
  test('"C\'est mon document" creates the claim and opens its page; a second tap does nothing', async () => {
    // Holds the server's answer back until the test calls it, which keeps the claim pending while
    // more taps are made. It does nothing until the handler has put the real resolver here.
    let release: () => void = () => undefined;
    const bodies: unknown[] = [];
    server.use(
      http.post(`${API}/claims`, async ({ request }) => {
        // The body is recorded and the resolver stored with no wait in between, so once the test
        // sees the body, release is the real one.
        bodies.push(await request.json());
        await new Promise<void>((resolve) => {
          release = resolve;
        });
        // The id holds a space and a slash: put into the address unencoded, the slash would cut it
        // into two segments.
        return HttpResponse.json(aClaim({ id: 'clm 1/2' }));
      }),
    );
    const { app } = await openDocument();
    const button = screen.getByRole('button', { name: "C'est mon document" });
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => {
      expect(bodies).toEqual([{ foundDocumentId: 'd1' }]);
    });
    // The button is marked busy by aria-disabled, which does not stop click events as the disabled
    // attribute would. The third tap therefore reaches the page's own code, which has to ignore
    // it.
    expect(button).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(button);
    release();
    await waitFor(() => {
      expect(app.navigator.currentLocation).toBe(paths.claim('clm 1/2'));
    });
    // Counted after the claim page has opened, so a request sent by any of the three taps would
    // show.
    expect(bodies).toHaveLength(1);
    // The claim page is added to the history, so the student can go back to the document.
    expect(app.navigator.canGoBack).toBe(true);
  });

  // Here the refusal carries no CLAIM_EXISTS code: the server's own message is shown and the
  // student stays on the document.
  test('a refused claim shows its message and the button works again', async () => {
    server.use(
      http.post(`${API}/claims`, () =>
        HttpResponse.json({ message: 'Ce document est déjà réclamé.' }, { status: 409 }),
      ),
    );
    const { user, app } = await openDocument();
    await user.click(screen.getByRole('button', { name: "C'est mon document" }));
    expect(await screen.findByText('Ce document est déjà réclamé.')).toBeVisible();
    expect(screen.getByRole('button', { name: "C'est mon document" })).toBeEnabled();
    expect(app.navigator.currentLocation).toBe(paths.document('d1'));
  });

  // Each case is a function, so that a response is built for each request: a response's body can
  // be read once. In both cases a claim may exist although the start failed, and the page finds it
  // in the claims list.
  test.each<[string, () => Response]>([
    ['its answer lost', () => HttpResponse.error()],
    [
      'refused as one already open',
      () =>
        HttpResponse.json(
          {
            message: 'Tu as déjà une réclamation en cours pour ce document.',
            code: 'CLAIM_EXISTS',
          },
          { status: 409 },
        ),
    ],
  ])(
    'a start %s opens the claim open on the document, without a failure',
    async (_case, answer) => {
      // The host answers a probe: the lost start is passed on, not repeated.
      server.use(
        http.head('*', () => new HttpResponse(null, { status: 404 })),
        http.post(`${API}/claims`, answer),
        http.get(`${API}/claims`, () =>
          HttpResponse.json([
            // Another document's, this one's given up, then the one open on it.
            aClaim({ id: 'other', status: 'VERIFIED', document: aDocument({ id: 'd2' }) }),
            aClaim({ id: 'given-up', status: 'EXPIRED', createdAt: '2026-12-20T08:00:00Z' }),
            aClaim({
              id: 'open',
              status: 'PENDING_VERIFICATION',
              createdAt: '2026-12-20T07:30:00Z',
            }),
          ]),
        ),
      );
      const { user, app } = await openDocument();
      await user.click(screen.getByRole('button', { name: "C'est mon document" }));
      await waitFor(() => {
        // The choice cannot rest on the date or the place in the list: the expired claim is newer
        // (08:00 against 07:30), and the first one belongs to document d2.
        expect(app.navigator.currentLocation).toBe(paths.claim('open'));
      });
      expect(screen.queryByText(/déjà une réclamation/)).toBeNull();
    },
  );

  // The probe is answered, even if by a 404, while the claim request itself breaks off. With no
  // open claim to go to, the network failure has to reach the student.
  test('a failed start with no claim open on the document shows the failure', async () => {
    server.use(
      http.head('*', () => new HttpResponse(null, { status: 404 })),
      http.post(`${API}/claims`, () => HttpResponse.error()),
    );
    const { user, app } = await openDocument();
    await user.click(screen.getByRole('button', { name: "C'est mon document" }));
    expect(await screen.findByText(/^Impossible de joindre le serveur Ondeva\./)).toBeVisible();
    expect(app.navigator.currentLocation).toBe(paths.document('d1'));
  });
});

describe('showContactSheet', () => {
  function watchLaunches(windowOpens: boolean) {
    const dialled: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      dialled.push(this.getAttribute('href') ?? '');
    });
    const open = vi
      .spyOn(window, 'open')
      .mockImplementation(() => (windowOpens ? ({ opener: window } as Window) : null));
    return { dialled, open };
  }

  // The phone is set on the document's drop-off point, so each test follows the number from the
  // server's JSON to the links.
  async function openSheet(phone: string) {
    const { user } = await openDocument(shownDocument({ dropOffPoint: { ...office, phone } }));
    await user.click(screen.getByRole('button', { name: 'Contacter le bureau' }));
    const sheet = await screen.findByRole('dialog', { name: 'Contacter le bureau' });
    return { user, sheet };
  }

  test('"Appeler" dials the normalised number; "WhatsApp" opens its chat; the sheet stays', async () => {
    const launches = watchLaunches(true);
    const { user, sheet } = await openSheet('+237 6 99 10 45 10');
    expect(within(sheet).getByRole('heading', { name: 'Contacter le bureau' })).toBeVisible();
    await user.click(within(sheet).getByRole('button', { name: 'Appeler' }));
    await user.click(within(sheet).getByRole('button', { name: 'WhatsApp' }));
    // The two links write the same number differently: the call keeps the plus sign and the
    // WhatsApp address leaves it out.
    expect(launches.dialled).toEqual(['tel:+237699104510']);
    expect(launches.open).toHaveBeenCalledWith('https://wa.me/237699104510', '_blank');
    expect(screen.getByRole('dialog', { name: 'Contacter le bureau' })).toBeVisible();
    expect(screen.queryByText(/^Impossible d'ouvrir/)).toBeNull();
  });

  // A number stored as bare digits is grouped for reading in the message: 237677517172 becomes
  // +237 6 77 51 71 72.
  test('when WhatsApp cannot be opened, the number is given to dial by hand', async () => {
    watchLaunches(false);
    const { user, sheet } = await openSheet('237677517172');
    await user.click(within(sheet).getByRole('button', { name: 'WhatsApp' }));
    expect(
      await screen.findByText("Impossible d'ouvrir l'application. Numéro : +237 6 77 51 71 72"),
    ).toBeVisible();
  });

  // Nine digits starting with 2 are not rewritten: the links carry them as given, each space
  // encoded as %20, and the message puts +237 in front. The blocked opening concerns WhatsApp
  // alone; the call is still recorded.
  test('a phone that does not normalise is used unchanged in both links and the message', async () => {
    const launches = watchLaunches(false);
    const { user, sheet } = await openSheet('222 23 45 67');
    await user.click(within(sheet).getByRole('button', { name: 'Appeler' }));
    await user.click(within(sheet).getByRole('button', { name: 'WhatsApp' }));
    expect(launches.dialled).toEqual(['tel:222%2023%2045%2067']);
    expect(launches.open).toHaveBeenCalledWith('https://wa.me/222%2023%2045%2067', '_blank');
    expect(
      await screen.findByText("Impossible d'ouvrir l'application. Numéro : +237 222 23 45 67"),
    ).toBeVisible();
  });

  test('closing the sheet by the usual gesture leaves the page as it was', async () => {
    watchLaunches(true);
    const { user } = await openSheet('699104510');
    await user.keyboard('{Escape}');
    await waitFor(() => {
      expect(screen.queryByRole('dialog', { name: 'Contacter le bureau' })).toBeNull();
    });
    // Gives promise callbacks left over from the closing a turn to run, inside act so that React
    // applies their updates, before the page is checked.
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.getByRole('button', { name: 'Contacter le bureau' })).toBeVisible();
  });
});
