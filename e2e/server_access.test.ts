/*
 * Drives a browser against test servers to check how the client behaves when hosts go down,
 * connections break or a refresh fails. The transport tests start a server of their own and call
 * the client's code inside the page, while the other tests use the app's screens and break the dev
 * server through its control calls. Those then compare two views: what the page asked to send, and
 * what each host counted. The two can differ, because a browser may repeat a request by itself and
 * a refused connection reaches no host. A fault must be set before the action meant to meet it.
 */
import type { Page } from '@playwright/test';
import { sendJson, TestServer } from '../src/test/test_server';
import { expect, test } from './support/fixtures';
import {
  clearFaults,
  clearRequestCounts,
  codeIssued,
  control,
  openClientSources,
  requestCounts,
  sentByPage,
  watchRequests,
} from './support/server_access_tools';
import { fillProfile, freshEmail, signIn } from './support/sign_in';

const OTP_REQUEST = 'POST /v1/auth/otp/request';
const REFRESH = 'POST /v1/auth/refresh';
/**
 * Anchored at the start only, so the message still matches when more text follows it.
 */
const UNREACHABLE = /^Impossible de joindre le serveur Ondeva\. Vérifie ta connexion et réessaie\./;
const UNAVAILABLE = 'Le service est momentanément indisponible. Réessaie dans un instant.';
const MAINTENANCE = 'Le service est en maintenance, réessaie dans quelques minutes.';

/**
 * Stops at the click without waiting for an outcome, since some callers expect a code and others
 * an error message.
 */
async function askForCode(page: Page, email: string): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Bienvenue sur Ondeva' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Adresse e-mail' }).fill(email);
  await page.getByRole('button', { name: 'Recevoir le code' }).click();
}

/**
 * Needs an address that has no profile yet, as it goes through the profile form before it reaches
 * home.
 */
async function signUp(page: Page, email: string): Promise<void> {
  await page.goto('/');
  await signIn(page, email);
  await fillProfile(page);
  await page.getByRole('button', { name: 'Continuer' }).click();
  await expect(page).toHaveURL(/\/home$/);
}

/** Signed in: the redirect keeps the student on the home page. */
async function expectHome(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('main')).toBeVisible();
}

test.describe('the browser transport', () => {
  const servers: TestServer[] = [];
  test.afterEach(async () => {
    // splice(0) empties the list while handing over its servers, so a later test does not close
    // them a second time.
    await Promise.all(servers.splice(0).map((s) => s.close()));
  });

  test('a refused connection fires no upload progress; one that takes the body does', async ({
    page,
  }) => {
    const server = await TestServer.start(undefined, 0, { cors: true });
    await openClientSources(page);
    const url = `${server.baseUrl}/alerts`;
    const events = async (target: string) =>
      (await page.evaluate(([u]) => window.serverAccess?.xhrEvents(u ?? '', 500_000), [target])) ??
      [];

    // The working case comes first: it shows that progress events do fire when a body is taken, so
    // their absence after the close means something.
    const taken = await events(url);
    expect(taken).toContain('upload progress');
    expect(taken.at(-1)).toBe('load');
    // The port now refuses connections; the answer to the preflight is still held, so the
    // request itself is what the browser tries to send.
    await server.close();
    // The comparison is exact, so a single progress event would fail it. That absence is what
    // tells a request that never left from one whose body did.
    expect(await events(url)).toEqual(['upload error', 'error']);
  });

  test('an upload that lasts longer than the connect timeout succeeds', async ({ page }) => {
    // The promise's executor runs at once, so release already holds the real resolve before
    // anything can call it; the empty function is only a starting value.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let uploadsArrived = 0;
    const server = await TestServer.start(
      (r, res) => {
        if (r.path === '/alerts') sendJson(res, 201, { id: 'al1', bytes: r.body.length });
      },
      0,
      { cors: true },
    );
    // Registered for afterEach, so the server is closed even when an assertion below fails.
    servers.push(server);
    // The server takes no byte of the photo until the test lets it.
    server.bodyGate = (raw) => {
      if (!raw.url?.endsWith('/alerts')) return Promise.resolve();
      uploadsArrived++;
      return held;
    };
    await openClientSources(page);
    const bytes = 8_000_000;
    // Not awaited here: the upload has to stay pending while the second attempt runs, and its
    // result is read after the release.
    const upload = page.evaluate(
      ([url, size]) =>
        window.serverAccess?.postUpload(
          [String(url)],
          { connectTimeoutMs: 300, receiveTimeoutMs: 30_000 },
          Number(size),
        ),
      [server.baseUrl, bytes],
    );
    // Waits until the upload has reached the gate, so that it is surely under way before the other
    // attempt starts counting its 300 ms.
    await expect.poll(() => uploadsArrived).toBe(1);
    // Another attempt with the same connect timeout, begun after the upload, runs out first.
    const other = await page.evaluate(
      ([url]) => window.serverAccess?.connectTimeoutRunsOut(String(url), 300),
      [server.baseUrl],
    );
    expect(other?.error?.code).toBe('TIMEOUT');
    release();
    const outcome = await upload;
    expect(outcome?.error).toBeUndefined();
    expect(outcome?.ok).toMatchObject({ id: 'al1' });
    // The handler reports the length it received, which must exceed the 8,000,000 bytes asked for,
    // so a truncated upload cannot pass.
    expect((outcome?.ok as { bytes: number }).bytes).toBeGreaterThan(bytes);
    // A single request shows that the upload succeeded at its first try and not through a repeat.
    expect(server.on('/alerts')).toHaveLength(1);
  });
});

