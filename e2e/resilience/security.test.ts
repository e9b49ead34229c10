// Proves that a whole journey leaves no token where a script, a screenshot or a shared phone
// could find it (storage, cookies, addresses, console), that the served Content-Security-
// Policy is enforced and that the watcher of every test in this suite really sees a violation
// (each test fails on any), and that text from the server is always shown as text: a holder
// name, an error message and a notification holding markup are shown literally, never run.
import type { Page } from '@playwright/test';
import { paths } from '../../src/core/ui/paths';
import { expect, test } from '../support/resilience_report';
import { MIREILLE, SCREENS, signInAs } from '../support/resilience_tools';
import { control } from '../support/server_access_tools';
import { tab } from '../support/tabs';

test.use({ reducedMotion: 'reduce' });

declare global {
  interface Window {
    /** Set by the markup under test if the page ever ran it. */
    ondevaInjected?: number;
  }
}

test('no token is left in storage, cookies, addresses or the console after a whole journey', async ({
  context,
  page,
  devServer,
  watch,
}) => {
  const tokens = new Set<string>();
  const addresses: string[] = [];
  context.on('response', async (response) => {
    if (!/\/v1\/(auth\/otp\/verify|auth\/refresh|me\/profile)$/.test(response.url())) return;
    const body = (await response.json().catch(() => null)) as Record<string, unknown> | null;
    const pair = (body?.tokens ?? body) as Record<string, unknown> | null;
    for (const key of ['accessToken', 'refreshToken']) {
      const token = pair?.[key];
      if (typeof token === 'string') tokens.add(token);
    }
  });
  page.on('framenavigated', (frame) => addresses.push(frame.url()));

  await signInAs(page, MIREILLE);
  await tab(page, 'Mes alertes').click();
  await expect(SCREENS.alerts.content(page)).toBeVisible();
  await tab(page, 'Mes retraits').click();
  await expect(SCREENS.pickups.content(page)).toBeVisible();
  await control(devServer, '/sessions/expire-access', { email: MIREILLE });
  await tab(page, 'Profil').click();
  await expect(SCREENS.profile.content(page)).toBeVisible();
  await page.goto(paths.claim('clm-0001'));
  await expect(SCREENS.claim.content(page)).toBeVisible();
  addresses.push(
    ...(await page.evaluate(() => [location.href, ...performance.getEntries().map((e) => e.name)])),
  );
  // Sign-in, the renewal after the expiry and the reload's start each handed out a pair.
  expect(tokens.size).toBeGreaterThanOrEqual(6);

  const kept = await page.evaluate(() => {
    const all = (storage: Storage) =>
      Object.keys(storage).map((key) => `${key}=${storage.getItem(key) ?? ''}`);
    return [...all(localStorage), ...all(sessionStorage), document.cookie].join('\n');
  });
  const cookies = JSON.stringify(await context.cookies());
  const places = {
    storage: kept,
    cookies,
    addresses: addresses.join('\n'),
    console: watch.consoleLines.join('\n'),
  };
  for (const token of tokens) {
    for (const [place, text] of Object.entries(places)) {
      expect(text.includes(token), `a token was found in ${place}`).toBe(false);
    }
  }
});

test('the served policy refuses an inline script, and the suite sees the violation', async ({
  page,
  watch,
}) => {
  await page.goto(paths.login());
  await expect(page.getByRole('heading', { name: 'Bienvenue sur Ondeva' })).toBeVisible();
  const ran = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.ondevaInjected = 1;';
    document.body.append(script);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    return window.ondevaInjected ?? 0;
  });
  expect(ran).toBe(0);
  await expect.poll(() => watch.cspViolations.length).toBeGreaterThan(0);
  expect(watch.cspViolations[0]).toMatch(/^script-src(-elem)? inline/);
  // This violation was made on purpose: the fixture must not fail this test for it.
  watch.cspViolations.splice(0);
});

const MARKUP_NAME = '<img src=x onerror="window.ondevaInjected=1"> Awa <b>gras</b>';
const MARKUP_MESSAGE = 'Refusé : <b>gras</b><img src=x onerror="window.ondevaInjected=2">';
const MARKUP_TITLE = '<b>gras</b> Nouveau dépôt';
const MARKUP_BODY = '<img src=x onerror="window.ondevaInjected=3"> <i>penché</i>';

/** No element was made from the markup, and none of its handlers ran. */
async function expectNoMarkupRan(page: Page): Promise<void> {
  await expect(page.locator('img[src="x"]')).toHaveCount(0);
  await expect(page.locator('b', { hasText: 'gras' })).toHaveCount(0);
  await expect(page.locator('i', { hasText: 'penché' })).toHaveCount(0);
  expect(await page.evaluate(() => window.ondevaInjected)).toBeUndefined();
}

test('a holder name, an error message and a notification holding markup show as text', async ({
  page,
  devServer,
}) => {
  await control(devServer, '/documents', {
    campusId: 'uy1-fs',
    holderName: MARKUP_NAME,
    type: 'STUDENT_CARD',
    revealName: true,
  });
  await control(devServer, '/notifications', {
    email: MIREILLE,
    type: 'MATCH_FOUND',
    title: MARKUP_TITLE,
    body: MARKUP_BODY,
  });
  await signInAs(page, MIREILLE);
  await expect(page.getByText(MARKUP_NAME, { exact: true }).first()).toBeVisible();
  await expectNoMarkupRan(page);

  // The alerts tab's own read is refused: the app starts again away from home, which reads
  // the alerts for its match notice.
  await control(devServer, '/faults', {
    path: '/alerts',
    method: 'GET',
    status: 400,
    body: { message: MARKUP_MESSAGE, code: 'REFUSED' },
  });
  await page.goto(paths.pickups());
  await expect(SCREENS.pickups.content(page)).toBeVisible();
  await tab(page, 'Mes alertes').click();
  await expect(page.getByText(MARKUP_MESSAGE, { exact: true })).toBeVisible();
  await expectNoMarkupRan(page);

  await page.goto(paths.notifications());
  // The title's element also holds the words read out for an unread one.
  await expect(page.getByText(MARKUP_TITLE)).toBeVisible();
  await expect(page.getByText(MARKUP_BODY, { exact: true })).toBeVisible();
  await expectNoMarkupRan(page);
});
