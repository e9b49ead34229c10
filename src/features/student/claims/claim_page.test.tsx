/*
 * Renders the app at a claim's path, or at the pickups list, against mocked HTTP answers and
 * checks what the student then sees. Handlers read local variables at request time, so assigning a
 * new status or claim decides what the next read returns. Time moves by whole poll intervals
 * through the tick helper, and load counters tell a read that happened from one that did not. News
 * from outside reaches the page through the session channel or a visibility event, so those tests
 * change the served claim first and send the signal afterwards.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, onTestFinished, test, vi } from 'vitest';
import type { JsonObject } from '../../../core/models/json';
import {
  openSessionChannel,
  SESSION_CHANNEL_NAME,
  type AppChannel,
} from '../../../core/session/session_channel';
import { currentServices, freshServices } from '../../../test/test_services';
import { paths } from '../../../core/ui/paths';
import {
  API,
  completeMeJson,
  renderApp,
  secureStore,
  setUpFreshProcess,
  setUpMswServer,
} from '../../../test/app_test_harness';
import {
  aClaim,
  aDocument,
  aPayment,
  aQuote,
  aTicket,
  aVerification,
} from '../../../test/builders';
import { serveClaim, serveClaimList } from '../../../test/claim_server';
import { CLAIM_POLL_MS } from './claim_polling';

const server = setUpMswServer();
setUpFreshProcess();

// Faked interval functions and spies on globals such as Date.now outlive a test unless undone
// here, and would change how the next one runs.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const payment = aPayment();
const ticket = aTicket();

/**
 * A function rather than a stored element, so each call looks at the heading as it is now. It also
 * fails when the page has no level 1 heading or more than one.
 */
const title = () => screen.getByRole('heading', { level: 1 });

/**
 * Moves the clock one poll interval at a time, each in its own act, so React has applied one tick
 * before the next timer fires: tick(3) is three separate polls' worth of time, not one jump. The
 * caller must have faked the interval functions first. A tick only starts a request; the answer is
 * awaited separately.
 */
async function tick(times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    await act(() => vi.advanceTimersByTimeAsync(CLAIM_POLL_MS));
  }
}

/**
 * Counts the invalidations aimed at the list of claims, known by the first part of their query
 * key. Calls without filters or with another key are left out, so a refresh of the claim itself
 * does not count.
 */
function claimListInvalidations(spy: { mock: { calls: unknown[][] } }): number {
  return spy.mock.calls.filter((call) => {
    const filters = call[0] as { queryKey?: readonly unknown[] } | undefined;
    return filters?.queryKey?.[0] === 'myClaimsProvider';
  }).length;
}

