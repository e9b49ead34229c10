/*
 * Mounts a Navigator over an in-memory history and checks which element holds focus after each
 * kind of navigation. `show` draws the navigator through NavigatorView with a small route table
 * and returns it, so a test can either call it inside `act` or click the drawn buttons. The stub
 * pages stand for the cases that the focus hook tells apart: a plain title, a field that takes
 * focus itself, a title that comes late, and two shell tabs. The starting location matters,
 * because the first page shown moves no focus.
 */
import { createMemoryHistory } from '@tanstack/history';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState, type ReactNode } from 'react';
import { describe, expect, test } from 'vitest';
import { AppThemeProvider } from '../core/theme/app_theme_provider';
import { GradientPage } from '../core/ui/gradient_page';
import { useAppNavigation } from '../core/ui/navigation';
import { paths, routePatterns } from '../core/ui/paths';
import { Navigator } from './navigator';
import { NavigatorView } from './navigator_view';
import type { RouteTable } from './route_table';

// Where focus goes when the navigator shows another page: what a screen reader user hears.

const LIST = paths.documents();
const DETAIL = paths.search();
const FORM = paths.found();
const LATE = paths.notifications();

function ListPage(): ReactNode {
  const navigation = useAppNavigation();
  return (
    <GradientPage
      title="Liste"
      body={
        <>
          <button>Premier</button>
          <button
            onClick={() => {
              navigation.push(DETAIL);
            }}
          >
            Ouvrir le détail
          </button>
        </>
      }
    />
  );
}

/** A page that focuses its own field: it keeps that focus. */
function FormPage(): ReactNode {
  return <GradientPage title="Formulaire" body={<input aria-label="Nom" autoFocus />} />;
}

/** A page whose title is drawn after its first frame, as a page fetched on demand. */
function LatePage(): ReactNode {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // A child's effects run before those of NavigatorView. Waiting for a microtask lets the
    // navigator's focus effect run first and find no h1, so the title has to be caught by its
    // MutationObserver.
    queueMicrotask(() => {
      setReady(true);
    });
  }, []);
  return ready ? <GradientPage title="Arrivée tardive" body={null} /> : <p>Chargement</p>;
}

const table: RouteTable = {
  initialLocation: LIST,
  shell: ({ body, currentIndex, goBranch }) => (
    <div>
      {body}
      <button
        onClick={() => {
          // With two branches, 0 leads to 1 and 1 leads to 0, so a second press comes back to the
          // starting tab.
          goBranch(currentIndex === 0 ? 1 : 0);
        }}
      >
        Autre onglet
      </button>
    </div>
  ),
  routes: [
    { path: routePatterns.splash, build: () => <p>Démarrage</p> },
    { path: LIST, build: () => <ListPage /> },
    { path: DETAIL, build: () => <GradientPage title="Détail" body={<button>Agir</button>} /> },
    { path: FORM, build: () => <FormPage /> },
    { path: LATE, build: () => <LatePage /> },
    {
      path: routePatterns.home,
      branch: 0,
      build: () => <GradientPage title="Accueil" body={<button>Dans l’accueil</button>} />,
    },
    {
      path: routePatterns.alerts,
      branch: 1,
      build: () => <GradientPage title="Alertes" body={<button>Dans les alertes</button>} />,
    },
  ],
};

function show(at: string): Navigator {
  const navigator = new Navigator(createMemoryHistory({ initialEntries: [at] }), table, () => null);
  render(
    <AppThemeProvider brightness="light">
      <NavigatorView navigator={navigator} />
    </AppThemeProvider>,
  );
  return navigator;
}

/**
 * Role queries skip hidden elements, so the title of a covered page or tab cannot match here.
 */
const heading = (name: string) => screen.getByRole('heading', { level: 1, name });

describe('focus after a navigation', () => {
  test('the first page of the app leaves focus where the browser put it', () => {
    show(LIST);
    expect(document.activeElement).toBe(document.body);
  });

  test('the first page after the splash page is still the first page', () => {
    // Here the hook does have a previous view, unlike on a first draw; it stays still because that
    // view's pathname is the splash path.
    const navigator = show(paths.splash());
    act(() => {
      navigator.go(LIST);
    });
    expect(heading('Liste')).toBeVisible();
    expect(document.activeElement).toBe(document.body);
  });

  test('an opened page focuses its title, out of the Tab order', async () => {
    const user = userEvent.setup();
    show(LIST);
    await user.click(screen.getByRole('button', { name: 'Ouvrir le détail' }));
    const title = heading('Détail');
    expect(title).toHaveFocus();
    // An h1 cannot take focus without a tabindex; -1 lets `focus()` work and keeps the title out
    // of the Tab order.
    expect(title).toHaveAttribute('tabindex', '-1');
    // Tab goes on from the title into the page; the back button is just before it.
    await user.tab();
    expect(screen.getByRole('button', { name: 'Agir' })).toHaveFocus();
    await user.tab({ shift: true });
    expect(screen.getByRole('button', { name: 'Retour' })).toHaveFocus();
  });

  test('closing a page gives focus back to what opened it', async () => {
    const user = userEvent.setup();
    show(LIST);
    // Held from before the click, so the last assertion also proves that the very same button
    // survived under the opened page.
    const opener = screen.getByRole('button', { name: 'Ouvrir le détail' });
    await user.click(opener);
    await user.click(screen.getByRole('button', { name: 'Retour' }));
    expect(heading('Liste')).toBeVisible();
    // The click focused the opener, and the `focusin` listener stored it under the list's view
    // name. On closing, that view is among the covered ones, so the stored element wins over the
    // title.
    expect(opener).toHaveFocus();
  });

  test('a page that focuses a field itself keeps that focus', () => {
    const navigator = show(LIST);
    act(() => {
      navigator.push(FORM);
    });
    // React applies `autoFocus` while committing the page, before the hook's effect runs, so the
    // hook finds focus already inside the page and leaves the title alone.
    expect(screen.getByRole('textbox', { name: 'Nom' })).toHaveFocus();
  });

  test('a title drawn after the page appeared is focused when it comes', async () => {
    const navigator = show(LIST);
    act(() => {
      navigator.push(LATE);
    });
    expect(await screen.findByRole('heading', { name: 'Arrivée tardive' })).toHaveFocus();
  });

  test('a replaced page focuses the title of the new one', () => {
    const navigator = show(LIST);
    act(() => {
      navigator.replace(DETAIL);
    });
    expect(heading('Détail')).toHaveFocus();
  });

  test('a tab switch focuses the title of the tab shown, and so does coming back', async () => {
    const user = userEvent.setup();
    show(paths.home());
    // Leaves a remembered element in the home tab. Without it, the last assertion could not show
    // that coming back to a tab goes to the title and not to the last focused button.
    await user.click(screen.getByRole('button', { name: 'Dans l’accueil' }));
    await user.click(screen.getByRole('button', { name: 'Autre onglet' }));
    // Both tabs belong to one stack entry, but the view name includes the tab: for an entry with
    // id 7 it changes from `7:0` to `7:1`, which counts as another view.
    expect(heading('Alertes')).toHaveFocus();
    await user.click(screen.getByRole('button', { name: 'Autre onglet' }));
    expect(heading('Accueil')).toHaveFocus();
  });
});
