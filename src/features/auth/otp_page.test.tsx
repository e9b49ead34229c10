/*
 * Drives the one-time code page inside the whole app, with msw giving the server's answers. Tests
 * that expect a request register its handler first, then open the page through `openCodePage` and
 * act as a student would. Time is split in two: the countdown moves only through `tick`, while
 * requests and messages run on the real clock. Some tests hold an answer back on purpose, to look
 * at the page while a request is still running.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  API,
  meJson,
  renderApp,
  tokensJson,
  setUpFreshProcess,
  setUpMswServer,
} from '../../test/app_test_harness';
import { paths } from '../../core/ui/paths';
import { OtpArgs } from './otp_args';

const server = setUpMswServer();
setUpFreshProcess();

// Only the countdown's interval is faked: requests, redraws and messages run in real time.
beforeEach(() => {
  // Must come before the page is opened, because its effect creates the interval as soon as it is
  // mounted.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
});

const EMAIL = 'awa@example.com';

/**
 * Registers the answer to a verification and returns a live list of the bodies received, which
 * grows as requests arrive. The answer is a function because a response's body can be read only
 * once, so two attempts need two responses. The empty universities list serves the onboarding
 * page, which asks for it once a code is accepted.
 */
function answerVerify(answer: () => Response): unknown[] {
  const bodies: unknown[] = [];
  server.use(
    http.post(`${API}/auth/otp/verify`, async ({ request }) => {
      bodies.push(await request.json());
      return answer();
    }),
    http.get(`${API}/universities`, () => HttpResponse.json([])),
  );
  return bodies;
}

const signedIn = () => HttpResponse.json({ tokens: tokensJson, me: meJson, isNew: true });
const refused = () =>
  HttpResponse.json({ code: 'OTP_INVALID', message: 'Code invalide ou expiré.' }, { status: 400 });

/**
 * Starts on the login page and pushes the code page from there, since the address and test code
 * travel with the navigation. This also leaves a page underneath for "Retour". The push happens
 * outside any user event, hence the `act`.
 */
async function openCodePage(devCode: string | null = null) {
  const user = userEvent.setup();
  const app = renderApp(paths.login());
  await screen.findByRole('heading', { name: 'Bienvenue sur Ondeva' });
  act(() => {
    app.navigator.push(paths.loginCode(), new OtpArgs(EMAIL, devCode));
  });
  const field = await screen.findByRole('textbox', { name: 'Code à 6 chiffres' });
  return { user, app, field };
}

/**
 * Moves the faked interval on by whole seconds. `act` makes React draw each new count before the
 * next assertion reads the button.
 */
async function tick(seconds: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(seconds * 1000);
  });
}

