import type { QueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { ClaimStatus } from '../../../core/domain/statuses';
import { useServices } from '../../../core/session/services_context';
import { onPageVisibility, pageHidden } from '../../../core/utils/page_visibility';
import { claimDetailProvider } from './queries';
import { refreshClaimList } from './claim_refresh';

/** How often a claim is read again in the first minutes of the wait for its payment. */
export const CLAIM_POLL_MS = 3000;

/**
 * This product's rule for how often a claim waiting for its payment is read again, counted
 * from when the page first showed it waiting: every 3 s for 2 minutes (most students confirm
 * on their phone by then and see the ticket at once), every 10 s until 10 minutes, then every
 * 30 s. A student who confirms later waits a few seconds more for the ticket, and an hour
 * of waiting costs under 200 reads instead of 1,200. Nothing is read while the tab is hidden.
 */
const CLAIM_POLL_STEPS: readonly { readonly fromMs: number; readonly everyMs: number }[] = [
  { fromMs: 0, everyMs: CLAIM_POLL_MS },
  { fromMs: 2 * 60_000, everyMs: 10_000 },
  { fromMs: 10 * 60_000, everyMs: 30_000 },
];

/** The period of the polling once the claim has been seen waiting for `waitedMs`. */
export function claimPollPeriod(waitedMs: number): number {
  let every = CLAIM_POLL_MS;
  for (const step of CLAIM_POLL_STEPS) {
    if (waitedMs >= step.fromMs) every = step.everyMs;
  }
  return every;
}

/**
 * When each claim was first seen waiting, and the period in force, per query client. Leaving
 * the page and coming back goes on with the same period: the wait did not start again.
 */
class ClaimWaits {
  private readonly _since = new Map<string, number>();
  private readonly _periods = new Map<string, number>();
  private readonly _listeners = new Set<() => void>();

  begin(id: string, now: number): number {
    const since = this._since.get(id) ?? now;
    this._since.set(id, since);
    return since;
  }

  end(id: string): void {
    this._since.delete(id);
    this._setPeriod(id, undefined);
  }

  period(id: string): number {
    return this._periods.get(id) ?? CLAIM_POLL_MS;
  }

  setPeriod(id: string, period: number): void {
    this._setPeriod(id, period);
  }

  private _setPeriod(id: string, period: number | undefined): void {
    if (this._periods.get(id) === period) return;
    if (period === undefined) this._periods.delete(id);
    else this._periods.set(id, period);
    for (const listener of this._listeners) listener();
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }
}

const waitsByClient = new WeakMap<QueryClient, ClaimWaits>();

function waitsOf(client: QueryClient): ClaimWaits {
  let waits = waitsByClient.get(client);
  if (waits === undefined) {
    waits = new ClaimWaits();
    waitsByClient.set(client, waits);
  }
  return waits;
}

/** The period at which the claim shown waiting is read again, for the waiting step to say. */
export function useClaimPollPeriod(id: string): number {
  const waits = waitsOf(useServices().queryClient);
  return useSyncExternalStore(
    (listener) => waits.subscribe(listener),
    () => waits.period(id),
  );
}

/**
 * `_syncPolling`: polls the claim exactly while the claim shown waits for its payment to be
 * confirmed, less and less often (`claimPollPeriod`), and never while the tab is hidden. The
 * read made at once when the tab is shown again is `useClaimRereads`'s; the polling starts its
 * period again from there. When the wait ends, either way, the claims list is refreshed once.
 * Leaving the page stops the timer and refreshes nothing.
 *
 * This product's rule: a claim still on its payment form is polled the same way while a
 * payment of it may be on its way (`paymentInDoubt`: an answer slow in coming, or a request
 * that failed without saying what the server did), so that a charge made late shows by
 * itself. The wait goes on, at the period reached, once the claim is found waiting.
 *
 * On a slow network an answer can take longer than a period. A tick then leaves the request
 * in flight alone (a new one would cancel it, and the next would cancel that one, so the
 * settled claim might never arrive): it asks again only once the last answer is in.
 */
export function useClaimPolling(
  id: string,
  status: ClaimStatus | null,
  paymentInDoubt = false,
): void {
  const services = useServices();
  const client = services.queryClient;
  const polled = useRef(false);
  const known = status !== null;
  const waiting =
    status === ClaimStatus.pendingPayment || (status === ClaimStatus.verified && paymentInDoubt);

  useEffect(() => {
    if (!known) return undefined;
    const waits = waitsOf(client);
    if (!waiting) {
      waits.end(id);
      if (polled.current) {
        polled.current = false;
        void refreshClaimList(services);
      }
      return undefined;
    }
    polled.current = true;
    const since = waits.begin(id, Date.now());
    const queryKey = claimDetailProvider(services, id).queryKey;
    let timer: ReturnType<typeof setInterval> | null = null;
    let period = 0;

    const stop = (): void => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    };
    const start = (): void => {
      stop();
      if (pageHidden()) return;
      period = claimPollPeriod(Date.now() - since);
      waits.setPeriod(id, period);
      timer = setInterval(tick, period);
    };
    function tick(): void {
      // A tick the browser ran before telling the page it was hidden.
      if (pageHidden()) {
        stop();
        return;
      }
      if (claimPollPeriod(Date.now() - since) !== period) start();
      if (client.getQueryState(queryKey)?.fetchStatus === 'fetching') return;
      void client.invalidateQueries({ queryKey, exact: true }, { cancelRefetch: false });
    }

    start();
    const stopWatching = onPageVisibility((visible) => {
      if (visible) start();
      else stop();
    });
    return () => {
      stop();
      stopWatching();
    };
  }, [client, services, id, known, waiting]);
}
