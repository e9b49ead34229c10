/*
 * Runs a Navigator over an in-memory history and a small route table, and compares its stack with
 * what that history holds. The constructor already resolves the starting address, redirects
 * included, so a test can assert on the stack as soon as start returns. Nothing is drawn, since
 * the routes build null; what counts is which entries exist, whether they are the same objects as
 * before, and which address the history shows. The redirect lets everything pass unless a test
 * brings its own.
 */
import { createMemoryHistory, type RouterHistory } from '@tanstack/history';
import { describe, expect, test } from 'vitest';
import { entryLocation, Navigator, REDIRECT_LIMIT, type TopLevelRedirect } from './navigator';
import { paths, routePatterns } from '../core/ui/paths';
import { searchText, type RouteDefinition, type RouteTable } from './route_table';

const route = (path: string, extra: Partial<RouteDefinition> = {}): RouteDefinition => ({
  path,
  build: () => null,
  ...extra,
});

/**
 * The routes with a branch number are tabs of the one shell; the others open as full-screen pages.
 * No route has branch 2, which leaves a gap in the shell's tabs once branch 3 is visited.
 */
const table: RouteTable = {
  initialLocation: paths.home(),
  shell: () => null,
  routes: [
    route(routePatterns.login),
    route(routePatterns.loginCode, {
      // Opens only with the extra 'args'; the address alone, as after a reload, leads back to the
      // login page.
      redirect: (m) => (m.extra === 'args' ? null : paths.login()),
    }),
    route(routePatterns.home, { branch: 0 }),
    route(routePatterns.alerts, { branch: 1 }),
    route(routePatterns.profile, { branch: 3 }),
    route(routePatterns.search),
    route(routePatterns.documents),
    route(routePatterns.document),
    route(routePatterns.editAlert),
  ],
};

const stay: TopLevelRedirect = () => null;

function start(
  address: string,
  redirect: TopLevelRedirect = stay,
): { nav: Navigator; history: RouterHistory } {
  const history = createMemoryHistory({ initialEntries: [address] });
  return { nav: new Navigator(history, table, redirect), history };
}

/**
 * The addresses from the bottom of the stack to the top. A shell counts once, by its current tab.
 */
function shown(nav: Navigator): string[] {
  return nav.stack.map((entry) => entryLocation(entry).href);
}

/**
 * Throws when the shell is on top, so the tests about tabs read nav.stack themselves.
 */
function top(nav: Navigator) {
  const entry = nav.stack.at(-1);
  if (entry?.kind !== 'page') throw new Error('no page on top');
  return entry.page;
}

describe('matching', () => {
  test.each([
    [paths.document('abc'), routePatterns.document, { id: 'abc' }],
    [paths.document('a b/c'), routePatterns.document, { id: 'a b/c' }],
    [paths.editAlert('a1'), routePatterns.editAlert, { id: 'a1' }],
    [paths.documents(), paths.documents(), {}],
  ])('%s matches %s', (address, path, params) => {
    const { nav } = start(address);
    const page = top(nav);
    expect(page.kind).toBe('route');
    if (page.kind !== 'route') return;
    expect(page.resolved.route.path).toBe(path);
    expect(page.resolved.params).toEqual(params);
  });

  // The last address ends in an incomplete escape, which decodeURIComponent answers with an
  // exception; the navigation must still end on notFound.
  test.each(['/documents/abc/more', '/documents/', '/home/x', '/Login', '/nowhere', '/%E0%A4%A'])(
    '%s matches no route, only whole paths do',
    (address) => {
      const { nav } = start(address);
      expect(top(nav).kind).toBe('notFound');
    },
  );

  // Unescaped, the text 'a&q=b' would split into two parameters, so it must come back whole.
  test.each([
    [paths.search('21V2345'), '21V2345'],
    [paths.search('Ngo Bell'), 'Ngo Bell'],
    [paths.search('a&q=b'), 'a&q=b'],
    [paths.search(), ''],
  ])('the search text of %s is %j', (address, text) => {
    const { nav } = start(address);
    const page = top(nav);
    if (page.kind !== 'route') throw new Error('not matched');
    expect(searchText({ location: page.location, params: {}, extra: undefined })).toBe(text);
  });

  test('the root address opens the initial location', () => {
    const { nav, history } = start('/');
    expect(nav.currentLocation).toBe(paths.home());
    expect(history.location.pathname).toBe(paths.home());
  });
});

