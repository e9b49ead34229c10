import { useEffect, useRef, useState } from 'react';
import type { Operator } from '../../../core/domain/enums';
import { ClaimStatus } from '../../../core/domain/statuses';
import { ApiException } from '../../../core/api/api_exception';
import type { Claim } from '../../../core/models/models';
import type { Services } from '../../../core/session/services';
import { useServices } from '../../../core/session/services_context';
import { useSubmit, type Submit, type SubmitOptions } from '../../../core/ui/use_submit';
import { refreshClaim, refreshClaimList } from './claim_refresh';
import { findOpenClaim } from './open_claim';
import { paymentDoubts, paymentOutcomeUnknown } from './payment_doubt';
import { claimDetailProvider, loadClaim } from './queries';

/** What the payment step sends: the paying number (international form) and its operator. */
export interface Payment {
  readonly phone: string;
  readonly operator: Operator;
}

/** A request that moves a claim on, and whether its failure is being checked against the claim. */
export interface ClaimSubmit<I> extends Submit<I> {
  /**
   * True from a failure of the request until a read of the claim has told what the server
   * did with it: the step shows neither its form nor the failure meanwhile.
   */
  readonly checking: boolean;
}

/**
 * The pauses between two reads of a claim whose request failed, the last one repeated: the
 * retry policy's first steps, then every few seconds for as long as the page is open. The
 * truth is never given up on, since a payment the server took must not look failed.
 */
export const CLAIM_CHECK_DELAYS_MS: readonly number[] = [1000, 2000, 4000, 5000];

const checkDelay = (attempt: number): number =>
  CLAIM_CHECK_DELAYS_MS[Math.min(attempt, CLAIM_CHECK_DELAYS_MS.length - 1)] ?? 5000;

/** A server that answered the read with a word of its own about it (gone, forbidden…). */
function isDefiniteRefusal(error: unknown): boolean {
  if (!(error instanceof ApiException) || error.status === null) return false;
  const { status } = error;
  return status >= 400 && status < 500 && status !== 408 && status !== 429;
}

const pause = (ms: number): Promise<void> =>
  new Promise((resolve) => {
    setTimeout(resolve, ms);
  });

/**
 * Reads the claim from the server until an answer comes (a stored copy is no answer), and puts
 * it on screen. Null when the page has gone meanwhile, or when the server refused the read
 * itself: the page is then left to ask again and show what it says.
 */
async function confirmedClaim(
  services: Services,
  id: string,
  alive: () => boolean,
): Promise<Claim | null> {
  for (let attempt = 0; alive(); attempt++) {
    try {
      const read = await loadClaim(services, id);
      if (read.at === null) {
        if (!alive()) return null;
        services.queryClient.setQueryData(claimDetailProvider(services, id).queryKey, read);
        return read.value;
      }
    } catch (error) {
      if (isDefiniteRefusal(error)) {
        if (alive()) void refreshClaim(services, id);
        return null;
      }
    }
    if (!alive()) return null;
    await pause(checkDelay(attempt));
  }
  return null;
}

/**
 * What a request whose claim is found still at its status may do with its failure: true when
 * it takes the failure over, which is then not shown as one.
 */
type StillThere = (error: unknown) => boolean;

/**
 * A request whose failure says nothing certain: the server may have acted on it before the
 * answer was lost, cut, spoiled, or refused as a copy that Chromium re-sent by itself. So after
 * any failure the claim is read again first; the failure is shown only when the claim is still
 * at `status`, where the request was meant to move it on (unless `stillThere` takes it over).
 * Otherwise the step of the status found is shown, and no message of a failure that did not
 * happen.
 */
function useClaimRequest<I>(
  id: string,
  status: ClaimStatus,
  send: (input: I) => Promise<unknown>,
  options: Pick<SubmitOptions<I, void>, 'onError'> = {},
  stillThere: StillThere = () => false,
): ClaimSubmit<I> {
  const services = useServices();
  const [checking, setChecking] = useState(false);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const told = (): void => {
    void refreshClaimList(services);
    services.claimChanges.announceClaimChanged(id);
  };
  const submit = useSubmit(async (input: I): Promise<void> => {
    try {
      await send(input);
    } catch (error) {
      setChecking(true);
      try {
        const found = await confirmedClaim(services, id, () => mounted.current);
        if (found === null) throw error;
        if (found.status === status) {
          if (stillThere(error)) return;
          throw error;
        }
      } finally {
        setChecking(false);
      }
      // The request did move the claim on: its step is on screen already, and the page that
      // held the form may be gone, so what follows a change is done here.
      told();
      return;
    }
    void refreshClaim(services, id);
    told();
  }, options);
  return { ...submit, checking };
}

/**
 * Starts a claim on a document. Nothing shown changes with it: the document keeps its state
 * until it is fetched again, and the claim opens on its own page.
 *
 * A start that failed may still have made the claim (its answer lost on the way back), and a
 * refusal may say that one is open already (a tap on a page read before, another tab): after
 * any failure the student's claims are read again, and an open claim on the document is given
 * as the one started, for its page to open. The failure is shown only when there is none.
 */
export function useStartClaim(options: SubmitOptions<string, Claim> = {}): Submit<string> {
  const services = useServices();
  return useSubmit(async (documentId: string) => {
    try {
      return await services.ondevaApi.startClaim(documentId);
    } catch (error) {
      const open = await findOpenClaim(services, documentId);
      if (open === null) throw error;
      return open;
    }
  }, options);
}

/**
 * What follows a change of a claim: the claim itself is fetched again (the claim an action
 * returns is not shown), and the pickups list with it.
 */
function useClaimChanged(id: string): () => void {
  const services = useServices();
  return () => {
    void refreshClaim(services, id);
    void refreshClaimList(services);
  };
}

/**
 * Sends the student's answer to the claim's question. A refusal (a wrong answer, the lock) is
 * shown once the claim read again gives the attempts left; `onError` then hears of it too.
 */
export function useVerifyClaim(
  id: string,
  options: Pick<SubmitOptions<string, void>, 'onError'> = {},
): ClaimSubmit<string> {
  const services = useServices();
  return useClaimRequest(
    id,
    ClaimStatus.pendingVerification,
    (text: string) => services.ondevaApi.verifyClaim(id, text),
    options,
  );
}

/** Gives the claim up. */
export function useCancelClaim(id: string, options: SubmitOptions<void, Claim> = {}): Submit<void> {
  const services = useServices();
  const changed = useClaimChanged(id);
  return useSubmit(() => services.ondevaApi.cancelClaim(id), {
    ...options,
    onSuccess: (cancelled, input) => {
      changed();
      options.onSuccess?.(cancelled, input);
    },
  });
}

/**
 * Asks the operator for the payment of the claim's fees: one request per tap, never repeated.
 * While its answer is slow in coming, and after a failure that leaves its outcome unknown, the
 * payment may be on its way (`paymentDoubts`): the page then reads the claim as while a payment
 * is confirmed, and the form tells the student so rather than the failure.
 */
export function usePayClaim(id: string): ClaimSubmit<Payment> {
  const services = useServices();
  const doubts = paymentDoubts(services.queryClient);
  const pay = useClaimRequest(
    id,
    ClaimStatus.verified,
    (payment: Payment) => services.ondevaApi.payClaim(id, payment.phone, payment.operator),
    {},
    (error) => {
      if (!paymentOutcomeUnknown(error)) return false;
      doubts.unknown(id);
      return true;
    },
  );
  const { slow } = pay;
  useEffect(() => (slow ? doubts.sending(id) : undefined), [doubts, id, slow]);
  return pay;
}
