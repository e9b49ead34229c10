import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';
import type { Cached } from '../../../core/api/cache';
import { ClaimStatus } from '../../../core/domain/statuses';
import type { Instant } from '../../../core/models/instant';
import type { Claim } from '../../../core/models/models';
import { useServices } from '../../../core/session/services_context';
import { myClaimsProvider } from '../claims/queries';
import { documentDetailProvider } from './queries';

/**
 * The latest end of a verification lock among the student's claims on the document: a claim
 * refused after too many wrong answers. Null when none of them was locked.
 */
export function lockEndOn(claims: readonly Claim[], documentId: string): Instant | null {
  let end: Instant | null = null;
  for (const claim of claims) {
    const until = claim.verificationLockedUntil;
    if (claim.document.id !== documentId || claim.status !== ClaimStatus.verificationFailed) {
      continue;
    }
    if (until !== null && (end === null || until.epochMs > end.epochMs)) end = until;
  }
  return end;
}

export interface ClaimLock {
  /** The student's claims have been read (or could not be): the lock is known. */
  readonly known: boolean;
  /** The end of a lock still running, or null. */
  readonly until: Instant | null;
}

/** The longest a browser timer waits (about 24.8 days); a longer lock is waited in steps. */
const LONGEST_TIMER_MS = 2_147_483_647;

/**
 * A lock of the student's on the document, from the claims list. When it ends while watched,
 * the document is read again: the server offers the claim once more, and the page follows.
 */
export function useClaimLock(documentId: string): ClaimLock {
  const services = useServices();
  const client = useQueryClient();
  const select = useCallback(
    (cached: Cached<readonly Claim[]>) => lockEndOn(cached.value, documentId),
    [documentId],
  );
  const claims = useQuery({ ...myClaimsProvider(services), select });
  const end = claims.data?.epochMs ?? null;
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (end === null || now >= end) return;
    // From the time of the last drawing: a list that comes long after the page opened may
    // hold a lock that has already ended, which the timer then sees at once.
    const timer = setTimeout(
      () => {
        const at = Date.now();
        setNow(at);
        if (at >= end) {
          void client.invalidateQueries({
            queryKey: documentDetailProvider(services, documentId).queryKey,
            exact: true,
          });
        }
      },
      Math.min(Math.max(end - Date.now(), 0), LONGEST_TIMER_MS),
    );
    return () => {
      clearTimeout(timer);
    };
  }, [end, now, client, services, documentId]);
  const running = end !== null && end > now ? (claims.data ?? null) : null;
  return { known: claims.status !== 'pending', until: running };
}
