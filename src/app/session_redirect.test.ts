/*
 * Pins down where the redirects send a session in each of its states, and which location stays
 * remembered afterwards. Longer tests replay a start-up as successive `routerRedirect` calls:
 * first with `loading`, which stores the location asked for, then with the session that the check
 * finds, which opens it or keeps it for later. The calls share that one remembered location, so
 * their order matters. The tables at the end cover the public locations and the locations that are
 * refused for remembering.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { paths } from '../core/ui/paths';
import { clearPendingLocation, pendingLocation, setPendingLocation } from './pending_location';
import { isPublicLocation, PROCEED, routerRedirect, sessionRedirect } from './session_redirect';
import type { SessionSnapshot } from './session_redirect';

/**
 * An undefined value means that the check has no answer yet, while null means that nobody is
 * signed in; mixing them up would send a loading session to the login page.
 */
const loading: SessionSnapshot = { value: undefined };
const signedOut: SessionSnapshot = { value: null };
const incomplete: SessionSnapshot = { value: { profileComplete: false } };
const complete: SessionSnapshot = { value: { profileComplete: true } };

// The remembered location outlives a test, and a leftover would change where the next one lands.
afterEach(() => {
  clearPendingLocation();
});

describe('routerRedirect', () => {
  // Nothing is remembered when a row starts, so a complete profile at the splash page falls back
  // on the home page.
  test.each([
    ['signed out', signedOut, paths.privacy(), null],
    ['signed out', signedOut, paths.home(), paths.login()],
    ['signed out', signedOut, paths.splash(), paths.login()],
    ['signed out', signedOut, paths.login(), null],
    ['signed out', signedOut, paths.loginCode(), null],
    ['signed out', signedOut, paths.onboarding(), paths.login()],
    ['signed out', signedOut, paths.claim('c1'), paths.login()],
    ['incomplete', incomplete, paths.document('d1'), paths.onboarding()],
    ['incomplete', incomplete, paths.privacy(), null],
    ['incomplete', incomplete, paths.onboarding(), null],
    ['incomplete', incomplete, paths.loginCode(), paths.onboarding()],
    ['incomplete', incomplete, paths.splash(), paths.onboarding()],
    ['complete', complete, paths.onboarding(), paths.home()],
    ['complete', complete, paths.loginCode(), paths.home()],
    ['complete', complete, paths.login(), paths.home()],
    ['complete', complete, paths.splash(), paths.home()],
    ['complete', complete, paths.profileEdit(), null],
    ['complete', complete, paths.privacy(), null],
    ['complete', complete, paths.claim('c1'), null],
    ['loading', loading, paths.splash(), null],
    ['loading', loading, paths.home(), paths.splash()],
    ['loading', loading, paths.login(), paths.splash()],
  ])('%s at %s gives %s', (_name, session, location, expected) => {
    expect(routerRedirect(session, location)).toBe(expected);
  });

  test.each([loading, signedOut, incomplete, complete])(
    'a location under /dev is never redirected (%o)',
    (session) => {
      expect(routerRedirect(session, '/dev')).toBeNull();
      expect(routerRedirect(session, '/dev/seed')).toBeNull();
      // Matters most for `loading`, which would remember another path: the prefix is tested before
      // the session is read.
      expect(pendingLocation()).toBeNull();
    },
  );

  test('a deep link asked for while the session loads is opened once it is known', () => {
    // The decision is made on the bare path, but the text with its query is what must come back.
    const deepLink = `${paths.claim('c1')}?from=mail`;
    expect(routerRedirect(loading, paths.claim('c1'), deepLink)).toBe(paths.splash());
    expect(pendingLocation()).toBe(deepLink);
    // The check is still running: the splash page stays and the deep link is kept.
    expect(routerRedirect(loading, paths.splash())).toBeNull();
    // Opening the deep link also forgets it, which is why the later call at the login page gives
    // the home page.
    expect(routerRedirect(complete, paths.splash())).toBe(deepLink);
    expect(pendingLocation()).toBeNull();
    expect(routerRedirect(complete, paths.login())).toBe(paths.home());
  });

  test('the deep link survives the sign-in steps and opens after profile completion', () => {
    routerRedirect(loading, paths.claim('c1'));
    // A claim is not public, so the signed-out splash page leaves it remembered and gives the
    // login page.
    expect(routerRedirect(signedOut, paths.splash())).toBe(paths.login());
    // Away from the splash page an incomplete profile never takes the remembered location, so the
    // claim is still there after onboarding.
    expect(routerRedirect(incomplete, paths.loginCode())).toBe(paths.onboarding());
    expect(routerRedirect(incomplete, paths.onboarding())).toBeNull();
    expect(pendingLocation()).toBe(paths.claim('c1'));
    expect(routerRedirect(complete, paths.onboarding())).toBe(paths.claim('c1'));
    expect(pendingLocation()).toBeNull();
  });

  test('a later location replaces an earlier one; /home is not kept', () => {
    // One location is held at a time: d2 replaces c1, the home page leaves d2 in place, and
    // privacy then replaces d2.
    routerRedirect(loading, paths.claim('c1'));
    routerRedirect(loading, paths.document('d2'));
    routerRedirect(loading, paths.home());
    expect(pendingLocation()).toBe(paths.document('d2'));
    routerRedirect(loading, paths.privacy());
    expect(pendingLocation()).toBe(paths.privacy());
  });

  test('a cold start at /home remembers nothing and ends on /home', () => {
    expect(routerRedirect(loading, paths.home())).toBe(paths.splash());
    // Home needs no remembering, being the fallback when nothing is remembered.
    expect(pendingLocation()).toBeNull();
    expect(routerRedirect(complete, paths.splash())).toBe(paths.home());
  });
});

