/*
 * Drives the sign-in page inside the rendered app, with msw answering for the server, and checks
 * both what the student sees and what is sent. In the first group a test registers its answer to
 * the code request, opens the page, types and submits, then compares the screen and the recorded
 * request bodies. The answer has to be registered before the action that sends the request. The
 * second group starts from a session that is open, stored or absent, and pins which ways of losing
 * it bring up the expiry notice. Both groups share the mock server set up at the top.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, test } from 'vitest';
import { REFRESH_TOKEN_KEY } from '../../core/api/token_storage';
import { Tokens } from '../../core/models/models';
import { paths } from '../../core/ui/paths';
import {
  API,
  completeMeJson,
  currentServices,
  emptyHomeHandlers,
  renderApp,
  secureStore,
  setUpFreshProcess,
  setUpMswServer,
  tokensJson,
} from '../../test/app_test_harness';

const server = setUpMswServer();
setUpFreshProcess();

const FIELD = 'Adresse e-mail, obligatoire';
const TOO_LONG = 'Adresse e-mail trop longue (254 caractères au plus).';
/** A well-formed address of `length` characters. */
const addressOf = (length: number): string =>
  `${'a'.repeat(length - '@example.com'.length)}@example.com`;

/**
 * The array is returned empty and filled as requests arrive, so a test reads it after acting on
 * the page. Each body is noted before the answer is awaited, which means a request whose answer is
 * held back is already counted.
 */
function recordCodeRequests(answer: () => Response | Promise<Response>): unknown[] {
  const bodies: unknown[] = [];
  server.use(
    http.post(`${API}/auth/otp/request`, async ({ request }) => {
      bodies.push(await request.json());
      return answer();
    }),
  );
  return bodies;
}

/** The line under a sign-in page's title. */
async function subtitleOf(title: string): Promise<HTMLElement> {
  // Relies on the layout drawing the subtitle directly after the h1; an element put between the
  // two would be returned in its place.
  const heading = await screen.findByRole('heading', { name: title });
  const subtitle = heading.nextElementSibling;
  if (!(subtitle instanceof HTMLElement)) throw new Error(`no subtitle under ${title}`);
  return subtitle;
}

/**
 * Waits for the field before returning, so callers can act at once. The returned field is the DOM
 * node itself, which lets a test check later that the page was not rebuilt.
 */
async function openLogin() {
  const user = userEvent.setup();
  const app = renderApp(paths.login());
  const field = await screen.findByRole('textbox', { name: FIELD });
  return { user, app, field };
}

