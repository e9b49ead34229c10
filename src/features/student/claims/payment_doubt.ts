import type { QueryClient } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';
import { ApiException } from '../../../core/api/api_exception';
import { useServices } from '../../../core/session/services_context';

/**
 * This product's rule: how long after a payment whose outcome could not be known the page
 * keeps reading its claim. An operator that took the request charges within minutes; past
 * that, a claim still payable was not charged, and the form stands alone again.
 */
export const PAYMENT_DOUBT_MS = 10 * 60_000;

/**
 * Whether a failed payment request leaves its outcome unknown: anything but a refusal the
 * server itself gave (a 4xx says the request was looked at and turned down). No answer, an
 * answer cut short or unreadable, a timeout or a server error may all follow a charge that is
 * still on its way.
 */
export function paymentOutcomeUnknown(error: unknown): boolean {
  if (!(error instanceof ApiException) || error.status === null) return true;
  return error.status < 400 || error.status >= 500;
}

/**
 * The payments of one query client that may still be on their way, by claim: one being sent
 * whose answer is slow in coming, and one whose request failed without saying what the server
 * did (kept for `PAYMENT_DOUBT_MS`). Leaving the page and coming back keeps them.
 */
class PaymentDoubts {
  private readonly _sending = new Map<string, number>();
  private readonly _unknown = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly _listeners = new Set<() => void>();

  /** A payment of the claim is being sent and slow to answer, until the returned call. */
  sending(id: string): () => void {
    this._sending.set(id, (this._sending.get(id) ?? 0) + 1);
    this._notify();
    let done = false;
    return () => {
      if (done) return;
      done = true;
      const left = (this._sending.get(id) ?? 1) - 1;
      if (left > 0) this._sending.set(id, left);
      else this._sending.delete(id);
      this._notify();
    };
  }

  /** A payment of the claim failed without a word of the server's: it may still go through. */
  unknown(id: string): void {
    const before = this._unknown.get(id);
    if (before !== undefined) clearTimeout(before);
    this._unknown.set(
      id,
      setTimeout(() => {
        this._unknown.delete(id);
        this._notify();
      }, PAYMENT_DOUBT_MS),
    );
    this._notify();
  }

  /** The claim was found past its payment step (or the payment answered): no doubt is left. */
  settled(id: string): void {
    const timer = this._unknown.get(id);
    if (timer === undefined) return;
    clearTimeout(timer);
    this._unknown.delete(id);
    this._notify();
  }

  isUnknown(id: string): boolean {
    return this._unknown.has(id);
  }

  /** Whether the claim is to be read again while it still shows its payment form. */
  isOpen(id: string): boolean {
    return this._sending.has(id) || this._unknown.has(id);
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  private _notify(): void {
    for (const listener of this._listeners) listener();
  }
}

const doubtsByClient = new WeakMap<QueryClient, PaymentDoubts>();

export function paymentDoubts(client: QueryClient): PaymentDoubts {
  let doubts = doubtsByClient.get(client);
  if (doubts === undefined) {
    doubts = new PaymentDoubts();
    doubtsByClient.set(client, doubts);
  }
  return doubts;
}

export interface PaymentDoubt {
  /** A payment may be under way: the claim is read again as while a payment is confirmed. */
  readonly open: boolean;
  /** A payment failed without saying what became of it: the student is told before paying. */
  readonly unknown: boolean;
}

/** What is known of a payment of the claim that may be on its way, followed as it changes. */
export function usePaymentDoubt(id: string): PaymentDoubt {
  const doubts = paymentDoubts(useServices().queryClient);
  const subscribe = (listener: () => void): (() => void) => doubts.subscribe(listener);
  const open = useSyncExternalStore(subscribe, () => doubts.isOpen(id));
  const unknown = useSyncExternalStore(subscribe, () => doubts.isUnknown(id));
  return { open, unknown };
}