describe('stack', () => {
  test('push adds a page above, back returns to the one below', () => {
    const { nav, history } = start(paths.login());
    expect(nav.canGoBack).toBe(false);
    const below = nav.stack[0];
    nav.push(paths.loginCode(), 'args');
    expect(shown(nav)).toEqual([paths.login(), paths.loginCode()]);
    expect(nav.canGoBack).toBe(true);
    expect(history.length).toBe(2);
    // back only moves the history. The stack is cut when the history reports the change and its
    // current key is found in the entry below.
    nav.back();
    expect(shown(nav)).toEqual([paths.login()]);
    // The same object, not an equal one: the page below was kept, not rebuilt from its address.
    expect(nav.stack[0]).toBe(below);
    expect(history.location.pathname).toBe(paths.login());
  });

  test('back on the only page does nothing', () => {
    const { nav, history } = start(paths.documents());
    nav.back();
    expect(shown(nav)).toEqual([paths.documents()]);
    expect(history.location.pathname).toBe(paths.documents());
  });

  test('the extra argument stays in memory beside its entry, never in the history', () => {
    const { nav, history } = start(paths.login());
    const secret = { email: 'awa@example.com' };
    nav.push(paths.document('d1'), secret);
    const page = top(nav);
    expect(page.kind === 'route' && page.extra).toBe(secret);
    expect(JSON.stringify(history.location.state)).not.toContain('awa');
    expect(history.location.href).toBe(paths.document('d1'));
  });

  test('a rebuilt stack (a reload) has no extra, so /login/code goes to /login', () => {
    const { nav, history } = start(paths.login());
    nav.push(paths.loginCode(), 'args');
    expect(nav.currentLocation).toBe(paths.loginCode());
    // A second Navigator over the same history plays the reload. It finds the address but no
    // extra, so the route's own redirect applies and the history entry is replaced.
    const reloaded = new Navigator(history, table, stay);
    expect(shown(reloaded)).toEqual([paths.login()]);
    expect(history.location.pathname).toBe(paths.login());
  });

  test('replace swaps the top page and keeps the ones below', () => {
    const { nav, history } = start(paths.documents());
    nav.push(paths.document('d1'));
    nav.replace(paths.document('d2'));
    expect(shown(nav)).toEqual([paths.documents(), paths.document('d2')]);
    expect(history.length).toBe(2);
  });

  test('go leaves the target alone in the stack', () => {
    const { nav } = start(paths.documents());
    nav.push(paths.document('d1'));
    nav.go(paths.search('x'));
    expect(shown(nav)).toEqual([paths.search('x')]);
    // canGoBack looks at the stack alone. The history still holds the documents entry below,
    // because go replaces only the current one.
    expect(nav.canGoBack).toBe(false);
  });

  test('the history going back by itself (system back) closes the pages above', () => {
    const { nav, history } = start(paths.documents());
    nav.push(paths.document('d1'));
    nav.push(paths.document('d2'));
    // Moves the history without going through the navigator. The key it lands on belongs to the
    // first of three entries, so the two above are dropped at once.
    history.go(-2);
    expect(shown(nav)).toEqual([paths.documents()]);
  });

  test('an entry of the history that the stack does not hold is rebuilt from its address', () => {
    const history = createMemoryHistory({ initialEntries: [paths.documents(), paths.search()] });
    const nav = new Navigator(history, table, stay);
    expect(shown(nav)).toEqual([paths.search()]);
    // The memory history started on its last address, so the key of the one below is unknown to
    // the stack, which is then rebuilt from that address.
    history.back();
    expect(shown(nav)).toEqual([paths.documents()]);
  });

  test.each([
    '//evil.example/x',
    'https://evil.example/',
    'javascript:alert(1)',
    '/\\evil.example',
    'documents',
  ])('a location that is not an in-app path is ignored: %j', (location) => {
    const { nav, history } = start(paths.documents());
    nav.push(location);
    nav.go(location);
    nav.replace(location);
    expect(shown(nav)).toEqual([paths.documents()]);
    // A push let through would have made this 2.
    expect(history.length).toBe(1);
  });
});

