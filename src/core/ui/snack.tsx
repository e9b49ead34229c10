import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useTheme } from '@mui/material/styles';
import {
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type SyntheticEvent,
} from 'react';
import { errorMessage } from './error_message';
import { useSnackLift } from './snack_clearance';

/** How long a message stays on screen. */
export const SNACK_DURATION_MS = 4000;

/** A very long server message shows this many lines at most; the text itself is unchanged. */
export const SNACK_MAX_LINES = 4;

export interface InfoOptions {
  /**
   * The message goes with a navigation that the page itself starts next ("Profil mis à jour."
   * then back, "Alerte créée…" then close): it belongs to the page that navigation lands on and
   * stays there. Raise it just before navigating. Without it, a message is about the page it is
   * raised on and goes away as soon as the student leaves that page.
   */
  readonly afterNavigation?: boolean;
}

/**
 * Where the student is, as the navigator tells it: `current` names the page shown, and changes
 * whenever another page is shown; `subscribe` calls back after every change of the navigation.
 */
export interface SnackPages {
  readonly current: () => string;
  readonly subscribe: (listener: () => void) => () => void;
}

interface Snack {
  readonly id: number;
  readonly text: string;
  readonly kind: 'info' | 'error';
  /** The page the message is about; null until a page is known. */
  readonly page: string | null;
  /** Still waiting for the navigation it was raised with. */
  readonly afterNavigation: boolean;
}

// One message at a time for the whole application; a new one replaces the one shown.
let current: Snack | null = null;
let nextId = 1;
let pages: SnackPages | null = null;
let checkScheduled = false;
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

function raise(text: string, kind: Snack['kind'], afterNavigation: boolean): void {
  publish({ id: nextId++, text, kind, page: pages?.current() ?? null, afterNavigation });
}

/** Replaces the message shown by the failure's text (the server's, or a generic one). */
export function showError(error: unknown): void {
  raise(errorMessage(error), 'error', false);
}

/** Replaces the message shown by the given text. */
export function showInfo(text: string, options: InfoOptions = {}): void {
  raise(text, 'info', options.afterNavigation ?? false);
}

/** Hides the message shown, if any. */
export function hideSnack(): void {
  publish(null);
}

/** Keeps the message with its page, once the navigation has settled on the page shown. */
function checkPage(): void {
  checkScheduled = false;
  const snack = current;
  if (snack === null || pages === null) return;
  const shown = pages.current();
  if (snack.page === shown) return;
  if (snack.page === null || snack.afterNavigation) {
    publish({ ...snack, page: shown, afterNavigation: false });
  } else {
    publish(null);
  }
}

function onNavigation(): void {
  // One move of the navigator may pass through several stacks (close the pages above the
  // shell, then show a tab): the message is judged once the move is over.
  if (checkScheduled) return;
  checkScheduled = true;
  void Promise.resolve().then(checkPage);
}

/** Lets messages follow the student's pages; returns the way to stop. */
function followPages(source: SnackPages): () => void {
  pages = source;
  const unsubscribe = source.subscribe(onNavigation);
  checkPage();
  return () => {
    unsubscribe();
    if (pages === source) pages = null;
  };
}

// At most SNACK_MAX_LINES lines; a word longer than the line (an address, a code) breaks too.
// The space around the text is a margin: inside the clipped box it would show the next line.
const CLAMPED: Readonly<Record<string, string>> = {
  padding: '0',
  margin: '8px 0',
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: String(SNACK_MAX_LINES),
  overflow: 'hidden',
  overflowWrap: 'anywhere',
  minWidth: '0',
};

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
  return (
    <SnackbarContent
      message={text}
      sx={{
        width: '100%',
        ...errorColors,
        '& .MuiSnackbarContent-message': CLAMPED,
      }}
    />
  );
}

export interface SnackHostProps {
  /** The navigator's pages: a message goes away when the student leaves its page. */
  readonly pages?: SnackPages;
}

/**
 * Draws the application's messages; mount it once, at the root, inside the theme. A message
 * sits at the foot of the screen, above any main action it would cover (see snack_clearance).
 */
export function SnackHost({ pages: source }: SnackHostProps): ReactNode {
  const snack = useSyncExternalStore(subscribe, snapshot, snapshot);
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const lift = useSnackLift(element);
  useEffect(() => (source === undefined ? undefined : followPages(source)), [source]);
  if (snack === null) return null;
  const onClose = (_event: SyntheticEvent | Event, reason?: string): void => {
    // A tap elsewhere on the page does not dismiss the message early.
    if (reason === 'clickaway') return;
    if (current?.id === snack.id) hideSnack();
  };
  return (
    <Snackbar
      key={snack.id}
      ref={setElement}
      open
      autoHideDuration={SNACK_DURATION_MS}
      onClose={onClose}
      data-lift={lift}
      style={{ bottom: `calc(${16 + lift}px + env(safe-area-inset-bottom))` }}
    >
      <div style={{ width: '100%' }}>
        <SnackMessage text={snack.text} kind={snack.kind} />
      </div>
    </Snackbar>
  );
}