describe('EmailPage', () => {
  test('a signed-out cold start lands on the sign-in page, field focused', async () => {
    const { field } = await openLogin();
    expect(screen.getByRole('heading', { name: 'Bienvenue sur Ondeva' })).toBeVisible();
    expect(field).toHaveFocus();
    expect(field).toHaveAttribute('inputmode', 'email');
    expect(field).toHaveAttribute('autocomplete', 'email');
    expect(field).toHaveAttribute('autocapitalize', 'none');
  });

  test.each([
    ['nothing', '', 'Saisis ton adresse e-mail.'],
    ['blanks', '   ', 'Saisis ton adresse e-mail.'],
    ['no full stop after @', 'awa@example', 'Adresse e-mail invalide (ex. marie.ngono@gmail.com).'],
    [
      'an inner blank',
      'awa ngono@example.com',
      'Adresse e-mail invalide (ex. marie.ngono@gmail.com).',
    ],
    ['255 characters', addressOf(255), TOO_LONG],
  ])('an address of %s is refused on submit only, with %j', async (_, typed, message) => {
    const bodies = recordCodeRequests(() => HttpResponse.json({ expiresIn: 600 }));
    const { user, field } = await openLogin();
    if (typed !== '') {
      await user.click(field);
      await user.paste(typed);
    }
    // Typing alone must not raise the message: the page validates when it sends, not on change.
    expect(screen.queryByText(message)).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Recevoir le code' }));
    expect(await screen.findByText(message)).toBeVisible();
    // The refusal returns before the request is run, so the server sees nothing.
    expect(bodies).toEqual([]);
  });

  test('the keyboard submit key submits too', async () => {
    const bodies = recordCodeRequests(() => HttpResponse.json({ expiresIn: 600 }));
    const { user, field } = await openLogin();
    // The page's buttons stand outside the form, so Enter depends on the browser's implicit
    // submission, which works without a submit button while the form has a single text field.
    await user.type(field, 'awa@example.com{Enter}');
    await screen.findByRole('heading', { name: 'Saisis le code' });
    expect(bodies).toEqual([{ email: 'awa@example.com' }]);
  });

  test('the address goes out trimmed and in lower case, and the code page shows it so', async () => {
    const bodies = recordCodeRequests(() =>
      HttpResponse.json({ expiresIn: 600, devCode: '482913' }),
    );
    const { user, field } = await openLogin();
    await user.type(field, '  Awa.NGONO@Example.CM ');
    await user.click(screen.getByRole('button', { name: 'Recevoir le code' }));
    // The address shown is the normalized one handed to the request, not the raw text of the
    // field. The pattern is anchored at both ends, so extra words would fail too.
    expect(await subtitleOf('Saisis le code')).toHaveTextContent(
      /^Code envoyé par e-mail à awa\.ngono@example\.cm\. Regarde aussi dans les spams\.$/,
    );
    expect(screen.getByText('Environnement de test — code : 482913')).toBeVisible();
    expect(bodies).toEqual([{ email: 'awa.ngono@example.cm' }]);
  });

  test('without a development code the code page has no test line', async () => {
    recordCodeRequests(() => HttpResponse.json({ expiresIn: 600, devCode: null }));
    const { user, field } = await openLogin();
    await user.type(field, 'awa@example.com');
    await user.click(screen.getByRole('button', { name: 'Recevoir le code' }));
    await screen.findByRole('heading', { name: 'Saisis le code' });
    expect(screen.queryByText(/Environnement de test/)).toBeNull();
  });

  test('while the request runs the button is busy and further taps send nothing', async () => {
    // The promise's executor runs at once and replaces this placeholder, so the release function
    // is ready before the request is made. Until it is called the answer stays pending and the
    // page stays busy.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const bodies = recordCodeRequests(async () => {
      await held;
      return HttpResponse.json({ expiresIn: 600 });
    });
    const { user, field } = await openLogin();
    await user.type(field, 'awa@example.com');
    const button = screen.getByRole('button', { name: 'Recevoir le code' });
    await user.click(button);
    await waitFor(() => {
      expect(button).toHaveAttribute('aria-disabled', 'true');
    });
    // A click dispatched directly skips user-event's check of pointer-events, so the tap is tried
    // even if the busy button's style blocks the pointer.
    fireEvent.click(button);
    // Enter goes through the form and not the button, so the button's disabled state cannot stop
    // it; the busy check in the page's send function does.
    await user.type(field, '{Enter}');
    release();
    await screen.findByRole('heading', { name: 'Saisis le code' });
    // Counted only after the code page is up, when the two extra attempts have had their chance to
    // send.
    expect(bodies).toHaveLength(1);
  });

  test('the longest address the server takes goes out; a pasted page of text is refused', async () => {
    const bodies = recordCodeRequests(() => HttpResponse.json({ expiresIn: 600 }));
    const { user, field } = await openLogin();
    await user.click(field);
    // The field cuts this paste at 1016 characters, which leaves a run of letters without an "@".
    // The length message must still win over the one for a malformed address.
    await user.paste(addressOf(100_000));
    // Typing stops somewhere, but never at a length the server would take.
    expect((field as HTMLInputElement).value.length).toBeGreaterThan(254);
    await user.click(screen.getByRole('button', { name: 'Recevoir le code' }));
    expect(await screen.findByText(TOO_LONG)).toBeVisible();
    expect(bodies).toEqual([]);
    await user.clear(field);
    // Exactly 254 characters is the inclusive upper bound: 242 letters plus the 12 of the domain
    // part.
    await user.paste(addressOf(254));
    await user.click(screen.getByRole('button', { name: 'Recevoir le code' }));
    await screen.findByRole('heading', { name: 'Saisis le code' });
    expect(bodies).toEqual([{ email: addressOf(254) }]);
  });

  test('the subtitle reads as one text, "e-mail" kept on one line', async () => {
    await openLogin();
    const subtitle = await subtitleOf('Bienvenue sur Ondeva');
    expect(subtitle).toHaveTextContent(
      /^Retrouve tes documents perdus sur le campus\. Connecte-toi avec ton adresse e-mail\.$/,
    );
    // The subtitle is split into nested elements to keep "e-mail" unbroken, so the text check
    // above reads across them while this one finds the inner element alone.
    expect(within(subtitle).getByText('e-mail')).toHaveStyle({
      whiteSpace: 'nowrap',
    });
  });

  // Three taps on the switch go to account creation, back, and to creation again, so the request
  // leaves from the second wording. Its body carries the address alone, with no trace of the mode.
  test('the mode switch changes the wording only: same address, same request', async () => {
    const bodies = recordCodeRequests(() => HttpResponse.json({ expiresIn: 600 }));
    const { user, field } = await openLogin();
    await user.type(field, 'awa@example.com');
    await user.click(screen.getByRole('button', { name: 'Nouveau sur Ondeva ? Créer un compte' }));
    expect(screen.getByRole('heading', { name: 'Crée ton compte' })).toBeVisible();
    expect(field).toHaveValue('awa@example.com');
    await user.click(screen.getByRole('button', { name: "J'ai déjà un compte — me connecter" }));
    expect(screen.getByRole('heading', { name: 'Bienvenue sur Ondeva' })).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Nouveau sur Ondeva ? Créer un compte' }));
    await user.click(screen.getByRole('button', { name: 'Créer mon compte' }));
    await screen.findByRole('heading', { name: 'Saisis le code' });
    expect(bodies).toEqual([{ email: 'awa@example.com' }]);
  });

  test("a refused request shows the server's message and leaves the page as it was", async () => {
    recordCodeRequests(() =>
      HttpResponse.json({ code: 'RATE_LIMITED', message: 'Trop de demandes.' }, { status: 429 }),
    );
    const { user, field } = await openLogin();
    await user.type(field, 'awa@example.com');
    await user.click(screen.getByRole('button', { name: 'Recevoir le code' }));
    expect(await screen.findByText('Trop de demandes.')).toBeVisible();
    expect(field).toHaveValue('awa@example.com');
    // The button must be usable again after a refusal, so that the student can retry without
    // retyping the address.
    expect(screen.getByRole('button', { name: 'Recevoir le code' })).toBeEnabled();
    expect(screen.getByRole('heading', { name: 'Bienvenue sur Ondeva' })).toBeVisible();
  });

  test('back from the code page finds the address still typed', async () => {
    recordCodeRequests(() => HttpResponse.json({ expiresIn: 600 }));
    const { user, field, app } = await openLogin();
    await user.type(field, 'awa@example.com');
    await user.click(screen.getByRole('button', { name: 'Recevoir le code' }));
    await screen.findByRole('heading', { name: 'Saisis le code' });
    await user.click(screen.getByRole('button', { name: 'Retour' }));
    await waitFor(() => {
      expect(app.navigator.currentLocation).toBe(paths.login());
    });
    // Identity, not just equality: the page stayed mounted beneath the code page. The address
    // lives in component state, so a page built afresh would come back empty.
    expect(screen.getByRole('textbox', { name: FIELD })).toBe(field);
    expect(field).toHaveValue('awa@example.com');
    expect(screen.getByRole('button', { name: 'Recevoir le code' })).toBeEnabled();
  });
});