describe('OtpPage', () => {
  test('the field asks for a numeric one-time code of six characters', async () => {
    const { field } = await openCodePage();
    expect(field).toHaveFocus();
    expect(field).toHaveAttribute('inputmode', 'numeric');
    expect(field).toHaveAttribute('autocomplete', 'one-time-code');
    expect(field).toHaveAttribute('placeholder', '••••••');
    // Found by its place right after the heading, so it depends on how the layout orders the two.
    const subtitle = screen.getByRole('heading', { name: 'Saisis le code' }).nextElementSibling;
    expect(subtitle).toHaveTextContent(
      /^Code envoyé par e-mail à awa@example\.com\. Regarde aussi dans les spams\.$/,
    );
  });

  // Blanks are dropped before the text is cut to six: "48 29 13" gives 482913, while cutting first
  // would leave only 4829. Of "4829137" the last digit is lost.
  test.each([
    ['typing', '482913', '482913'],
    ['pasting', '482913', '482913'],
    ['pasting with blanks', '48 29 13', '482913'],
    ['pasting seven digits', '4829137', '482913'],
  ])('%s six digits verifies at once, and the redirect leaves', async (how, text, code) => {
    const bodies = answerVerify(signedIn);
    const { user, field, app } = await openCodePage();
    // Pasting goes to the focused element, so this case also relies on the field having the focus
    // when the page opens.
    if (how === 'typing') await user.type(field, text);
    else await user.paste(text);
    expect(await screen.findByRole('heading', { name: 'Encore une étape' })).toBeVisible();
    // One body exactly: the sixth digit sends the code, and nothing sends it a second time.
    expect(bodies).toEqual([{ email: EMAIL, code }]);
    expect(app.navigator.currentLocation).toBe(paths.onboarding());
    // Neither sign-in page may remain behind the onboarding page once the user is signed in.
    expect(app.navigator.canGoBack).toBe(false);
  });

  test('letters and other signs cannot be entered, nor a seventh digit', async () => {
    const bodies: unknown[] = [];
    server.use(
      http.post(`${API}/auth/otp/verify`, async ({ request }) => {
        bodies.push(await request.json());
        // Never answered, so the verification stays pending and the field keeps its digits for the
        // assertions below.
        return new Promise<Response>(() => undefined);
      }),
    );
    const { user, field } = await openCodePage();
    // Each refused sign leaves the digits as they were, so the four digits 4, 8, 2 and 9 remain.
    await user.type(field, '4a8-2 é9');
    expect(field).toHaveValue('4829');
    // The 1 and the 3 complete 482913 and send it. The 7 changes nothing and so sends no second
    // request.
    await user.type(field, '137');
    expect(field).toHaveValue('482913');
    await waitFor(() => {
      expect(bodies).toEqual([{ email: EMAIL, code: '482913' }]);
    });
  });

  test('"Valider" with fewer than six digits does nothing', async () => {
    const bodies = answerVerify(signedIn);
    const { user, field } = await openCodePage();
    await user.type(field, '48291');
    await user.click(screen.getByRole('button', { name: 'Valider' }));
    // Can be checked at once: with five digits the page returns before starting any request.
    expect(bodies).toEqual([]);
    expect(screen.getByRole('heading', { name: 'Saisis le code' })).toBeVisible();
  });

  test('a refused code shows the message and empties the field; six digits again retry', async () => {
    const bodies = answerVerify(refused);
    const { user, field } = await openCodePage();
    await user.type(field, '111111');
    // Said in the message bar, and under the field as well.
    expect(await screen.findByRole('alert')).toHaveTextContent('Code invalide ou expiré.');
    await waitFor(() => {
      expect(field).toHaveValue('');
    });
    expect(screen.getByRole('button', { name: 'Valider' })).toBeEnabled();
    await user.type(field, '222222');
    // The first refused code is already in the list, so the retry is the second body.
    await waitFor(() => {
      expect(bodies).toHaveLength(2);
    });
    expect(bodies[1]).toEqual({ email: EMAIL, code: '222222' });
  });

  test('a refused code is said on the field too, which takes the focus back until typed again', async () => {
    // Replaced when the request reaches the handler, which lets the test choose the moment of the
    // answer.
    let answer: (response: Response) => void = () => undefined;
    server.use(
      http.post(
        `${API}/auth/otp/verify`,
        () =>
          new Promise<Response>((resolve) => {
            answer = resolve;
          }),
      ),
    );
    const { user, field } = await openCodePage();
    await user.type(field, '111111');
    // The focus goes elsewhere while the answer is awaited.
    act(() => {
      // Without this the field would still have the focus from typing, and the check after the
      // answer would prove nothing.
      field.blur();
    });
    expect(field).not.toHaveFocus();
    answer(refused());
    const snack = await screen.findByRole('alert');
    expect(snack).toHaveTextContent('Code invalide ou expiré.');
    await waitFor(() => {
      expect(field).toHaveFocus();
    });
    expect(field).toHaveValue('');
    expect(field).toHaveAttribute('aria-invalid', 'true');
    expect(field).toHaveAccessibleDescription('Code invalide ou expiré.');
    // One digit is enough to take the mark away; the code need not be complete.
    await user.type(field, '2');
    expect(field).toHaveAttribute('aria-invalid', 'false');
    expect(field).not.toHaveAttribute('aria-describedby');
    expect(snack).toHaveTextContent('Code invalide ou expiré.');
  });

  test('a failure of the server says nothing of the code: the field is emptied and focused, not marked', async () => {
    // The page passes both kinds of error to the same `refusal.show`. This test holds the
    // difference: `OTP_INVALID` marks the field, a status 500 with `INTERNAL` does not.
    answerVerify(() =>
      HttpResponse.json({ message: 'Erreur interne.', code: 'INTERNAL' }, { status: 500 }),
    );
    const { user, field } = await openCodePage();
    await user.type(field, '111111');
    expect(await screen.findByRole('alert')).toHaveTextContent('Erreur interne.');
    await waitFor(() => {
      expect(field).toHaveValue('');
    });
    expect(field).toHaveFocus();
    expect(field).toHaveAttribute('aria-invalid', 'false');
    expect(field).not.toHaveAttribute('aria-describedby');
  });

  test('a new code sent takes the mark of the refused one away', async () => {
    answerVerify(refused);
    server.use(
      http.post(`${API}/auth/otp/request`, () =>
        HttpResponse.json({ expiresIn: 600, devCode: '654321' }),
      ),
    );
    const { user, field } = await openCodePage();
    await user.type(field, '111111');
    await waitFor(() => {
      expect(field).toHaveAttribute('aria-invalid', 'true');
    });
    // The resend button is disabled until the whole countdown has run.
    await tick(60);
    await user.click(screen.getByRole('button', { name: 'Renvoyer le code' }));
    // The mark is cleared in the same success handler that sets the new code, so once the code is
    // visible the mark can be checked without waiting.
    expect(await screen.findByText('Environnement de test — code : 654321')).toBeVisible();
    expect(field).toHaveAttribute('aria-invalid', 'false');
    expect(field).not.toHaveAttribute('aria-describedby');
  });

  test('the resend button waits exactly 60 one-second ticks', async () => {
    await openCodePage();
    // Looked up again at each use, with a pattern that fits the label both with and without its
    // seconds.
    const button = () => screen.getByRole('button', { name: /^Renvoyer le code/ });
    expect(button()).toHaveTextContent('Renvoyer le code dans 60 s');
    expect(button()).toBeDisabled();
    await tick(1);
    expect(button()).toHaveTextContent('Renvoyer le code dans 59 s');
    // 1 + 58 makes 59 ticks, which leaves 1 s: the last second still counts as waiting.
    await tick(58);
    expect(button()).toHaveTextContent('Renvoyer le code dans 1 s');
    expect(button()).toBeDisabled();
    await tick(1);
    expect(button()).toHaveTextContent(/^Renvoyer le code$/);
    expect(button()).toBeEnabled();
    // Past the end the label stays bare, with no zero or negative count.
    await tick(5);
    expect(button()).toHaveTextContent(/^Renvoyer le code$/);
  });

  test('a successful resend restarts the countdown and replaces the development code', async () => {
    // One entry per resend: the first brings a new code, the second brings null.
    const codes = ['654321', null];
    server.use(
      http.post(`${API}/auth/otp/request`, () =>
        HttpResponse.json({ expiresIn: 600, devCode: codes.shift() ?? null }),
      ),
    );
    const { user } = await openCodePage('123456');
    expect(screen.getByText('Environnement de test — code : 123456')).toBeVisible();
    await tick(60);
    await user.click(screen.getByRole('button', { name: 'Renvoyer le code' }));
    expect(await screen.findByText('Environnement de test — code : 654321')).toBeVisible();
    expect(screen.getByText('Nouveau code envoyé.')).toBeVisible();
    const button = screen.getByRole('button', { name: /^Renvoyer le code/ });
    expect(button).toHaveTextContent('Renvoyer le code dans 60 s');
    expect(button).toBeDisabled();
    // A full 60 seconds again, because the successful resend started a new countdown.
    await tick(60);
    await user.click(screen.getByRole('button', { name: 'Renvoyer le code' }));
    await waitFor(() => {
      // A null code removes the line instead of leaving the earlier code in view.
      expect(screen.queryByText(/Environnement de test/)).toBeNull();
    });
  });

  test('a failed resend keeps the button enabled and the earlier development code', async () => {
    server.use(
      http.post(`${API}/auth/otp/request`, () =>
        HttpResponse.json({ code: 'SERVER', message: 'Service indisponible.' }, { status: 503 }),
      ),
    );
    const { user } = await openCodePage('123456');
    await tick(60);
    await user.click(screen.getByRole('button', { name: 'Renvoyer le code' }));
    expect(await screen.findByText('Service indisponible.')).toBeVisible();
    // Only a success restarts the countdown, so after a failure the student can try again at once.
    expect(screen.getByRole('button', { name: 'Renvoyer le code' })).toBeEnabled();
    expect(screen.getByText('Environnement de test — code : 123456')).toBeVisible();
  });

  test('a verification answered after the student went back shows nothing', async () => {
    // The property stays undefined until the server has been asked, which the wait below relies
    // on.
    const held: { answer?: (response: Response) => void } = {};
    server.use(
      http.post(
        `${API}/auth/otp/verify`,
        () =>
          new Promise<Response>((resolve) => {
            held.answer = resolve;
          }),
      ),
    );
    const { user, field, app } = await openCodePage();
    await user.type(field, '111111');
    // The countdown's interval is faked: conditions outside the page are polled on real time.
    await vi.waitFor(() => {
      // Going back before the request had arrived would leave no answer to give.
      expect(held.answer).toBeDefined();
    });
    await user.click(screen.getByRole('button', { name: 'Retour' }));
    await waitFor(() => {
      expect(app.navigator.currentLocation).toBe(paths.login());
    });
    held.answer?.(refused());
    await vi.waitFor(() => {
      // The page is gone, so the mutation cache is where the failure can still be seen. The
      // verification is its first entry, as no code was requested in this test.
      const [verification] = app.client.getMutationCache().getAll();
      expect(verification?.state.status).toBe('error');
    });
    // Gives a late update the chance to be drawn; otherwise the absence checked below could simply
    // be too early.
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.queryByText('Code invalide ou expiré.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Recevoir le code' })).toBeVisible();
  });

  test('a second tap on the resend button while it runs sends nothing more', async () => {
    let requests = 0;
    let answer: (response: Response) => void = () => undefined;
    server.use(
      http.post(`${API}/auth/otp/request`, () => {
        requests += 1;
        return new Promise<Response>((resolve) => {
          // Held open so that the second click falls while the first request is still running.
          answer = resolve;
        });
      }),
    );
    const { user } = await openCodePage('123456');
    await tick(60);
    const button = screen.getByRole('button', { name: 'Renvoyer le code' });
    await user.click(button);
    // The button stays enabled during a resend, so it is `useSubmit` that has to drop this click.
    await user.click(button);
    await vi.waitFor(() => {
      expect(requests).toBe(1);
    });
    answer(HttpResponse.json({ expiresIn: 600, devCode: '654321' }));
    expect(await screen.findByText('Environnement de test — code : 654321')).toBeVisible();
    // Counted again after the answer, in case the second click had only been delayed.
    expect(requests).toBe(1);
  });

  test('the code page reached without its arguments (a reload) shows the e-mail page', async () => {
    // Opened straight on the code path, with no `OtpArgs`, as happens after a reload.
    const app = renderApp(paths.loginCode());
    expect(await screen.findByRole('heading', { name: 'Bienvenue sur Ondeva' })).toBeVisible();
    expect(app.navigator.currentLocation).toBe(paths.login());
  });
});
