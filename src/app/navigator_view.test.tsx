/*
 * Checks that NavigatorView keeps covered pages and visited tabs mounted with their state while
 * just the top one can be seen and used. The test pages hold state of several kinds: a React
 * counter, the text of an uncontrolled field and a running interval, so a remount would show as a
 * count of 0 or an empty field. Tests drive the stack through the drawn buttons or through the
 * navigator that `show` returns. Several keep a DOM node from before a navigation and compare it
 * with `toBe` afterwards, which a redrawn copy with equal text would not pass.
 */
import { createMemoryHistory } from '@tanstack/history';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState, type ReactNode } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { AppThemeProvider } from '../core/theme/app_theme_provider';
import { GradientPage } from '../core/ui/gradient_page';
import { useAppNavigation } from '../core/ui/navigation';
import { paths, routePatterns } from '../core/ui/paths';
import { Navigator } from './navigator';
import { NavigatorView } from './navigator_view';
import type { RouteTable } from './route_table';

// Pages of the app that the table below fills with test pages.
const PAGE_A = paths.documents();
const PAGE_B = paths.search();
const PAGE_C = paths.found();
const TICKER = paths.notifications();

/**
 * The title is part of the heading, the counter's label and the field's name, because several of
 * these pages are mounted at once and must be told apart. After one click, page A's button reads
 * `A : 1`.
 */
function CounterPage({ title }: { readonly title: string }): ReactNode {
  const [count, setCount] = useState(0);
  const navigation = useAppNavigation();
  return (
    <GradientPage
      title={title}
      body={
        <>
          <button
            onClick={() => {
              setCount((n) => n + 1);
            }}
          >
            {`${title} : ${count}`}
          </button>
          <input aria-label={`Note ${title}`} />
          <button
            onClick={() => {
              navigation.push(PAGE_B);
            }}
          >
            Ouvrir B
          </button>
        </>
      }
    />
  );
}

function TickerPage(): ReactNode {
  const [ticks, setTicks] = useState(0);
  useEffect(() => {
    // The interval is made once per mount and counts through the updater form, so it needs no
    // fresh `ticks` value. A remount would start again from 0.
    const timer = setInterval(() => {
      setTicks((n) => n + 1);
    }, 1000);
    return () => {
      clearInterval(timer);
    };
  }, []);
  return <p>{`Secondes : ${ticks}`}</p>;
}

const table: RouteTable = {
  initialLocation: PAGE_A,
  shell: ({ body, currentIndex, goBranch }) => (
    <div>
      {body}
      <button
        onClick={() => {
          goBranch(currentIndex === 0 ? 1 : 0);
        }}
      >
        Autre onglet
      </button>
      <button
        onClick={() => {
          // Names the branch already shown, with `initialLocation` set: this is the second tap on
          // the active tab, which asks for its root.
          goBranch(currentIndex, { initialLocation: true });
        }}
      >
        Onglet actif
      </button>
    </div>
  ),
  routes: [
    { path: PAGE_A, build: () => <CounterPage title="A" /> },
    { path: PAGE_B, build: () => <CounterPage title="B" /> },
    { path: PAGE_C, build: () => <CounterPage title="C" /> },
    { path: TICKER, build: () => <TickerPage /> },
    { path: routePatterns.home, branch: 0, build: () => <CounterPage title="Accueil" /> },
    { path: routePatterns.alerts, branch: 1, build: () => <CounterPage title="Alertes" /> },
  ],
};

/**
 * Calls made on the returned navigator happen outside React's event handling, so tests wrap them
 * in `act` to have the new stack drawn before they assert.
 */
function show(at: string): Navigator {
  const navigator = new Navigator(createMemoryHistory({ initialEntries: [at] }), table, () => null);
  render(
    <AppThemeProvider brightness="light">
      <NavigatorView navigator={navigator} />
    </AppThemeProvider>,
  );
  return navigator;
}

afterEach(() => {
  // Runs even when the timer test fails; otherwise the faked clock would leak into the tests after
  // it.
  vi.useRealTimers();
});