describe('EmailPage after a session ended', () => {
  // Spelled out here instead of imported from the page, so a change of the wording has to be made
  // in both places.
  const EXPIRED = 'Ta session a expiré. Connecte-toi à nouveau.';
  // The answer to a token refresh that ends the session: a 401 on the refresh call itself, unlike
  // the 401 on an ordinary call, which leads to a refresh first.
  const refused = () =>
    HttpResponse.json({ code: 'INVALID_REFRESH', message: 'Session expirée.' }, { status: 401 });

  async function signInPage(): Promise<HTMLElement> {
    return screen.findByRole('heading', { name: 'Bienvenue sur Ondeva' });
  }

  test('a session the server refuses mid-way says so, politely, and it stays', async () => {
    // The tokens are saved first so that the session has something to refresh with once the home
    // page's call is answered 401. The refused refresh is then what sends the student to the
    // sign-in page.
    await currentServices().tokenStorage.save(Tokens.fromJson(tokensJson));
    // msw takes the first handler that matches, so the refusals are listed ahead of the general
    // home answers.
    server.use(
      http.get(`${API}/documents/recent`, () =>
        HttpResponse.json({ code: 'UNAUTHORIZED', message: 'Non connecté.' }, { status: 401 }),
      ),
      http.post(`${API}/auth/refresh`, refused),
      ...emptyHomeHandlers(),
    );
    const app = renderApp(paths.home(), completeMeJson);
    await signInPage();
    expect(app.navigator.currentLocation).toBe(paths.login());
    const notice = screen.getByRole('status');
    expect(notice).toHaveTextContent(EXPIRED);
    expect(notice).toBeVisible();
    // Not a snack message: it is still there once the snack would have gone.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByText(EXPIRED)).toBeVisible();
  });

  test('a stored session the server refuses at start-up says so on the sign-in page', async () => {
    // Only a refresh token is stored and no profile is passed to the app, so the session has to be
    // restored at start-up, and fails there before the home page is reached.
    await secureStore().write(REFRESH_TOKEN_KEY, 'rt-0');
    server.use(http.post(`${API}/auth/refresh`, refused));
    renderApp(paths.home());
    await signInPage();
    expect(screen.getByRole('status')).toHaveTextContent(EXPIRED);
  });

  test('a sign-out the student asked for says nothing', async () => {
    server.use(...emptyHomeHandlers());
    renderApp(paths.home(), completeMeJson);
    await screen.findByRole('heading', { name: 'Déposés récemment' });
    // Wrapped in act because signing out changes session state outside an event, and the pages
    // following it must re-render before the next query.
    await act(() => currentServices().session.logout());
    await signInPage();
    expect(screen.queryByText(EXPIRED)).toBeNull();
    // The role is checked as well as the text, so an empty or reworded notice would also fail.
    expect(screen.queryByRole('status')).toBeNull();
  });

  // The counterpart of the stored session refused at start-up: both land on the sign-in page, but
  // with nothing stored no session was ended by the server.
  test('a start with no session stored says nothing', async () => {
    const app = renderApp(paths.home());
    await signInPage();
    expect(app.navigator.currentLocation).toBe(paths.login());
    expect(screen.queryByRole('status')).toBeNull();
  });

  test('once somebody signs in again, a later sign-in page says nothing', async () => {
    server.use(...emptyHomeHandlers());
    const app = renderApp(paths.home(), completeMeJson);
    await screen.findByRole('heading', { name: 'Déposés récemment' });
    // Ends the session directly, without going through a refused refresh, since only what follows
    // matters here.
    act(() => {
      currentServices().session.expired();
    });
    expect(await screen.findByText(EXPIRED)).toBeVisible();
    server.use(
      http.post(`${API}/auth/otp/verify`, () =>
        HttpResponse.json({ tokens: tokensJson, me: completeMeJson, isNew: false }),
      ),
      http.post(`${API}/auth/logout`, () => new HttpResponse(null, { status: 204 })),
    );
    // Signs in through the session instead of the code page. The notice is decided once, when a
    // sign-in page mounts, so the page opened after the next sign-out shows whether the earlier
    // expiry was forgotten.
    await act(() => currentServices().session.verifyOtp('awa@example.com', '123456'));
    await screen.findByRole('heading', { name: 'Déposés récemment' });
    await act(() => currentServices().session.logout());
    await signInPage();
    expect(app.navigator.currentLocation).toBe(paths.login());
    expect(screen.queryByText(EXPIRED)).toBeNull();
  });
});