describe('ClaimPage polling', () => {
  test('a pending payment is polled every 3 s until it is paid; the list is refreshed once', async () => {
    // Only the interval functions are faked. Timeouts stay real, so the mocked answers and the
    // waiting queries go on without the test moving the clock for them.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    let status = 'PENDING_PAYMENT';
    // The ticket comes with the paid status only, as the answer is built afresh from the current
    // status at each request.
    const served = serveClaim(server, () =>
      aClaim(status === 'PAID' ? { status, payment, ticket } : { status, payment }),
    );
    const app = renderApp(paths.claim('c1'), completeMeJson);
    const invalidate = vi.spyOn(app.client, 'invalidateQueries');
    expect(await screen.findByText('Valide le paiement sur ton téléphone.')).toBeVisible();
    expect(title()).toHaveTextContent('Paiement');
    // The opening read is the first load; each tick then adds one, giving 2 and 3 while pending
    // and 4 for the read that finds the claim paid.
    expect(served.loads).toBe(1);
    await tick();
    await waitFor(() => {
      expect(served.loads).toBe(2);
    });
    await tick();
    await waitFor(() => {
      expect(served.loads).toBe(3);
    });
    // Two polls that found the same status have not touched the list; only the change to paid may.
    expect(claimListInvalidations(invalidate)).toBe(0);
    status = 'PAID';
    await tick();
    expect(await screen.findByText('K7P2QX')).toBeVisible();
    expect(title()).toHaveTextContent('Ticket de retrait');
    expect(served.loads).toBe(4);
    // Three more intervals leave the count at 4, which shows that the polling ended with the
    // payment, and the list was refreshed once rather than at each later tick.
    await tick(3);
    expect(served.loads).toBe(4);
    expect(claimListInvalidations(invalidate)).toBe(1);
  });

  test('a paid claim never starts a timer', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Installed after the fake timers, so it wraps the fake function. Libraries may set intervals
    // of their own, hence the filter on the poll's delay below.
    const setInterval = vi.spyOn(globalThis, 'setInterval');
    const served = serveClaim(server, () => aClaim({ status: 'PAID', payment, ticket }));
    renderApp(paths.claim('c1'), completeMeJson);
    expect(await screen.findByText('K7P2QX')).toBeVisible();
    await tick(2);
    expect(served.loads).toBe(1);
    expect(setInterval.mock.calls.filter(([, ms]) => ms === CLAIM_POLL_MS)).toHaveLength(0);
  });

  test('leaving the page stops the polling and refreshes nothing', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const served = serveClaim(server, () => aClaim({ status: 'PENDING_PAYMENT', payment }));
    const app = renderApp(paths.claim('c1'), completeMeJson);
    expect(await screen.findByText('Valide le paiement sur ton téléphone.')).toBeVisible();
    // Spied on only once the page has settled, so that what is counted comes from leaving it and
    // not from opening it.
    const invalidate = vi.spyOn(app.client, 'invalidateQueries');
    app.unmount();
    await tick(3);
    expect(served.loads).toBe(1);
    expect(claimListInvalidations(invalidate)).toBe(0);
  });

  test('a failed poll shows the stored copy under the banner, and polling goes on', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Moves from ok to network to paid, one tick for each change, so the failed poll sits between
    // two good ones.
    let answer: 'ok' | 'network' | 'paid' = 'ok';
    serveClaim(server, () => {
      if (answer === 'network') return 'network';
      return answer === 'paid'
        ? aClaim({ status: 'PAID', payment, ticket })
        : aClaim({ status: 'PENDING_PAYMENT', payment });
    });
    renderApp(paths.claim('c1'), completeMeJson);
    expect(await screen.findByText('Valide le paiement sur ton téléphone.')).toBeVisible();
    answer = 'network';
    await tick();
    expect(await screen.findByText(/^Hors ligne — données du /)).toBeVisible();
    // The waiting step must stay under the banner: a failed poll adds the notice without taking
    // away the claim already read.
    expect(screen.getByText('Valide le paiement sur ton téléphone.')).toBeVisible();
    answer = 'paid';
    await tick();
    expect(await screen.findByText('K7P2QX')).toBeVisible();
    expect(screen.queryByText(/^Hors ligne/)).toBeNull();
  });

  test('a tick while a poll is still in flight leaves it alone; its answer arrives', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Does nothing until a slow request arrives and puts its own resolver here; calling it then
    // lets that one answer go.
    const gate = { release: (): void => undefined };
    const started: AbortSignal[] = [];
    let slow = false;
    // A handler written out here, because the test needs the request's abort signal and control
    // over when the answer leaves.
    server.use(
      http.get(`${API}/claims/:id`, async ({ request }) => {
        // Recorded before any waiting, so the length counts requests started, including one still
        // held.
        started.push(request.signal);
        if (!slow) return HttpResponse.json(aClaim({ status: 'PENDING_PAYMENT', payment }));
        await new Promise<void>((resolve) => {
          gate.release = resolve;
        });
        return HttpResponse.json(aClaim({ status: 'PAID', payment, ticket }));
      }),
    );
    renderApp(paths.claim('c1'), completeMeJson);
    expect(await screen.findByText('Valide le paiement sur ton téléphone.')).toBeVisible();
    slow = true;
    await tick();
    await waitFor(() => {
      expect(started).toHaveLength(2);
    });
    // Three intervals pass while the second request is held. No third one starts and the second is
    // not aborted, so an answer slower than the interval can still arrive.
    await tick(3);
    expect(started).toHaveLength(2);
    expect(started[1]?.aborted).toBe(false);
    act(() => {
      gate.release();
    });
    expect(await screen.findByText('K7P2QX')).toBeVisible();
  });
});

