/*
 * Checks how the reading of a waiting claim slows down, first as a plain function of the time
 * waited, then as the sentence shown, and last on the rendered page with a clock moved by hand.
 * The page test counts the reads the mock server receives, which shows both the period in force
 * and the moment it changes.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { paths } from '../../../core/ui/paths';
import {
  completeMeJson,
  renderApp,
  setUpFreshProcess,
  setUpMswServer,
} from '../../../test/app_test_harness';
import { aClaim, aPayment } from '../../../test/builders';
import { serveClaim } from '../../../test/claim_server';
import { claimPollPeriod } from './claim_polling';
import { pollingText } from './claim_waiting_step';

const server = setUpMswServer();
setUpFreshProcess();

afterEach(() => {
  vi.useRealTimers();
});

const MINUTE = 60_000;

describe('claimPollPeriod', () => {
  // Each change of period is tested one millisecond before its limit and on it, because the limit
  // itself belongs to the slower step.
  test.each([
    [0, 3_000],
    [2 * MINUTE - 1, 3_000],
    [2 * MINUTE, 10_000],
    [10 * MINUTE - 1, 10_000],
    [10 * MINUTE, 30_000],
    [24 * 60 * MINUTE, 30_000],
  ])('after %i ms of waiting, every %i ms', (waited, period) => {
    expect(claimPollPeriod(waited)).toBe(period);
  });
});

describe('the waiting step’s polling note', () => {
  test.each([
    [10_000, 'Nous vérifions toutes les 10 s. Touche pour vérifier maintenant.'],
    [30_000, 'Nous vérifions toutes les 30 s. Touche pour vérifier maintenant.'],
  ])('a period of %i ms reads "%s"', (period, text) => {
    expect(pollingText(period)).toBe(text);
  });

  test('after 2 minutes it says it checks every 10 s, and "Vérifier maintenant" reads at once', async () => {
    // setTimeout stays real, so whatever waits on it still runs while the test moves the polling's
    // interval and date.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const served = serveClaim(server, () =>
      aClaim({ status: 'PENDING_PAYMENT', payment: aPayment() }),
    );
    renderApp(paths.claim('c1'), completeMeJson);
    expect(await screen.findByText('Cette page se met à jour toute seule.')).toBeVisible();
    // At the first period of 3 s the page offers no manual check.
    expect(screen.queryByRole('button', { name: 'Vérifier maintenant' })).toBeNull();

    await act(() => vi.advanceTimersByTimeAsync(2 * MINUTE));
    expect(
      await screen.findByText('Nous vérifions toutes les 10 s. Touche pour vérifier maintenant.'),
    ).toBeVisible();
    await waitFor(() => {
      // One read on opening and one at each of the 40 ticks in 120 s. The tick at 120 000 ms
      // switches to 10 s and still reads.
      expect(served.loads).toBe(41);
    });
    // The period is now 10 s: nothing is read 3 s later.
    await act(() => vi.advanceTimersByTimeAsync(3_000));
    expect(served.loads).toBe(41);

    const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTimeAsync(ms) });
    await user.click(screen.getByRole('button', { name: 'Vérifier maintenant' }));
    await waitFor(() => {
      // The tap adds one read without waiting for the next tick, due 10 s after the switch.
      expect(served.loads).toBe(42);
    });
    expect(await screen.findByRole('button', { name: 'Vérifier maintenant' })).toBeEnabled();
  });
});