describe('shell', () => {
  test('the four tabs are one entry; a switch replaces its location and keeps the visited tabs', () => {
    const { nav, history } = start(paths.home());
    const shell = nav.stack[0];
    nav.goBranch(1);
    nav.goBranch(3);
    nav.goBranch(0);
    expect(nav.stack).toHaveLength(1);
    const entry = nav.stack[0];
    if (entry?.kind !== 'shell' || shell?.kind !== 'shell') throw new Error('no shell');
    expect(entry.id).toBe(shell.id);
    expect(entry.branch).toBe(0);
    // The shell starts with a single slot for tab 0. Visiting tab 1 adds a second, and tab 3 pads
    // index 2 with null before taking its own place.
    expect(entry.tabs.map((tab) => tab?.location.href ?? null)).toEqual([
      paths.home(),
      paths.alerts(),
      null,
      paths.profile(),
    ]);
    // Coming back to a tab at the address it already holds keeps its resolution object, so nothing
    // in it changes.
    expect(entry.tabs[0]).toBe(shell.tabs[0]);
    expect(history.length).toBe(1);
    expect(history.location.pathname).toBe(paths.home());
  });

  test('another tab comes back where it was left; the tab shown, again, goes to its root', () => {
    const archived = `${paths.alerts()}?vue=archives`;
    const { nav, history } = start(paths.home());
    nav.go(archived);
    const alertsTab = () => {
      const entry = nav.stack[0];
      if (entry?.kind !== 'shell') throw new Error('no shell');
      return entry.tabs[1];
    };
    const left = alertsTab();
    nav.goBranch(0);
    expect(nav.currentLocation).toBe(paths.home());
    nav.goBranch(1);
    expect(nav.currentLocation).toBe(archived);
    expect(alertsTab()).toBe(left);
    expect(history.location.href).toBe(archived);

    // With initialLocation the stored address of the tab is ignored, and the root's resolution
    // takes its slot.
    nav.goBranch(1, { initialLocation: true });
    expect(nav.currentLocation).toBe(paths.alerts());
    expect(history.location.href).toBe(paths.alerts());
    expect(nav.stack).toHaveLength(1);
    // Resetting tab 0 does not touch tab 1. That one now reopens at its root because the step
    // before overwrote the archives address.
    nav.goBranch(0, { initialLocation: true });
    nav.goBranch(1);
    expect(nav.currentLocation).toBe(paths.alerts());
  });

  test('a tab shown from a page above the shell comes back where it was left', () => {
    const archived = `${paths.alerts()}?vue=archives`;
    const { nav } = start(archived);
    nav.goBranch(0);
    nav.push(paths.documents());
    // The documents page is closed through the history first. The switch waits in afterPop and
    // runs once the shell's key is current again.
    nav.goBranch(1);
    expect(shown(nav)).toEqual([archived]);
  });

  test('a tab opened from a page above the shell closes that page first', () => {
    const { nav, history } = start(paths.home());
    nav.push(paths.documents());
    nav.push(paths.alerts());
    expect(shown(nav)).toEqual([paths.alerts()]);
    expect(nav.stack[0]?.kind).toBe('shell');
    // Going back does not remove the documents entry from the history: it stays ahead of the
    // current one, so the length is still 2.
    expect(history.length).toBe(2);
    expect(history.location.pathname).toBe(paths.alerts());
    nav.push(paths.document('d1'));
    nav.back();
    expect(shown(nav)).toEqual([paths.alerts()]);
  });

  test('going to a tab from a full-screen page brings back the same shell', () => {
    const { nav } = start(paths.home());
    const shell = nav.stack[0];
    nav.push(paths.documents());
    // go needs no pop: the shell takes over the current history entry and keeps its id, with its
    // other tabs.
    nav.go(paths.profile());
    expect(shown(nav)).toEqual([paths.profile()]);
    expect(nav.stack[0]?.id).toBe(shell?.id);
  });
});

