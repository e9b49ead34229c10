import { afterEach, describe, expect, test } from 'vitest';
import { clearPendingLocation, pendingLocation, setPendingLocation } from './pending_location';
import { isPublicLocation, PROCEED, routerRedirect, sessionRedirect } from './session_redirect';
import type { SessionSnapshot } from './session_redirect';

const loading: SessionSnapshot = { value: undefined };
const signedOut: SessionSnapshot = { value: null };
const incomplete: SessionSnapshot = { value: { profileComplete: false } };
const complete: SessionSnapshot = { value: { profileComplete: true } };

afterEach(() => {
  clearPendingLocation();
});

describe('routerRedirect', () => {
  test.each([
    ['signed out', signedOut, '/privacy', null],
    ['signed out', signedOut, '/home', '/login'],
    ['signed out', signedOut, '/splash', '/login'],
    ['signed out', signedOut, '/login', null],
    ['signed out', signedOut, '/login/code', null],
    ['signed out', signedOut, '/onboarding', '/login'],
    ['signed out', signedOut, '/claims/c1', '/login'],
    ['incomplete', incomplete, '/documents/d1', '/onboarding'],
    ['incomplete', incomplete, '/privacy', null],
    ['incomplete', incomplete, '/onboarding', null],
    ['incomplete', incomplete, '/login/code', '/onboarding'],
    ['incomplete', incomplete, '/splash', '/onboarding'],
    ['complete', complete, '/onboarding', '/home'],
    ['complete', complete, '/login/code', '/home'],
    ['complete', complete, '/login', '/home'],
    ['complete', complete, '/splash', '/home'],
    ['complete', complete, '/profile/edit', null],
    ['complete', complete, '/privacy', null],
    ['complete', complete, '/claims/c1', null],
    ['loading', loading, '/splash', null],
    ['loading', loading, '/home', '/splash'],
    ['loading', loading, '/login', '/splash'],
  ])('%s at %s gives %s', (_name, session, location, expected) => {
    expect(routerRedirect(session, location)).toBe(expected);
  });

  test.each([loading, signedOut, incomplete, complete])(
    'a location under /dev is never redirected (%o)',
    (session) => {
      expect(routerRedirect(session, '/dev')).toBeNull();
      expect(routerRedirect(session, '/dev/seed')).toBeNull();
      expect(pendingLocation()).toBeNull();
    },
  );

  test('a deep link asked for while the session loads is opened once it is known', () => {
    expect(routerRedirect(loading, '/claims/c1', '/claims/c1?from=mail')).toBe('/splash');
    expect(pendingLocation()).toBe('/claims/c1?from=mail');
    // The check is still running: the splash page stays and the deep link is kept.
    expect(routerRedirect(loading, '/splash')).toBeNull();
    expect(routerRedirect(complete, '/splash')).toBe('/claims/c1?from=mail');
    expect(pendingLocation()).toBeNull();
    expect(routerRedirect(complete, '/login')).toBe('/home');
  });

  test('the deep link survives the sign-in steps and opens after profile completion', () => {
    routerRedirect(loading, '/claims/c1');
    expect(routerRedirect(signedOut, '/splash')).toBe('/login');
    expect(routerRedirect(incomplete, '/login/code')).toBe('/onboarding');
    expect(routerRedirect(incomplete, '/onboarding')).toBeNull();
    expect(pendingLocation()).toBe('/claims/c1');
    expect(routerRedirect(complete, '/onboarding')).toBe('/claims/c1');
    expect(pendingLocation()).toBeNull();
  });

  test('a later deep link replaces an earlier one; /home and public paths are not kept', () => {
    routerRedirect(loading, '/claims/c1');
    routerRedirect(loading, '/documents/d2');
    routerRedirect(loading, '/home');
    routerRedirect(loading, '/privacy');
    expect(pendingLocation()).toBe('/documents/d2');
  });

  test('a cold start at /home remembers nothing and ends on /home', () => {
    expect(routerRedirect(loading, '/home')).toBe('/splash');
    expect(pendingLocation()).toBeNull();
    expect(routerRedirect(complete, '/splash')).toBe('/home');
  });
});

describe('sessionRedirect', () => {
  test('a signed-in user, complete or not, is left to the caller', () => {
    expect(sessionRedirect(incomplete, '/home')).toBe(PROCEED);
    expect(sessionRedirect(complete, '/login')).toBe(PROCEED);
  });

  test('no state at all counts as a check under way', () => {
    expect(sessionRedirect(undefined, '/alerts')).toBe('/splash');
    expect(pendingLocation()).toBe('/alerts');
  });
});

test.each([
  ['/login', true],
  ['/login/code', true],
  ['/loginx', true],
  ['/privacy', true],
  ['/privacy/more', false],
  ['/dev', true],
  ['/devices', true],
  ['/home', false],
  ['/splash', false],
  ['/onboarding', false],
])('isPublicLocation(%s) is %s', (location, expected) => {
  expect(isPublicLocation(location)).toBe(expected);
});

test.each([
  '//evil.example/home',
  '/\\evil.example',
  'https://evil.example/home',
  'javascript:alert(1)',
  'home',
  '',
  '/home\nx',
])('the pending location never takes %j', (location) => {
  setPendingLocation(location);
  expect(pendingLocation()).toBeNull();
});