test.describe('with the primary host down', () => {
  test('a new student signs in and completes the profile through the secondary', async ({
    page,
    devServer,
  }) => {
    await control(devServer, '/hosts/primary/down');
    await signUp(page, freshEmail());
    await page.reload();
    await expectHome(page);
    // Home's first frame is drawn before start-up's code has run: its refresh comes after.
    await expect
      .poll(async () => (await requestCounts(devServer)).secondary)
      .toMatchObject({
        [OTP_REQUEST]: 1,
        'POST /v1/auth/otp/verify': 1,
        'PATCH /v1/me/profile': 1,
        [REFRESH]: 1,
      });
    expect((await requestCounts(devServer)).primary).toEqual({});
  });

  test('a signed-in student reloads and stays signed in; the next start begins on the secondary', async ({
    page,
    devServer,
  }) => {
    // The account is made while both hosts are up, so the failover happens to a session that
    // already exists.
    await signUp(page, freshEmail());
    await control(devServer, '/hosts/primary/down');
    // Home's first frame is drawn before start-up's code has run: its refresh comes after.
    const secondaryRefreshes = async () => (await requestCounts(devServer)).secondary[REFRESH];
    await page.reload();
    await expectHome(page);
    await expect.poll(secondaryRefreshes).toBe(1);

    await control(devServer, '/hosts/primary/up');
    // The sign-up left counts on the primary. Without this reset the empty primary expected below
    // could not hold, nor could the secondary's count be 1 again.
    await clearRequestCounts(devServer);
    await page.reload();
    await expectHome(page);
    await expect.poll(secondaryRefreshes).toBe(1);
    // The primary is up again yet receives nothing, so the new start went straight to the host
    // that answered last.
    expect((await requestCounts(devServer)).primary).toEqual({});
  });
});

test.describe('a POST is repeated only when it surely never left', () => {
  const OTP_PATH = '/v1/auth/otp/request';

  // Each of these faults cuts two requests: Chromium itself sends a request once more, over a
  // new connection, when the reused one it went over closes before any answer. Neither the
  // page nor the client can see or prevent that copy; what the client adds is what is tested.
  const cuts = [
    { when: 'after', title: 'whose handler ran before the connection was destroyed' },
    { when: 'before', title: 'whose connection was destroyed once its body came, unhandled' },
  ] as const;
  for (const { when, title } of cuts) {
    test(`one ${title} is not sent again`, async ({ page, devServer }) => {
      const email = freshEmail();
      await watchRequests(page);
      await control(devServer, '/faults', {
        path: '/auth/otp/request',
        method: 'POST',
        destroy: when,
        count: 2,
      });
      await askForCode(page, email);
      await expect(page.getByText(UNREACHABLE)).toBeVisible();
      // One entry means the client asked once. A copy sent by the browser itself is not in this
      // list, only in the server's counts.
      expect(await sentByPage(page, 'POST', OTP_PATH)).toEqual([
        `POST ${devServer.apiBaseUrls[0]}/auth/otp/request`,
      ]);
      // With 'after' the handler ran, so a code exists although the page saw a failure; a repeat
      // would ask for another. With 'before' no code was issued.
      expect(await codeIssued(devServer, email)).toBe(when === 'after');
      const counts = await requestCounts(devServer);
      expect(counts.primary[OTP_REQUEST]).toBeLessThanOrEqual(2);
      expect(counts.secondary[OTP_REQUEST]).toBeUndefined();
    });
  }

  test('one sent while its host refuses connections is failed over', async ({
    page,
    devServer,
  }) => {
    await watchRequests(page);
    await control(devServer, '/hosts/primary/down');
    await askForCode(page, freshEmail());
    await expect(page.getByText(/^Environnement de test — code : \d{6}$/)).toBeVisible();
    // The order matters: the first host is tried and refuses, then the same request goes to the
    // second.
    expect(await sentByPage(page, 'POST', OTP_PATH)).toEqual([
      `POST ${devServer.apiBaseUrls[0]}/auth/otp/request`,
      `POST ${devServer.apiBaseUrls[1]}/auth/otp/request`,
    ]);
    const counts = await requestCounts(devServer);
    expect(counts.primary[OTP_REQUEST]).toBeUndefined();
    expect(counts.secondary[OTP_REQUEST]).toBe(1);
  });

  test('one whose body left is not repeated, even when its host no longer answers', async ({
    page,
    devServer,
  }) => {
    await watchRequests(page);
    // The server holds the request without answering; then the host goes down with it.
    await control(devServer, '/faults', {
      path: '/auth/otp/request',
      method: 'POST',
      delayMs: 60_000,
    });
    await askForCode(page, freshEmail());
    // Progress shows that the body has started to leave. Taking the host down earlier could look
    // like a refused connection, which is failed over.
    await expect
      .poll(() => page.evaluate(() => window.uploadProgressEvents ?? 0))
      .toBeGreaterThan(0);
    await control(devServer, '/hosts/primary/down');
    await expect(page.getByText(UNREACHABLE)).toBeVisible();
    expect(await sentByPage(page, 'POST', OTP_PATH)).toHaveLength(1);
    const counts = await requestCounts(devServer);
    expect(counts.primary[OTP_REQUEST]).toBe(1);
    expect(counts.secondary[OTP_REQUEST]).toBeUndefined();
  });
});