describe('redirect', () => {
  test('runs before a navigation, and its target replaces the entry', () => {
    // The login pages must pass, or the redirect would answer its own target again and again until
    // the limit.
    const signedOut: TopLevelRedirect = (path) =>
      path.startsWith(paths.login()) ? null : paths.login();
    const { nav, history } = start(paths.home(), signedOut);
    expect(shown(nav)).toEqual([paths.login()]);
    expect(history.length).toBe(1);
    expect(history.location.pathname).toBe(paths.login());
  });

  test('a session change at a pushed page leaves the redirect target alone in the stack', () => {
    let signedIn = false;
    const redirect: TopLevelRedirect = (path) =>
      signedIn
        ? path.startsWith(paths.login())
          ? paths.home()
          : null
        : path.startsWith(paths.login())
          ? null
          : paths.login();
    const { nav, history } = start(paths.login(), redirect);
    nav.push(paths.loginCode(), 'args');
    signedIn = true;
    // The redirect reads signedIn when it is called, so the change has no effect on the stack
    // before this call.
    nav.refresh();
    expect(shown(nav)).toEqual([paths.home()]);
    expect(nav.canGoBack).toBe(false);
    // The login entry is still below in the history, though the stack has dropped it. A system
    // back to it would find no matching key and rebuild from the address, through the redirect
    // again.
    expect(history.length).toBe(2);
    expect(history.location.pathname).toBe(paths.home());
  });

  test('a refresh that changes nothing keeps every entry as it was', () => {
    const { nav } = start(paths.documents());
    nav.push(paths.document('d1'), 'x');
    const before = nav.stack;
    nav.refresh();
    // The same array, since refresh returns before setting any entries when the address and the
    // kind of page are unchanged; listeners are not called either.
    expect(nav.stack).toBe(before);
  });

  test('the route-level redirect of /login/code needs its extra argument', () => {
    const { nav } = start(paths.loginCode());
    expect(shown(nav)).toEqual([paths.login()]);
    nav.push(paths.loginCode(), 'args');
    expect(nav.currentLocation).toBe(paths.loginCode());
  });

  test(`at most ${REDIRECT_LIMIT} redirects follow one another`, () => {
    // Document n leads to n + 1 while n is below steps: chain(5) from document 0 makes five
    // redirects and stays on document 5.
    const chain = (steps: number): TopLevelRedirect => {
      return (path) => {
        const n = Number(path.slice(paths.document('').length));
        return Number.isInteger(n) && n < steps ? paths.document(String(n + 1)) : null;
      };
    };
    expect(start(paths.document('0'), chain(REDIRECT_LIMIT)).nav.currentLocation).toBe(
      paths.document(String(REDIRECT_LIMIT)),
    );
    // One step more, and the sixth redirect is refused even though document 6 would have ended the
    // chain.
    const { nav } = start(paths.document('0'), chain(REDIRECT_LIMIT + 1));
    expect(top(nav).kind).toBe('redirectLimit');
  });

  test('a redirect loop ends on the error page', () => {
    const loop: TopLevelRedirect = (path) =>
      path === paths.search() ? paths.documents() : paths.search();
    const { nav } = start(paths.search(), loop);
    expect(top(nav).kind).toBe('redirectLimit');
  });

  test('a redirect to a location outside the app is refused', () => {
    const { nav } = start(paths.documents(), () => 'https://evil.example/');
    // A refused target gives the same kind of resolution as too many redirects, here on the very
    // first one.
    expect(top(nav).kind).toBe('redirectLimit');
  });
});
