import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useTheme } from '@mui/material/styles';
import { useSyncExternalStore, type ReactNode, type SyntheticEvent } from 'react';
import { errorMessage } from './error_message';

/** How long a message stays on screen. */
export const SNACK_DURATION_MS = 4000;

interface Snack {
  readonly id: number;
  readonly text: string;
  readonly kind: 'info' | 'error';
}

// One message at a time for the whole application; a new one replaces the one shown.
let current: Snack | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function publish(snack: Snack | null): void {
  current = snack;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = (): Snack | null => current;

/** Replaces the message shown by the failure's text (the server's, or a generic one). */
export function showError(error: unknown): void {
  publish({ id: nextId++, text: errorMessage(error), kind: 'error' });
}

/** Replaces the message shown by the given text. */
export function showInfo(text: string): void {
  publish({ id: nextId++, text, kind: 'info' });
}

/** Hides the message shown, if any. */
export function hideSnack(): void {
  publish(null);
}

interface SnackMessageProps {
  readonly text: string;
  readonly kind: 'info' | 'error';
}

/** One message as the host draws it: the theme's snack style, or the error colour. */
export function SnackMessage({ text, kind }: SnackMessageProps): ReactNode {
  const theme = useTheme();
  const errorColors =
    kind === 'error'
      ? { backgroundColor: theme.inks.error, color: theme.scheme.onError }
      : undefined;
  return <SnackbarContent message={text} sx={{ width: '100%', ...errorColors }} />;
}

/** Draws the application's messages; mount it once, at the root, inside the theme. */
export function SnackHost(): ReactNode {
  const snack = useSyncExternalStore(subscribe, snapshot, snapshot);
  if (snack === null) return null;
  const onClose = (_event: SyntheticEvent | Event, reason?: string): void => {
    // A tap elsewhere on the page does not dismiss the message early.
    if (reason === 'clickaway') return;
    if (current?.id === snack.id) hideSnack();
  };
  return (
    <Snackbar
      key={snack.id}
      open
      autoHideDuration={SNACK_DURATION_MS}
      onClose={onClose}
      sx={{ bottom: { xs: 'calc(16px + env(safe-area-inset-bottom))' } }}
    >
      <div style={{ width: '100%' }}>
        <SnackMessage text={snack.text} kind={snack.kind} />
      </div>
    </Snackbar>
  );
}