test.describe('a failed refresh', () => {
  test('a 503, then a 502 page, keep the student signed in with their message; a 401 signs out', async ({
    page,
    devServer,
  }) => {
    const email = freshEmail();
    await page.goto('/');
    await signIn(page, email);
    await fillProfile(page);
    // The 503 carries its own message, which is shown as it is; the 502 is an HTML page, so the
    // general text is expected instead.
    const failures: [Record<string, unknown>, string][] = [
      [{ status: 503, body: { message: MAINTENANCE, code: 'MAINTENANCE' } }, MAINTENANCE],
      [{ status: 502, html: true }, UNAVAILABLE],
    ];
    for (const [refreshFault, message] of failures) {
      // The access token is refused once, so the client refreshes it, and the refresh fails.
      await control(devServer, '/faults', {
        path: '/me/profile',
        method: 'PATCH',
        status: 401,
        body: { message: 'Jeton expiré.', code: 'TOKEN_EXPIRED' },
      });
      // Every try of the refresh fails: it is asked three times, as its answer may be lost.
      await control(devServer, '/faults', {
        path: '/auth/refresh',
        method: 'POST',
        count: 3,
        ...refreshFault,
      });
      await page.getByRole('button', { name: 'Continuer' }).click();
      await expect(page.getByText(message)).toBeVisible();
      await expect(page).toHaveURL(/\/onboarding$/);
    }
    // Two rounds of three tries make 6. The refresh faults are then used up, so the next click
    // meets none of them.
    expect((await requestCounts(devServer)).primary[REFRESH]).toBe(6);

    await page.getByRole('button', { name: 'Continuer' }).click();
    await expectHome(page);
    await page.reload();
    await expectHome(page);

    await control(devServer, '/sessions/revoke', { email });
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a refresh answered 503 at start-up does not sign the student out', async ({
    page,
    devServer,
  }) => {
    await signUp(page, freshEmail());
    await control(devServer, '/faults', {
      path: '/auth/refresh',
      method: 'POST',
      status: 503,
      body: { message: MAINTENANCE, code: 'MAINTENANCE' },
      count: 1000,
    });
    await page.reload();
    await expect(page.getByText(MAINTENANCE)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Réessayer' })).toBeVisible();
    // This reads the address once, without waiting, so it has to follow the two visible checks,
    // which show that the start-up check has already failed.
    expect(page.url()).not.toMatch(/\/login$/);
    // Once the server is back, checking again (by itself or on "Réessayer") lets them in.
    await clearFaults(devServer);
    // The page may move to home between the address check and the click, which then finds no
    // button. The short timeouts end such a round quickly and toPass runs the block again, for up
    // to 20 seconds.
    await expect(async () => {
      if (!page.url().endsWith('/home')) {
        await page.getByRole('button', { name: 'Réessayer' }).click({ timeout: 1000 });
      }
      await expect(page).toHaveURL(/\/home$/, { timeout: 1000 });
    }).toPass({ timeout: 20_000 });
    await expectHome(page);
  });
});