describe('ClaimPage status announcement', () => {
  const announcer = () => screen.getByRole('status');

  // Each row gives the final status, the fields the claim gains with it, and the whole sentence
  // expected in the live region.
  test.each([
    ['PAID', { payment, ticket }, 'Statut de la réclamation : Prêt à retirer'],
    ['PAYMENT_FAILED', { payment }, 'Statut de la réclamation : Paiement échoué'],
  ] as const)(
    'a wait that ends in %s is spoken once, not at each poll',
    async (end, fields, spoken) => {
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      let status = 'PENDING_PAYMENT';
      // Until the final status is reached the claim carries its payment alone, so the ticket of
      // the paid row does not appear early.
      const served = serveClaim(server, () =>
        aClaim({ status, ...(status === end ? fields : { payment }) }),
      );
      renderApp(paths.claim('c1'), completeMeJson);
      expect(await screen.findByText('Valide le paiement sur ton téléphone.')).toBeVisible();
      // Opening the page is no change: the title says where the student is.
      expect(announcer()).toHaveAttribute('aria-live', 'polite');
      expect(announcer()).toHaveTextContent(/^$/);
      await tick();
      await waitFor(() => {
        expect(served.loads).toBe(2);
      });
      // This poll brought the same status again, so the region must still be empty.
      expect(announcer()).toHaveTextContent(/^$/);
      status = end;
      await tick();
      await waitFor(() => {
        // Anchored at both ends: the region holds this sentence and nothing else, neither an
        // earlier text nor a second copy.
        expect(announcer()).toHaveTextContent(new RegExp(`^${spoken}$`));
      });
      // Kept to compare by identity below; a region replaced by a new element with the same words
      // could be read out again.
      const region = announcer();
      expect(screen.getAllByRole('status')).toHaveLength(1);
      expect(title()).toHaveTextContent(end === 'PAID' ? 'Ticket de retrait' : 'Paiement');
      // The same region, still there, keeps its words: a screen reader hears them once.
      expect(announcer()).toBe(region);
    },
  );
});