// A location opened at start-up, then the session that the check finds: where the splash
// page leads, and what stays remembered for later.
describe('a cold start ends where the session allows', () => {
  // The query must not hide that the page is public: the remembered text is parsed and only its
  // pathname is compared, yet the whole text is returned.
  const privacyWithQuery = `${paths.privacy()}?section=droits`;

  // Columns: name, path, path with its query, session found by the check, destination from the
  // splash page, and what is still remembered then.
  test.each<[string, string, string, SessionSnapshot, string, string | null]>([
    ['privacy, signed out', paths.privacy(), paths.privacy(), signedOut, paths.privacy(), null],
    ['privacy, incomplete', paths.privacy(), paths.privacy(), incomplete, paths.privacy(), null],
    ['privacy, complete', paths.privacy(), paths.privacy(), complete, paths.privacy(), null],
    [
      'privacy with a query, signed out',
      paths.privacy(),
      privacyWithQuery,
      signedOut,
      privacyWithQuery,
      null,
    ],
    // The code page still needs its extra argument: its own redirect then sends to /login.
    [
      'login code, signed out',
      paths.loginCode(),
      paths.loginCode(),
      signedOut,
      paths.loginCode(),
      null,
    ],
    ['login, signed out', paths.login(), paths.login(), signedOut, paths.login(), null],
    [
      'a claim, signed out',
      paths.claim('c1'),
      paths.claim('c1'),
      signedOut,
      paths.login(),
      paths.claim('c1'),
    ],
    [
      'a claim, incomplete',
      paths.claim('c1'),
      paths.claim('c1'),
      incomplete,
      paths.onboarding(),
      paths.claim('c1'),
    ],
    ['a claim, complete', paths.claim('c1'), paths.claim('c1'), complete, paths.claim('c1'), null],
    ['home, signed out', paths.home(), paths.home(), signedOut, paths.login(), null],
  ])('%s', (_name, location, fullLocation, session, destination, remembered) => {
    expect(routerRedirect(loading, location, fullLocation)).toBe(paths.splash());
    // The second call starts from the splash page because the first one led there.
    expect(routerRedirect(session, paths.splash())).toBe(destination);
    expect(pendingLocation()).toBe(remembered);
  });

  test('a public page opened at start-up does not follow the student through sign-in', () => {
    routerRedirect(loading, paths.privacy());
    expect(routerRedirect(signedOut, paths.splash())).toBe(paths.privacy());
    expect(routerRedirect(signedOut, paths.login())).toBeNull();
    // Privacy was taken when it opened, so nothing is left and sign-in ends on the home page.
    expect(routerRedirect(complete, paths.loginCode())).toBe(paths.home());
  });

  test('the policy read before completing the profile is not opened again after it', () => {
    routerRedirect(loading, paths.privacy());
    // An incomplete profile may see the policy, so it is taken now, before onboarding; a claim
    // would have stayed remembered.
    expect(routerRedirect(incomplete, paths.splash())).toBe(paths.privacy());
    expect(routerRedirect(incomplete, paths.privacy())).toBeNull();
    expect(routerRedirect(complete, paths.onboarding())).toBe(paths.home());
  });
});

describe('sessionRedirect', () => {
  test('a signed-in user, complete or not, is left to the caller', () => {
    // `PROCEED` comes back whatever the profile; sending a complete one from login to home is the
    // work of `routerRedirect`.
    expect(sessionRedirect(incomplete, paths.home())).toBe(PROCEED);
    expect(sessionRedirect(complete, paths.login())).toBe(PROCEED);
  });

  test('no state at all counts as a check under way', () => {
    // A missing snapshot reads as an undefined value and takes the same path as `loading`,
    // remembering included.
    expect(sessionRedirect(undefined, paths.alerts())).toBe(paths.splash());
    expect(pendingLocation()).toBe(paths.alerts());
  });
});

// Login and the development prefix are compared by their beginning, privacy as a whole: so
// "/loginx" and "/devices" count as public and "/privacy/more" does not.
test.each([
  [paths.login(), true],
  [paths.loginCode(), true],
  ['/loginx', true],
  [paths.privacy(), true],
  ['/privacy/more', false],
  ['/dev', true],
  ['/devices', true],
  [paths.home(), false],
  [paths.splash(), false],
  [paths.onboarding(), false],
])('isPublicLocation(%s) is %s', (location, expected) => {
  expect(isPublicLocation(location)).toBe(expected);
});

// The remembered text later becomes a navigation target, so it has to be a path within the
// application. A leading slash is not enough: browsers read "//host" and "/\host" as another host,
// and drop a newline inside an address.
test.each([
  '//evil.example/home',
  '/\\evil.example',
  'https://evil.example/home',
  'javascript:alert(1)',
  'home',
  '',
  '/home\nx',
])('the pending location never takes %j', (location) => {
  // A refused location is dropped without an exception, and nothing is remembered.
  setPendingLocation(location);
  expect(pendingLocation()).toBeNull();
});