describe('NavigatorView', () => {
  test('a page under the current one keeps its state, hidden and inert', async () => {
    const user = userEvent.setup();
    const navigator = show(PAGE_A);
    await user.click(screen.getByRole('button', { name: 'A : 0' }));
    await user.type(screen.getByRole('textbox', { name: 'Note A' }), 'brouillon');
    const counter = screen.getByRole('button', { name: 'A : 1' });
    // The bottom entry has index 0, so its layer passes `canGoBack` as false and no back button is
    // expected.
    expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Ouvrir B' }));
    expect(screen.getByRole('heading', { name: 'B' })).toBeVisible();
    // Uses the node kept from before the push, since a role query no longer finds it once its
    // layer is hidden.
    expect(counter).not.toBeVisible();
    expect(counter.closest('[inert]')).not.toBeNull();
    // Null although the button is still in the document: role queries leave out what assistive
    // technology cannot reach.
    expect(screen.queryByRole('button', { name: 'A : 1' })).toBeNull();
    expect(navigator.canGoBack).toBe(true);

    await user.click(screen.getByRole('button', { name: 'Retour' }));
    expect(screen.queryByRole('heading', { name: 'B' })).toBeNull();
    expect(screen.getByRole('button', { name: 'A : 1' })).toBe(counter);
    expect(counter).toBeVisible();
    expect(counter.closest('[inert]')).toBeNull();
    expect(screen.getByRole('textbox', { name: 'Note A' })).toHaveValue('brouillon');
  });

  test('back from a pushed page returns to it as it was', async () => {
    const user = userEvent.setup();
    const navigator = show(PAGE_A);
    await user.click(screen.getByRole('button', { name: 'Ouvrir B' }));
    await user.click(screen.getByRole('button', { name: 'B : 0' }));
    act(() => {
      navigator.push(PAGE_C);
    });
    await user.click(screen.getByRole('button', { name: 'Retour' }));
    // The stack was A, B, C. The first step back uncovers B with its count of 1, the second
    // uncovers A, still at 0.
    expect(screen.getByRole('button', { name: 'B : 1' })).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Retour' }));
    expect(screen.getByRole('button', { name: 'A : 0' })).toBeVisible();
  });

  test('a covered page keeps its timers running', () => {
    // Must come before `show`, so that the page's `setInterval` is created on the fake clock.
    vi.useFakeTimers();
    const navigator = show(TICKER);
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    act(() => {
      navigator.push(PAGE_A);
    });
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    act(() => {
      navigator.back();
    });
    // Two ticks while visible and three while covered make 5. A paused page would show 2, and a
    // page mounted again would show 0.
    expect(screen.getByText('Secondes : 5')).toBeVisible();
  });

  test('every visited tab stays mounted with its state while another is shown', async () => {
    const user = userEvent.setup();
    show(paths.home());
    await user.click(screen.getByRole('button', { name: 'Accueil : 0' }));
    const home = screen.getByRole('button', { name: 'Accueil : 1' });
    await user.click(screen.getByRole('button', { name: 'Autre onglet' }));
    expect(screen.getByRole('heading', { name: 'Alertes' })).toBeVisible();
    expect(home).not.toBeVisible();
    expect(home.closest('[inert]')).not.toBeNull();
    await user.click(screen.getByRole('button', { name: 'Alertes : 0' }));
    await user.click(screen.getByRole('button', { name: 'Autre onglet' }));
    // The same node, not just the same label: the home tab was hidden and never drawn anew.
    expect(screen.getByRole('button', { name: 'Accueil : 1' })).toBe(home);
    await user.click(screen.getByRole('button', { name: 'Autre onglet' }));
    expect(screen.getByRole('button', { name: 'Alertes : 1' })).toBeVisible();
  });

  test('the tab shown, tapped again, returns to its root and keeps its page', async () => {
    const user = userEvent.setup();
    // A location inside the home tab that differs from its root by the query alone, so the return
    // to the root can be seen in `currentLocation`.
    const filtered = `${paths.home()}?filtre=cni`;
    const navigator = show(filtered);
    await user.click(screen.getByRole('button', { name: 'Accueil : 0' }));
    const home = screen.getByRole('button', { name: 'Accueil : 1' });
    await user.click(screen.getByRole('button', { name: 'Autre onglet' }));
    await user.click(screen.getByRole('button', { name: 'Autre onglet' }));
    // Going to the other tab and back restores the tab's own last location, query included.
    expect(navigator.currentLocation).toBe(filtered);
    await user.click(screen.getByRole('button', { name: 'Onglet actif' }));
    expect(navigator.currentLocation).toBe(paths.home());
    // The location changed but the page was updated in place: same node, and the count is still 1.
    expect(screen.getByRole('button', { name: 'Accueil : 1' })).toBe(home);
    expect(home).toBeVisible();
  });

  test('an unknown address shows a plain French page', async () => {
    const user = userEvent.setup();
    const navigator = show('/nulle-part');
    expect(screen.getByRole('heading', { name: 'Page introuvable' })).toBeVisible();
    await user.click(screen.getByRole('button', { name: "Retour à l'accueil" }));
    expect(navigator.currentLocation).toBe(paths.home());
  });
});
