import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefCallback,
  type RefObject,
} from 'react';
import { AppShadows } from '../../../core/theme/app_colors_access';

/** How far the list must be pulled, in CSS pixels, for a refresh when it is let go. */
export const PULL_THRESHOLD = 64;
const PULL_MAX = 96;
// The finger moves twice as far as the indicator: the pull feels held back, as on a phone.
const PULL_RESISTANCE = 0.5;
const INDICATOR_SIZE = 40;
// How far a finger moves before its direction counts.
const DIRECTION_SLOP = 6;
const REFRESHING_OFFSET = 56;

export interface PullToRefresh {
  /** The ref of the list's scroll container. */
  readonly attachScroller: RefCallback<HTMLDivElement>;
  /** The ref of the indicator (`RefreshIndicator`), which follows the finger without a render. */
  readonly attachIndicator: RefCallback<HTMLDivElement>;
  /** True from a refresh's start until its new value has arrived. */
  readonly refreshing: boolean;
  /** Refreshes as a pull would (the keyboard's way); ignored while a refresh runs. */
  readonly refresh: () => void;
}

function placeIndicator(indicator: HTMLDivElement | null, offset: number, progress: number): void {
  if (indicator === null) return;
  indicator.style.transform = `translate(-50%, ${String(offset - INDICATOR_SIZE)}px)`;
  indicator.style.opacity = offset > 0 ? String(Math.min(1, 0.3 + progress)) : '0';
  indicator.style.setProperty('--pull-turn', `${String(progress * 270)}deg`);
}

interface Puller {
  readonly indicator: RefObject<HTMLDivElement | null>;
  readonly running: RefObject<boolean>;
  readonly refresh: () => void;
}

/** Follows the pulls of a finger over the scroller; returns what stops following them. */
function followPulls(
  scroller: HTMLDivElement,
  { indicator, running, refresh }: Puller,
): () => void {
  let start: { readonly x: number; readonly y: number } | null = null;
  // Null until the finger has moved far enough to tell a pull from a sideways swipe.
  let vertical: boolean | null = null;
  let pulled = 0;
  const place = (offset: number, progress: number): void => {
    placeIndicator(indicator.current, offset, progress);
  };

  const onStart = (event: TouchEvent): void => {
    const touch = event.touches[0];
    start =
      event.touches.length === 1 && touch && scroller.scrollTop <= 0 && !running.current
        ? { x: touch.clientX, y: touch.clientY }
        : null;
    vertical = null;
    pulled = 0;
  };
  const stop = (): void => {
    start = null;
    pulled = 0;
    place(0, 0);
  };
  const onMove = (event: TouchEvent): void => {
    const touch = event.touches[0];
    if (start === null || !touch) return;
    const distance = touch.clientY - start.y;
    if (scroller.scrollTop > 0 || event.touches.length > 1) {
      stop();
      return;
    }
    if (vertical === null) {
      const across = Math.abs(touch.clientX - start.x);
      if (Math.max(across, Math.abs(distance)) < DIRECTION_SLOP) return;
      vertical = Math.abs(distance) > across;
    }
    // A sideways swipe (the filter chips) is left to the browser.
    if (!vertical) {
      stop();
      return;
    }
    if (distance <= 0) {
      pulled = 0;
      place(0, 0);
      return;
    }
    if (event.cancelable) event.preventDefault();
    pulled = Math.min(distance * PULL_RESISTANCE, PULL_MAX);
    place(pulled, pulled / PULL_THRESHOLD);
  };
  const onEnd = (): void => {
    const release = pulled >= PULL_THRESHOLD;
    start = null;
    pulled = 0;
    if (release) refresh();
    else if (!running.current) place(0, 0);
  };

  scroller.addEventListener('touchstart', onStart, { passive: true });
  // Not passive: a pull at the top is taken from the browser.
  scroller.addEventListener('touchmove', onMove, { passive: false });
  scroller.addEventListener('touchend', onEnd);
  scroller.addEventListener('touchcancel', onEnd);
  return () => {
    scroller.removeEventListener('touchstart', onStart);
    scroller.removeEventListener('touchmove', onMove);
    scroller.removeEventListener('touchend', onEnd);
    scroller.removeEventListener('touchcancel', onEnd);
  };
}

/**
 * Pull to refresh over a scroll container: a touch pull down from the top of the list runs
 * `onRefresh` when it is let go past the threshold. The pull never reaches the browser (its
 * own pull reloads the page): the container contains its overscroll and the moves of a pull
 * are taken from it.
 *
 * The scroller and the indicator are kept in refs, not in state: a state set by a ref would
 * make React draw the whole page again at once, in the task of its first commit.
 */
export function usePullToRefresh(onRefresh: () => Promise<unknown>): PullToRefresh {
  const indicator = useRef<HTMLDivElement | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);
  const mounted = useRef(false);
  const onRefreshRef = useRef(onRefresh);

  useLayoutEffect(() => {
    onRefreshRef.current = onRefresh;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refresh = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    placeIndicator(indicator.current, REFRESHING_OFFSET, 1);
    void (async () => {
      try {
        await onRefreshRef.current();
      } finally {
        running.current = false;
        if (mounted.current) {
          setRefreshing(false);
          placeIndicator(indicator.current, 0, 0);
        }
      }
    })();
  }, []);

  const attachIndicator = useCallback((element: HTMLDivElement | null) => {
    indicator.current = element;
  }, []);

  const attachScroller = useCallback(
    (scroller: HTMLDivElement | null) =>
      scroller === null ? undefined : followPulls(scroller, { indicator, running, refresh }),
    [refresh],
  );

  return { attachScroller, attachIndicator, refreshing, refresh };
}

/** The round indicator over the top of the list: it turns with the pull, spins while refreshing. */
export function RefreshIndicator({
  attach,
  refreshing,
}: {
  readonly attach: PullToRefresh['attachIndicator'];
  readonly refreshing: boolean;
}): ReactNode {
  const theme = useTheme();
  return (
    <Box
      ref={attach}
      role={refreshing ? 'status' : undefined}
      aria-hidden={!refreshing}
      sx={{
        position: 'absolute',
        top: 0,
        left: '50%',
        zIndex: 2,
        width: INDICATOR_SIZE,
        height: INDICATOR_SIZE,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: '50%',
        bgcolor: theme.scheme.surface,
        color: theme.inks.primary,
        boxShadow: AppShadows.card(theme),
        transform: `translate(-50%, -${String(INDICATOR_SIZE)}px)`,
        opacity: 0,
        pointerEvents: 'none',
        transition: 'opacity 120ms linear',
      }}
    >
      {refreshing ? (
        <CircularProgress size={24} color="inherit" aria-label="Actualisation de la liste" />
      ) : (
        <CircularProgress
          size={24}
          color="inherit"
          variant="determinate"
          value={75}
          aria-hidden
          sx={{ transform: 'rotate(var(--pull-turn, 0deg)) !important' }}
        />
      )}
    </Box>
  );
}
