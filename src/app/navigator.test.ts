import { createMemoryHistory, type RouterHistory } from '@tanstack/history';
import { describe, expect, test } from 'vitest';
import { entryLocation, Navigator, REDIRECT_LIMIT, type TopLevelRedirect } from './navigator';
import { searchText, type RouteDefinition, type RouteTable } from './route_table';

const route = (path: string, extra: Partial<RouteDefinition> = {}): RouteDefinition => ({
  path,
  build: () => null,
  ...extra,
});

const table: RouteTable = {
  initialLocation: '/home',
  shell: () => null,
  routes: [
    route('/login'),
    route('/login/code', { redirect: (m) => (m.extra === 'args' ? null : '/login') }),
    route('/home', { branch: 0 }),
    route('/alerts', { branch: 1 }),
    route('/profile', { branch: 3 }),
    route('/search'),
    route('/documents'),
    route('/documents/:id'),
    route('/alerts/:id/edit'),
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

function shown(nav: Navigator): string[] {
  return nav.stack.map((entry) => entryLocation(entry).href);
}

function top(nav: Navigator) {
  const entry = nav.stack.at(-1);
  if (entry?.kind !== 'page') throw new Error('no page on top');
  return entry.page;
}

describe('matching', () => {
  test.each([
    ['/documents/abc', '/documents/:id', { id: 'abc' }],
    ['/documents/a%20b%2Fc', '/documents/:id', { id: 'a b/c' }],
    ['/alerts/a1/edit', '/alerts/:id/edit', { id: 'a1' }],
    ['/documents', '/documents', {}],
  ])('%s matches %s', (address, path, params) => {
    const { nav } = start(address);
    const page = top(nav);
    expect(page.kind).toBe('route');
    if (page.kind !== 'route') return;
    expect(page.resolved.route.path).toBe(path);
    expect(page.resolved.params).toEqual(params);
  });

  test.each(['/documents/abc/more', '/documents/', '/home/x', '/Login', '/nowhere', '/%E0%A4%A'])(
    '%s matches no route, only whole paths do',
    (address) => {
      const { nav } = start(address);
      expect(top(nav).kind).toBe('notFound');
    },
  );

  test.each([
    ['/search?q=21V2345', '21V2345'],
    ['/search?q=Ngo%20Bell', 'Ngo Bell'],
    ['/search', ''],
  ])('the search text of %s is %j', (address, text) => {
    const { nav } = start(address);
    const page = top(nav);
    if (page.kind !== 'route') throw new Error('not matched');
    expect(searchText({ location: page.location, params: {}, extra: undefined })).toBe(text);
  });

  test('the root address opens the initial location', () => {
    const { nav, history } = start('/');
    expect(nav.currentLocation).toBe('/home');
    expect(history.location.pathname).toBe('/home');
  });
});

describe('stack', () => {
  test('push adds a page above, back returns to the one below', () => {
    const { nav, history } = start('/login');
    expect(nav.canGoBack).toBe(false);
    const below = nav.stack[0];
    nav.push('/login/code', 'args');
    expect(shown(nav)).toEqual(['/login', '/login/code']);
    expect(nav.canGoBack).toBe(true);
    expect(history.length).toBe(2);
    nav.back();
    expect(shown(nav)).toEqual(['/login']);
    expect(nav.stack[0]).toBe(below);
    expect(history.location.pathname).toBe('/login');
  });

  test('back on the only page does nothing', () => {
    const { nav, history } = start('/documents');
    nav.back();
    expect(shown(nav)).toEqual(['/documents']);
    expect(history.location.pathname).toBe('/documents');
  });

  test('the extra argument stays in memory beside its entry, never in the history', () => {
    const { nav, history } = start('/login');
    const secret = { email: 'awa@example.com' };
    nav.push('/documents/d1', secret);
    const page = top(nav);
    expect(page.kind === 'route' && page.extra).toBe(secret);
    expect(JSON.stringify(history.location.state)).not.toContain('awa');
    expect(history.location.href).toBe('/documents/d1');
  });

  test('a rebuilt stack (a reload) has no extra, so /login/code goes to /login', () => {
    const { nav, history } = start('/login');
    nav.push('/login/code', 'args');
    expect(nav.currentLocation).toBe('/login/code');
    const reloaded = new Navigator(history, table, stay);
    expect(shown(reloaded)).toEqual(['/login']);
    expect(history.location.pathname).toBe('/login');
  });

  test('replace swaps the top page and keeps the ones below', () => {
    const { nav, history } = start('/documents');
    nav.push('/documents/d1');
    nav.replace('/documents/d2');
    expect(shown(nav)).toEqual(['/documents', '/documents/d2']);
    expect(history.length).toBe(2);
  });

  test('go leaves the target alone in the stack', () => {
    const { nav } = start('/documents');
    nav.push('/documents/d1');
    nav.go('/search?q=x');
    expect(shown(nav)).toEqual(['/search?q=x']);
    expect(nav.canGoBack).toBe(false);
  });

  test('the history going back by itself (system back) closes the pages above', () => {
    const { nav, history } = start('/documents');
    nav.push('/documents/d1');
    nav.push('/documents/d2');
    history.go(-2);
    expect(shown(nav)).toEqual(['/documents']);
  });

  test('an entry of the history that the stack does not hold is rebuilt from its address', () => {
    const history = createMemoryHistory({ initialEntries: ['/documents', '/search'] });
    const nav = new Navigator(history, table, stay);
    expect(shown(nav)).toEqual(['/search']);
    history.back();
    expect(shown(nav)).toEqual(['/documents']);
  });

  test.each([
    '//evil.example/x',
    'https://evil.example/',
    'javascript:alert(1)',
    '/\\evil.example',
    'documents',
  ])('a location that is not an in-app path is ignored: %j', (location) => {
    const { nav, history } = start('/documents');
    nav.push(location);
    nav.go(location);
    nav.replace(location);
    expect(shown(nav)).toEqual(['/documents']);
    expect(history.length).toBe(1);
  });
});

describe('shell', () => {
  test('the four tabs are one entry; a switch replaces its location and keeps the visited tabs', () => {
    const { nav, history } = start('/home');
    const shell = nav.stack[0];
    nav.goBranch(1);
    nav.goBranch(3);
    nav.goBranch(0);
    expect(nav.stack).toHaveLength(1);
    const entry = nav.stack[0];
    if (entry?.kind !== 'shell' || shell?.kind !== 'shell') throw new Error('no shell');
    expect(entry.id).toBe(shell.id);
    expect(entry.branch).toBe(0);
    expect(entry.tabs.map((tab) => tab?.location.href ?? null)).toEqual([
      '/home',
      '/alerts',
      null,
      '/profile',
    ]);
    expect(entry.tabs[0]).toBe(shell.tabs[0]);
    expect(history.length).toBe(1);
    expect(history.location.pathname).toBe('/home');
  });

  test('a tab opened from a page above the shell closes that page first', () => {
    const { nav, history } = start('/home');
    nav.push('/documents');
    nav.push('/alerts');
    expect(shown(nav)).toEqual(['/alerts']);
    expect(nav.stack[0]?.kind).toBe('shell');
    expect(history.length).toBe(2);
    expect(history.location.pathname).toBe('/alerts');
    nav.push('/documents/d1');
    nav.back();
    expect(shown(nav)).toEqual(['/alerts']);
  });

  test('going to a tab from a full-screen page brings back the same shell', () => {
    const { nav } = start('/home');
    const shell = nav.stack[0];
    nav.push('/documents');
    nav.go('/profile');
    expect(shown(nav)).toEqual(['/profile']);
    expect(nav.stack[0]?.id).toBe(shell?.id);
  });
});

describe('redirect', () => {
  test('runs before a navigation, and its target replaces the entry', () => {
    const signedOut: TopLevelRedirect = (path) => (path.startsWith('/login') ? null : '/login');
    const { nav, history } = start('/home', signedOut);
    expect(shown(nav)).toEqual(['/login']);
    expect(history.length).toBe(1);
    expect(history.location.pathname).toBe('/login');
  });

  test('a session change at a pushed page leaves the redirect target alone in the stack', () => {
    let signedIn = false;
    const redirect: TopLevelRedirect = (path) =>
      signedIn
        ? path.startsWith('/login')
          ? '/home'
          : null
        : path.startsWith('/login')
          ? null
          : '/login';
    const { nav, history } = start('/login', redirect);
    nav.push('/login/code', 'args');
    signedIn = true;
    nav.refresh();
    expect(shown(nav)).toEqual(['/home']);
    expect(nav.canGoBack).toBe(false);
    expect(history.length).toBe(2);
    expect(history.location.pathname).toBe('/home');
  });

  test('a refresh that changes nothing keeps every entry as it was', () => {
    const { nav } = start('/documents');
    nav.push('/documents/d1', 'x');
    const before = nav.stack;
    nav.refresh();
    expect(nav.stack).toBe(before);
  });

  test('the route-level redirect of /login/code needs its extra argument', () => {
    const { nav } = start('/login/code');
    expect(shown(nav)).toEqual(['/login']);
    nav.push('/login/code', 'args');
    expect(nav.currentLocation).toBe('/login/code');
  });

  test(`at most ${REDIRECT_LIMIT} redirects follow one another`, () => {
    const chain = (steps: number): TopLevelRedirect => {
      return (path) => {
        const n = Number(path.slice('/documents/'.length));
        return Number.isInteger(n) && n < steps ? `/documents/${n + 1}` : null;
      };
    };
    expect(start('/documents/0', chain(REDIRECT_LIMIT)).nav.currentLocation).toBe(
      `/documents/${REDIRECT_LIMIT}`,
    );
    const { nav } = start('/documents/0', chain(REDIRECT_LIMIT + 1));
    expect(top(nav).kind).toBe('redirectLimit');
  });

  test('a redirect loop ends on the error page', () => {
    const loop: TopLevelRedirect = (path) => (path === '/search' ? '/documents' : '/search');
    const { nav } = start('/search', loop);
    expect(top(nav).kind).toBe('redirectLimit');
  });

  test('a redirect to a location outside the app is refused', () => {
    const { nav } = start('/documents', () => 'https://evil.example/');
    expect(top(nav).kind).toBe('redirectLimit');
  });
});
