import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';

/** How long a wait may last before the student is told that the connection is slow. */
export const SLOW_AFTER_MS = 10_000;

export const SLOW_TEXT = 'La connexion est lente…';

/**
 * True once `waiting` has been true for `afterMs` without a break; false again as soon as it
 * is not. A wait that starts over counts from its own start.
 */
export function useSlow(waiting: boolean, afterMs: number = SLOW_AFTER_MS): boolean {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    if (!waiting) return;
    const timer = setTimeout(() => {
      setSlow(true);
    }, afterMs);
    return () => {
      clearTimeout(timer);
      setSlow(false);
    };
  }, [waiting, afterMs]);
  return waiting && slow;
}

/** Beside a spinner that has turned long: the wait goes on, and why it takes so long. */
export function SlowNotice({ waiting }: { readonly waiting: boolean }): ReactNode {
  const slow = useSlow(waiting);
  if (!slow) return null;
  return (
    <Typography
      role="status"
      variant="bodyMedium"
      sx={{ color: 'text.secondary', textAlign: 'center', mt: '12px' }}
    >
      {SLOW_TEXT}
    </Typography>
  );
}
