/*
 * Draws the navigator's stack as full-size layers laid over one another. NavigatorView subscribes
 * to the navigator and gives each entry to an EntryLayer, which supplies the page's navigation
 * operations through context. A page entry draws its resolution directly, while a shell entry
 * draws its visited tabs as inner layers and hands them to the route table's shell as the body. A
 * layer is unmounted when its entry leaves the stack, not when it is covered. The view attribute
 * set on pages and tabs is what the focus and scroll hooks search for.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import GlobalStyles from '@mui/material/GlobalStyles';
import type { Theme } from '@mui/material/styles';
import type { Interpolation } from '@emotion/react';
import {
  memo,
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { followFocusKeys, titleRingStyles } from '../core/ui/focus_ring';
import { NavigationContext, type AppNavigation } from '../core/ui/navigation';
import type { Navigator, Resolution, ShellEntry, StackEntry } from './navigator';
import { useNavigationFocus, VIEW_ATTRIBUTE, viewName } from './navigator_focus';
import { TAB_SCROLL_STYLES, useTabScroll } from './navigator_tab_scroll';
import { RouteErrorPage } from './route_error_page';
import type { BranchOptions } from './route_table';

// Covered pages stay mounted (state, timers, watched providers, scroll position) but are out
// of sight, of focus and of assistive technology.
function layerStyle(visible: boolean, position: 'fixed' | 'absolute'): CSSProperties {
  // Each layer scrolls by itself, so each keeps its own position. Both hiding properties are
  // needed: the shown tab of a covered shell sets `visibility: visible`, which overrides the
  // hidden value it would inherit, and `contentVisibility` on the outer layer is what keeps it
  // from being painted.
  return {
    position,
    inset: 0,
    overflowY: 'auto',
    overscrollBehavior: 'contain',
    visibility: visible ? 'visible' : 'hidden',
    contentVisibility: visible ? 'visible' : 'hidden',
  };
}

const focusStyles = (theme: Theme): Interpolation<Theme> => ({
  ...TAB_SCROLL_STYLES,
  ...titleRingStyles(theme, VIEW_ATTRIBUTE),
});

function PageLoading(): ReactNode {
  return (
    <Box
      sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: '100dvh' }}
    >
      <CircularProgress aria-label="Chargement" />
    </Box>
  );
}

/**
 * With `memo`, a page is not built again while its resolution is the same object, for example when
 * its layer is merely covered or uncovered.
 */
const PageContent = memo(function PageContent({
  resolution,
}: {
  readonly resolution: Resolution;
}): ReactNode {
  switch (resolution.kind) {
    case 'route': {
      const { location, resolved, extra } = resolution;
      // Each page has its own boundary, so one that is still loading shows the spinner in its own
      // layer and leaves the others drawn.
      return (
        <Suspense fallback={<PageLoading />}>
          {resolved.route.build({ location, params: resolved.params, extra })}
        </Suspense>
      );
    }
    case 'notFound':
      return <RouteErrorPage kind="notFound" />;
    case 'redirectLimit':
      return <RouteErrorPage kind="redirectLimit" />;
  }
});

function ShellContent({
  entry,
  navigator,
}: {
  readonly entry: ShellEntry;
  readonly navigator: Navigator;
}): ReactNode {
  const goBranch = useCallback(
    (index: number, options?: BranchOptions) => {
      navigator.goBranch(index, options);
    },
    [navigator],
  );
  // A null tab draws nothing but keeps its slot, so the index stays a stable key and matches the
  // branch number. The index is passed to `viewName` because its default would name each tab after
  // the shown one.
  const body = (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
      {entry.tabs.map((tab, index) =>
        tab === null ? null : (
          <div
            key={index}
            style={layerStyle(index === entry.branch, 'absolute')}
            inert={index !== entry.branch}
            {...{ [VIEW_ATTRIBUTE]: viewName(entry, index) }}
          >
            <PageContent resolution={tab} />
          </div>
        ),
      )}
    </Box>
  );
  // This boundary covers the shell itself; the pages in `body` suspend within their own.
  return (
    <Suspense fallback={<PageLoading />}>
      {navigator.table.shell({ currentIndex: entry.branch, goBranch, body })}
    </Suspense>
  );
}

const EntryLayer = memo(function EntryLayer({
  entry,
  index,
  isTop,
  navigator,
}: {
  readonly entry: StackEntry;
  readonly index: number;
  readonly isTop: boolean;
  readonly navigator: Navigator;
}): ReactNode {
  const canGoBack = index > 0;
  // The context value keeps its identity when the layer is covered or uncovered; a new object
  // would redraw each component that reads it.
  const navigation = useMemo<AppNavigation>(
    () => ({
      canGoBack,
      back: () => {
        navigator.back();
      },
      push: (location, extra) => {
        navigator.push(location, extra);
      },
      replace: (location, extra) => {
        navigator.replace(location, extra);
      },
      go: (location, extra) => {
        navigator.go(location, extra);
      },
    }),
    [navigator, canGoBack],
  );
  // A shell's outer layer carries no view name, since its tabs have theirs. Focus on the shell's
  // own buttons, outside the tabs, is therefore not remembered for any view.
  return (
    <div
      style={layerStyle(isTop, 'fixed')}
      inert={!isTop}
      {...(entry.kind === 'page' ? { [VIEW_ATTRIBUTE]: viewName(entry) } : {})}
    >
      <NavigationContext.Provider value={navigation}>
        {entry.kind === 'page' ? (
          <PageContent resolution={entry.page} />
        ) : (
          <ShellContent entry={entry} navigator={navigator} />
        )}
      </NavigationContext.Provider>
    </div>
  );
});

/** Draws the navigator's stack: every entry mounted, only the top one visible. */
export function NavigatorView({ navigator }: { readonly navigator: Navigator }): ReactNode {
  // Both methods are passed without their object, so they must not depend on how they are called.
  // `getSnapshot` must also return the same array until the stack changes, or React would keep
  // rendering.
  const entries = useSyncExternalStore(
    navigator.subscribe,
    navigator.getSnapshot,
    navigator.getSnapshot,
  );
  // Its effect runs after the layers are in the DOM, so the new top view can be looked up by name.
  useNavigationFocus(entries);
  useEffect(followFocusKeys, []);
  useTabScroll();
  // Keys are entry ids, so a page keeps its state while entries are added or removed above it.
  return (
    <>
      <GlobalStyles styles={focusStyles} />
      {entries.map((entry, index) => (
        <EntryLayer
          key={entry.id}
          entry={entry}
          index={index}
          isTop={index === entries.length - 1}
          navigator={navigator}
        />
      ))}
    </>
  );
}
