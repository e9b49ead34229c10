/*
 * Exercises the doubt left by a payment request that failed or is slow to answer, from the rule
 * that classifies an error up to what the student sees on the claim page. The page tests render
 * the app against a mock server whose claim can be swapped mid-test, then count the claim reads
 * and look for the notice, the form or the next step. Simulated time is switched on at a different
 * point in each timed test, because only timers created after the switch obey it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ApiException } from '../../../core/api/api_exception';
import type { JsonObject } from '../../../core/models/json';
import { paths } from '../../../core/ui/paths';
import {
  API,
  completeMeJson,
  renderApp,
  setUpFreshProcess,
  setUpMswServer,
} from '../../../test/app_test_harness';
import { aClaim, aPayment, aQuote, aTicket } from '../../../test/builders';
import {
  answeringProbe,
  serveClaim,
  SPOILED_ANSWERS,
  type SpoiledAnswer,
} from '../../../test/claim_server';
import { currentServices } from '../../../test/test_services';
import { PAYMENT_DOUBT_MS, paymentDoubts, paymentOutcomeUnknown } from './payment_doubt';

const server = setUpMswServer();
setUpFreshProcess();

afterEach(() => {
  // Runs even when a test fails halfway, so simulated timers don't stall the next test's waits.
  vi.useRealTimers();
});

/**
 * Includes `setTimeout`, which drives the ten-minute expiry of a doubt.
 */
const ALL_TIMERS: Parameters<typeof vi.useFakeTimers>[0] = {
  toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'],
};
const NOTICE = 'Ton paiement est peut-être en cours.';
const WAITING = 'Valide le paiement sur ton téléphone.';
const payButton = () => screen.getByRole('button', { name: 'Payer 1\u202F530 FCFA' });

/** The claim on its payment form, served as `current.claim` is at each read. */
async function openPayable(pay: () => Response | Promise<Response>) {
  // Held in an object so that a test assigning `current.claim` changes what the handler serves
  // next.
  const current: { claim: JsonObject } = { claim: aClaim({ status: 'VERIFIED' }) };
  const served = serveClaim(server, () => current.claim);
  server.use(
    http.get(`${API}/claims/:id/quote`, () => HttpResponse.json(aQuote())),
    http.post(`${API}/claims/:id/pay`, pay),
  );
  renderApp(paths.claim('c1'), completeMeJson);
  expect(await screen.findByText('Total à payer')).toBeVisible();
  return { current, served };
}

describe('paymentOutcomeUnknown', () => {
  // A 502 is at least 500 and a 200 is below 400, so both are unknown; 400, 409 and 422 fall
  // between and are definite. The `TypeError` is unknown because it is no `ApiException`.
  test.each<[string, unknown, boolean]>([
    ['no answer', new ApiException('Impossible de joindre…', 'NETWORK'), true],
    ['a timeout', new ApiException('Le réseau est lent…', 'TIMEOUT'), true],
    ['a server error', new ApiException('Indisponible.', 'SERVER', 502), true],
    ['an unreadable answer', new TypeError('Claim: "status"'), true],
    ['a body-less 200 read as a failure', new ApiException('Erreur.', 'UNKNOWN', 200), true],
    ['a refused number', new ApiException('Numéro invalide.', 'HTTP_400', 400), false],
    ['a claim not payable', new ApiException('Non payable.', 'INVALID_STATE', 409), false],
    ['an operator refusal', new ApiException('Refusé.', 'HTTP_422', 422), false],
  ])('%s: %s', (_case, error, unknown) => {
    expect(paymentOutcomeUnknown(error)).toBe(unknown);
  });
});