describe('ClaimPage content', () => {
  test.each([
    ['PENDING_VERIFICATION', 'Vérification'],
    ['VERIFICATION_FAILED', 'Vérification'],
    ['PAYMENT_FAILED', 'Paiement'],
    ['COMPLETED', 'Réclamation'],
    ['EXPIRED', 'Réclamation'],
    ['REJECTED_AT_COUNTER', 'Réclamation'],
    ['REFUNDED', 'Réclamation'],
    ['PAID', 'Ticket de retrait'],
  ])('a claim in %s is titled %j', async (status, expected) => {
    // The ticket and verification are given for every status, so one handler serves all rows and
    // the status alone decides the title.
    serveClaim(server, () => aClaim({ status, ticket, verification: aVerification() }));
    renderApp(paths.claim('c1'), completeMeJson);
    // The title is "Réclamation" before anything is loaded, which four of these rows also expect.
    // Waiting for the loading indicator to go ties the check to the claim that was read.
    await waitFor(() => {
      expect(screen.queryByLabelText('Chargement')).toBeNull();
    });
    expect(title()).toHaveTextContent(expected);
  });

  test('a failed first load: "Réclamation", the message and "Réessayer"', async () => {
    let fail = true;
    server.use(
      http.get(`${API}/claims/:id`, () =>
        fail
          ? HttpResponse.json({ message: 'Réclamation illisible.' }, { status: 503 })
          : HttpResponse.json(aClaim({ status: 'COMPLETED' })),
      ),
    );
    const user = userEvent.setup();
    renderApp(paths.claim('c1'), completeMeJson);
    expect(await screen.findByRole('alert')).toHaveTextContent('Réclamation illisible.');
    // A failed read passes no status to the title, which gives the general word.
    expect(title()).toHaveTextContent('Réclamation');
    fail = false;
    // The flag is cleared before the click, so the retry itself is the read that succeeds.
    await user.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByRole('heading', { name: 'Document remis' })).toBeVisible();
  });

  test('opened without network, a claim seen before shows its stored copy', async () => {
    // Months count from zero, so 11 is December; the banner below must show this same date and
    // time.
    const at = new Date(2026, 11, 19, 14, 7);
    // The clock is pinned only while the copy is stored, which dates the copy. It is released
    // before the page renders, so the page runs on the real time.
    const now = vi.spyOn(Date, 'now').mockReturnValue(at.getTime());
    await currentServices().cache.put('claim.c1', aClaim({ status: 'PAID', payment, ticket }));
    now.mockRestore();
    // Every read fails, so the ticket code on screen can only come from the stored copy.
    serveClaim(server, () => 'network');
    renderApp(paths.claim('c1'), completeMeJson);
    expect(await screen.findByText('K7P2QX')).toBeVisible();
    expect(screen.getByText('Hors ligne — données du 19 déc. 2026 à 14:07')).toBeVisible();
    expect(title()).toHaveTextContent('Ticket de retrait');
  });

  // The first row keeps the builder's own name and has no photo; the second overrides both.
  test.each<[JsonObject, string, string | null]>([
    [{}, 'N*** A***', null],
    [
      { blurredPhotoUrls: ['http://127.0.0.1:3999/static/p.svg'], holderName: 'Ngono Awa' },
      'Ngono Awa',
      'http://127.0.0.1:3999/static/p.svg',
    ],
  ])('the summary of %j names %j, image %j', async (fields, name, image) => {
    serveClaim(server, () =>
      aClaim({ status: 'COMPLETED', document: aDocument({ status: 'CLAIMED', ...fields }) }),
    );
    const { container } = renderApp(paths.claim('c1'), completeMeJson);
    expect(await screen.findByText(name)).toBeVisible();
    expect(screen.getByText("Carte nationale d'identité")).toBeVisible();
    // A missing image and an image without a source both become null, to compare with the row's
    // expectation.
    expect(container.querySelector('main img')?.getAttribute('src') ?? null).toBe(image);
    if (image === null) expect(within(container).getByTestId('BadgeOutlinedIcon')).toBeTruthy();
  });
});

