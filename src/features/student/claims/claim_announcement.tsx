import Box from '@mui/material/Box';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ClaimStatus } from '../../../core/domain/statuses';
import type { Claim } from '../../../core/models/models';

// Read by screen readers, not drawn.
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  margin: -1,
  padding: 0,
  border: 0,
} as const;

/**
 * What a screen reader is told when the claim shown reaches a new status: the status's own
 * label. It repeats no sentence of the page, which a reader going through the page would
 * otherwise meet twice.
 */
export function claimStatusAnnouncement(status: ClaimStatus): string {
  return `Statut de la réclamation : ${status.label}`;
}

/**
 * A polite live region that speaks the claim's new status when it changes while the page is
 * shown (the payment confirmed while the student waits, a failure): the step under it is
 * replaced as a whole, which a screen reader does not read by itself. It says nothing when the
 * page opens, nor when a poll brings the same status back.
 */
export function ClaimStatusAnnouncer({ claim }: { readonly claim: Claim | null }): ReactNode {
  const [text, setText] = useState('');
  const last = useRef<ClaimStatus | null>(null);
  const status = claim?.status ?? null;
  useEffect(() => {
    if (status === null) return;
    const before = last.current;
    last.current = status;
    if (before !== null && before !== status) setText(claimStatusAnnouncement(status));
  }, [status]);
  return (
    <Box role="status" aria-live="polite" sx={visuallyHidden}>
      {text}
    </Box>
  );
}