describe('a payment whose outcome is unknown', () => {
  test.each<SpoiledAnswer>(['network', 'truncated', 'empty', 'gatewayPage', 'serverError'])(
    'an answer %s on a claim still payable: the notice, then the form under it, and no failure',
    async (spoiled) => {
      answeringProbe(server);
      const user = userEvent.setup();
      await openPayable(() => SPOILED_ANSWERS[spoiled]());
      await user.click(payButton());
      const notice = await screen.findByText(NOTICE);
      expect(notice.closest('[role="status"]')).not.toBeNull();
      // The form comes back below the notice, never in its place.
      expect(
        notice.compareDocumentPosition(payButton()) & Node.DOCUMENT_POSITION_FOLLOWING,
      ).toBeTruthy();
      // The claim read after the failure is still `VERIFIED`, so the doubt takes the error over
      // and the submit ends without throwing.
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  test('a refusal of the server is shown as a failure, with no notice', async () => {
    const user = userEvent.setup();
    // The claim is read again here too, but a 400 is a definite refusal, so the error is thrown on
    // to the form.
    await openPayable(() => HttpResponse.json({ message: 'Numéro non accepté.' }, { status: 400 }));
    await user.click(payButton());
    expect(await screen.findByRole('alert')).toHaveTextContent('Numéro non accepté.');
    expect(screen.queryByText(NOTICE)).toBeNull();
  });

  test('the claim is read as while a payment is confirmed, until the charge shows', async () => {
    // `setTimeout` stays real, so advancing the clock cannot expire the doubt during this test.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    answeringProbe(server);
    const user = userEvent.setup();
    const { current, served } = await openPayable(() => SPOILED_ANSWERS.network());
    await user.click(payButton());
    expect(await screen.findByText(NOTICE)).toBeVisible();
    const before = served.loads;
    // Every 3 s for the first 2 minutes, then every 10 s: the polling's own rhythm.
    await act(() => vi.advanceTimersByTimeAsync(2 * 60_000));
    await waitFor(() => {
      // 120 s at one read every 3 s makes 40.
      expect(served.loads - before).toBe(40);
    });
    await act(() => vi.advanceTimersByTimeAsync(3_000));
    expect(served.loads - before).toBe(40);
    // The operator charges late: the next read finds the payment waiting.
    current.claim = aClaim({ status: 'PENDING_PAYMENT', payment: aPayment() });
    // With the 3 s above this completes the 10 s period, which triggers the next read.
    await act(() => vi.advanceTimersByTimeAsync(7_000));
    expect(await screen.findByText(WAITING)).toBeVisible();
    expect(screen.queryByText(NOTICE)).toBeNull();
    // The wait goes on from where it was: 2 minutes in, the page checks every 10 s.
    expect(
      screen.getByText('Nous vérifions toutes les 10 s. Touche pour vérifier maintenant.'),
    ).toBeVisible();
  });

  test('ten minutes on, a claim still payable is no longer read, and the notice goes', async () => {
    const { served } = await openPayable(() => HttpResponse.json(aClaim()));
    vi.useFakeTimers(ALL_TIMERS);
    const doubts = paymentDoubts(currentServices().queryClient);
    // Marks the doubt directly, without a tap; `act` is needed because the store notifies the
    // mounted page at once.
    act(() => {
      doubts.unknown('c1');
    });
    expect(screen.getByText(NOTICE)).toBeVisible();
    await act(() => vi.advanceTimersByTimeAsync(PAYMENT_DOUBT_MS - 1));
    expect(screen.getByText(NOTICE)).toBeVisible();
    // The first two minutes give only about 40 reads, so passing 50 proves the slower ones went
    // on.
    expect(served.loads).toBeGreaterThan(50);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.queryByText(NOTICE)).toBeNull();
    const after = served.loads;
    await act(() => vi.advanceTimersByTimeAsync(5 * 60_000));
    expect(served.loads).toBe(after);
    expect(payButton()).toBeVisible();
  });

  test('an answer still missing after 10 s: the claim is read beside the spinner', async () => {
    answeringProbe(server);
    // Taken by the server at once; its answer never comes.
    const { current, served } = await openPayable(() => {
      // Set before the promise that never settles, so only a separate read of the claim can reveal
      // the ticket.
      current.claim = aClaim({ status: 'PAID', payment: aPayment(), ticket: aTicket() });
      return new Promise<Response>(() => undefined);
    });
    vi.useFakeTimers(ALL_TIMERS);
    // `userEvent` waits on `setTimeout` between its steps and would hang on the simulated clock;
    // `fireEvent` is synchronous.
    fireEvent.click(payButton());
    const before = served.loads;
    await act(() => vi.advanceTimersByTimeAsync(9_000));
    expect(served.loads).toBe(before);
    // The ticket comes with the first read (the effects of the page run between the steps of
    // the simulated time, which may start its 10 s a little late), well before any timeout.
    for (let step = 0; step < 16 && screen.queryByText('K7P2QX') === null; step++) {
      // At most 16 steps of 500 ms, so the ticket must show within 17 s of the tap.
      await act(() => vi.advanceTimersByTimeAsync(500));
    }
    expect(screen.getByText('K7P2QX')).toBeVisible();
    expect(screen.queryByRole('button', { name: /^Payer / })).toBeNull();
  });
});