describe('ClaimPage told of changes made elsewhere', () => {
  /** This tab's services with the tabs' channel open, and another tab's end of it. */
  function withChannel(): AppChannel {
    // Replaces the current services, so it has to run before the app is rendered for the page to
    // listen on this channel.
    freshServices({ baseUrlsText: API, secureStore: secureStore(), channel: openSessionChannel() });
    const other = openSessionChannel();
    // Opening can give null where the platform has no such channel; stopping here also narrows the
    // type for the callers.
    if (other === null) throw new Error('BroadcastChannel is missing');
    onTestFinished(() => {
      other.close();
    });
    return other;
  }

  function showTab(): void {
    // The getter is replaced because the property cannot be assigned. The event must come after
    // it, since a listener may read the state at once.
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
  }

  // Each row has a set-up step that returns the signal to send later: the channel must exist
  // before rendering, while the signal must wait for the served claim to change.
  test.each<[string, () => () => void]>([
    ['its tab shown again', () => showTab],
    [
      'another tab announcing it paid',
      () => {
        const other = withChannel();
        return () => {
          other.announceClaimChanged('c1');
        };
      },
    ],
  ])('a claim on its payment form reads again on %s', async (_case, setUp) => {
    const tell = setUp();
    let claim = aClaim({ status: 'VERIFIED' });
    const served = serveClaim(server, () => claim);
    // A verified claim shows the payment form, which needs its own quote before the pay button
    // appears.
    server.use(http.get(`${API}/claims/:id/quote`, () => HttpResponse.json(aQuote())));
    renderApp(paths.claim('c1'), completeMeJson);
    expect(await screen.findByRole('button', { name: /^Payer / })).toBeVisible();
    claim = aClaim({ status: 'PENDING_PAYMENT', payment });
    tell();
    expect(await screen.findByText('Valide le paiement sur ton téléphone.')).toBeVisible();
    // Exactly two: the opening read and the one caused by the signal. No poll has added to it.
    expect(served.loads).toBe(2);
    expect(screen.queryByRole('button', { name: /^Payer / })).toBeNull();
  });

  test('a failure shown on the form goes once the claim is found paid', async () => {
    let claim = aClaim({ status: 'VERIFIED' });
    serveClaim(server, () => claim);
    server.use(
      http.get(`${API}/claims/:id/quote`, () => HttpResponse.json(aQuote())),
      // A refusal of the server's own: a failure that leaves the outcome unknown is told as a
      // payment that may be under way, not as a failure.
      http.post(`${API}/claims/:id/pay`, () =>
        HttpResponse.json({ message: 'Opérateur indisponible.' }, { status: 422 }),
      ),
    );
    const user = userEvent.setup();
    renderApp(paths.claim('c1'), completeMeJson);
    // Nothing is typed first: the form has to start with a valid number and its operator, or its
    // own checks would stop the payment before any request.
    await user.click(await screen.findByRole('button', { name: /^Payer / }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Opérateur indisponible.');
    // Paid meanwhile, from the operator's menu or another phone; the tab is shown again.
    claim = aClaim({ status: 'PAID', payment, ticket });
    showTab();
    expect(await screen.findByText('K7P2QX')).toBeVisible();
    await waitFor(() => {
      expect(screen.queryByRole('alert')).toBeNull();
    });
  });

  test('only its own claim, on an open step, and well-formed news are read again', async () => {
    const other = withChannel();
    let status = 'PENDING_VERIFICATION';
    // Carries the fields of both steps the test passes through, so only the status has to change.
    const served = serveClaim(server, () =>
      aClaim({ status, verification: aVerification(), payment, ticket }),
    );
    renderApp(paths.claim('c1'), completeMeJson);
    expect(
      await screen.findByRole('heading', { name: "Prouve que c'est ton document" }),
    ).toBeVisible();
    // A bare channel on the same name, to post messages the typed announcer would not produce.
    const stray = new BroadcastChannel(SESSION_CHANNEL_NAME);
    onTestFinished(() => {
      stray.close();
    });
    // Three messages to ignore: another claim's id, an id that is a number, and no id at all.
    other.announceClaimChanged('c2');
    stray.postMessage({ type: 'claimChanged', claimId: 7 });
    stray.postMessage({ type: 'claimChanged' });
    // The witness: news of this claim, heard after the others.
    status = 'PAID';
    other.announceClaimChanged('c1');
    expect(await screen.findByText('K7P2QX')).toBeVisible();
    // The opening read and the one for this claim's own news; a read caused by a stray message
    // would have made it 3.
    expect(served.loads).toBe(2);
    // On the ticket, nothing more is waited for: neither news nor a shown tab reads again.
    other.announceClaimChanged('c1');
    showTab();
    const witness = vi.fn();
    // Opened after the earlier announcements, so it hears only the last one. Once it has, that
    // message has gone out to the open channels and the unchanged load count means something;
    // checking at once could pass before delivery.
    const listening = openSessionChannel();
    onTestFinished(() => listening?.close());
    listening?.onClaimChangedElsewhere(witness);
    other.announceClaimChanged('c1');
    await vi.waitFor(() => {
      expect(witness).toHaveBeenCalledTimes(1);
    });
    expect(served.loads).toBe(2);
  });

  test('the pickups list reads again when another tab announces a claim changed', async () => {
    const other = withChannel();
    let listed = [aClaim({ status: 'VERIFIED' })];
    // The array is read at each request, so the list served changes when it is reassigned below.
    const list = serveClaimList(server, () => HttpResponse.json(listed));
    renderApp(paths.pickups(), completeMeJson);
    expect(await screen.findByText('Vérifié')).toBeVisible();
    listed = [aClaim({ status: 'PAID', payment, ticket })];
    other.announceClaimChanged('c1');
    expect(await screen.findByText('Prêt à retirer')).toBeVisible();
    // One read on opening and one for the announcement; the new label alone would not rule out
    // extra reads.
    expect(list.loads).toBe(2);
  });
});
