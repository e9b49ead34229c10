/*
 * These tests drive the `/__dev` control routes of the development server and check what they do
 * to the `/v1` routes. A test builds a server into the shared `t`, signs in where it needs a
 * session, changes something through a control route, then reads the effect from an answer or
 * straight from `t.server.state`. The groups cover reset and deposits, planned faults, three ways
 * of ending tokens, settings, and finally hosts and CORS over real ports with `fetch`.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { createDevServer } from './server';
import { BORIS, MIREILLE, send, signIn, testServer, type TestServer } from './test_kit';

/**
 * Shared with `afterEach`, so a test must assign it before doing anything else; otherwise the hook
 * would stop the server left by the test before it.
 */
let t: TestServer;
afterEach(async () => {
  await t.server.stop();
});

test('reset brings the seed back and ends every session', async () => {
  t = testServer();
  const session = await signIn(t.app, MIREILLE);
  // The alert, the document list and a setting are all changed before the reset, so that the
  // checks below compare against a state that really moved.
  await send(t.app, 'DELETE', '/v1/alerts/alt-0001', { token: session.accessToken });
  await send(t.app, 'POST', '/__dev/documents', {
    body: { campusId: 'uy1-fs', holderName: 'Quelqu’un', type: 'OTHER' },
  });
  await send(t.app, 'POST', '/__dev/settings', { body: { accessTokenSeconds: 5 } });
  expect((await send(t.app, 'POST', '/__dev/reset')).status).toBe(200);
  // Read after the reset, so the checks hold whether the reset refills the world or puts a new
  // object in its place.
  const world = t.server.state.world;
  expect(world.alerts.get('alt-0001')?.status).toBe('OPEN');
  // The size of the seed, to be updated along with it; a deposit that survived the reset would
  // make it 65.
  expect(world.documents.size).toBe(64);
  expect(t.server.state.settings.accessTokenSeconds).toBe(900);
  // The token was issued before the lifetime was cut to 5 seconds, so a 401 here comes from the
  // reset and not from a short expiry.
  expect((await send(t.app, 'GET', '/v1/me', { token: session.accessToken })).status).toBe(401);
  // The same seed, to the document.
  const fresh = createDevServer({ quiet: true });
  // Arrays are compared in the order the maps yield them, so the same documents seeded in a
  // different order would fail too.
  expect(
    [...fresh.state.world.documents.values()].map((d) => [d.id, d.holderName, d.status]),
  ).toEqual([...world.documents.values()].map((d) => [d.id, d.holderName, d.status]));
  // This second server is not held in `t`, so `afterEach` would not stop it.
  await fresh.stop();
});

test('a stored document shows its verification data', async () => {
  t = testServer();
  const doc = await send(t.app, 'GET', '/__dev/documents/doc-0001');
  // The stored date is year first while the expected answer is day first: 2002-03-14 is answered
  // as 14/03/2002.
  expect(doc.json).toMatchObject({
    holderName: 'Mireille Ngo Mbarga',
    birthDate: '2002-03-14',
    campusId: 'uy1-fs',
    verification: { kind: 'BIRTH_DATE', answer: '14/03/2002' },
  });
  expect((await send(t.app, 'GET', '/__dev/documents/nope')).status).toBe(404);
  expect((await send(t.app, 'GET', '/__dev/otp?email=personne@exemple.cm')).status).toBe(404);
});

// Each row breaks one rule and expects its exact message. 31/02/2002 has an accepted shape but
// names no real day, so the check must go by the calendar; the last row names an office that the
// given campus does not have.
test.each([
  [{ holderName: 'X', type: 'CNI' }, 'Indique le campus du dépôt.'],
  [{ campusId: 'uy1-fs', holderName: 'X', type: 'PASSPORT' }, 'Type de document inconnu.'],
  [
    { campusId: 'uy1-fs', holderName: 'X', type: 'CNI', birthDate: '31/02/2002' },
    'Date de naissance invalide (AAAA-MM-JJ ou JJ/MM/AAAA).',
  ],
  [
    { campusId: 'uy1-fs', holderName: 'X', type: 'CNI', dropOffPointId: 'dp-ud-fgi-1' },
    'Ce bureau n’existe pas sur ce campus.',
  ],
])('the deposit %j is refused', async (body, message) => {
  t = testServer();
  const answer = await send(t.app, 'POST', '/__dev/documents', { body });
  expect(answer.status).toBe(400);
  expect(answer.json.message).toBe(message);
});

describe('faults', () => {
  test('the next matching requests fail as told, then the path works again', async () => {
    t = testServer();
    const session = await signIn(t.app, MIREILLE);
    // The path is given without its prefix: `faultMatches` also tries `/v1/me` with `/v1` removed,
    // so the rule applies.
    await send(t.app, 'POST', '/__dev/faults', {
      body: {
        path: '/me',
        count: 2,
        status: 503,
        body: { message: 'En maintenance.', code: 'DOWN' },
      },
    });
    // `faultMatches` compares methods strictly, so the lower-case `get` can only hit if the
    // control route stores it in upper case. With `html: true` and no page text, the built-in page
    // is expected.
    await send(t.app, 'POST', '/__dev/faults', {
      body: { path: '/v1/universities', method: 'get', count: 1, status: 502, html: true },
    });
    // Sent while the `/me` rule still has both of its failures left. A rule without a method skips
    // OPTIONS, so this preflight must get the normal CORS answer and use up neither of them.
    const preflight = await t.app.inject({
      method: 'OPTIONS',
      url: '/v1/me',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'GET' },
    });
    expect(preflight.statusCode).toBe(204);
    const failed = await send(t.app, 'GET', '/v1/me', {
      token: session.accessToken,
      headers: { origin: 'http://localhost:5173' },
    });
    // The fault hook runs after CORS, so a simulated failure keeps this header; without it a
    // browser would hide the 503 from the client.
    expect(failed.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    expect(failed.status).toBe(503);
    expect(failed.json).toEqual({ message: 'En maintenance.', code: 'DOWN' });
    // The count goes from 2 to 1 with the previous request and to 0 with this one. The rule is
    // then dropped, so the third request reaches the handler.
    expect((await send(t.app, 'GET', '/v1/me', { token: session.accessToken })).status).toBe(503);
    expect((await send(t.app, 'GET', '/v1/me', { token: session.accessToken })).status).toBe(200);
    const page = await send(t.app, 'GET', '/v1/universities', { token: session.accessToken });
    expect(page.status).toBe(502);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.body).toContain('Bad Gateway');
  });

  test('a fault that names OPTIONS fails the preflight and leaves the request alone', async () => {
    t = testServer();
    const session = await signIn(t.app, MIREILLE);
    // Naming OPTIONS makes the rule apply in the preflight hook, which runs ahead of CORS; placed
    // later, CORS would already have answered 204.
    await send(t.app, 'POST', '/__dev/faults', {
      body: { path: '/me', method: 'OPTIONS', count: 1, status: 503 },
    });
    const preflight = () =>
      t.app.inject({
        method: 'OPTIONS',
        url: '/v1/me',
        headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'GET' },
      });
    // The first preflight spends the only count, the second gets the CORS answer, and the GET
    // never matches because its method differs.
    expect((await preflight()).statusCode).toBe(503);
    expect((await preflight()).statusCode).toBe(204);
    expect((await send(t.app, 'GET', '/v1/me', { token: session.accessToken })).status).toBe(200);
  });

  test('a delay without status stalls the request until its time, then it succeeds', async () => {
    t = testServer();
    await send(t.app, 'POST', '/__dev/faults', {
      body: { path: '/auth/otp/request', count: 1, delayMs: 150 },
    });
    // Deliberately not awaited: the answer cannot come until the clock is advanced below, so
    // waiting here would block the test.
    const answer = send(t.app, 'POST', '/v1/auth/otp/request', { body: { email: MIREILLE } });
    // The request must have reached the stall and scheduled its 150 ms before the clock moves;
    // time advanced earlier would not count towards the delay.
    await t.clock.scheduled();
    t.advance(149);
    // At 149 of 150 ms the handler has not run yet, so no code is stored. The last millisecond
    // releases the request, and since the rule has no status the handler then answers normally.
    expect(t.server.state.otps.has(MIREILLE)).toBe(false);
    t.advance(1);
    expect((await answer).status).toBe(200);
    expect(t.server.state.otps.has(MIREILLE)).toBe(true);
  });

  test('a raw body goes out byte for byte, with its content type, as a success by default', async () => {
    t = testServer();
    const session = await signIn(t.app, MIREILLE);
    // Neither count nor status is given: the rule is expected to hit a single request and to
    // answer 200. The text is JSON cut off midway, which `body` could not express.
    await send(t.app, 'POST', '/__dev/faults', {
      body: { path: '/claims', method: 'GET', raw: '{"items": [' },
    });
    await send(t.app, 'POST', '/__dev/faults', {
      body: { path: '/me', raw: 'pas du JSON', contentType: 'text/plain', status: 418 },
    });
    const cut = await send(t.app, 'GET', '/v1/claims', { token: session.accessToken });
    expect(cut.status).toBe(200);
    expect(cut.headers['content-type']).toMatch(/^application\/json/);
    // The raw text is compared, not parsed JSON, because this body cannot be parsed.
    expect(cut.body).toBe('{"items": [');
    const plain = await send(t.app, 'GET', '/v1/me', { token: session.accessToken });
    expect([plain.status, plain.headers['content-type'], plain.body]).toEqual([
      418,
      'text/plain',
      'pas du JSON',
    ]);
    // Second requests on both paths succeed, which shows that a rule without a count was spent by
    // the first one.
    expect((await send(t.app, 'GET', '/v1/claims', { token: session.accessToken })).status).toBe(
      200,
    );
    expect((await send(t.app, 'GET', '/v1/me', { token: session.accessToken })).status).toBe(200);
  });

  // Every row must be turned down with its exact message and the code VALIDATION. `raw` excludes
  // both `body` and `destroy`; combined with `destroy` it gets the same message as an explicit
  // status.
  test.each([
    [{ count: 1 }, 'Indique le chemin visé (« path »).'],
    [{ path: '/me', raw: 12 }, '« raw » doit être un texte.'],
    [
      { path: '/me', raw: '', body: {} },
      '« raw » est le corps entier : il exclut « body » et « html ».',
    ],
    [
      { path: '/me', raw: '', destroy: 'before' },
      '« destroy » coupe la connexion sans réponse : il exclut « status ».',
    ],
    [{ path: 'me', count: 1 }, 'Le chemin doit commencer par « / ».'],
    [{ path: '/me', count: 0 }, '« count » doit être un entier de 1 à 1000.'],
    [{ path: '/me', status: 42 }, '« status » doit être un statut HTTP.'],
    [{ path: '/me', destroy: 'during' }, '« destroy » vaut before ou after.'],
    [
      { path: '/me', destroy: 'after', status: 500 },
      '« destroy » coupe la connexion sans réponse : il exclut « status ».',
    ],
  ])('the fault %j is refused', async (body, message) => {
    t = testServer();
    const answer = await send(t.app, 'POST', '/__dev/faults', { body });
    expect(answer.json).toEqual({ message, code: 'VALIDATION' });
  });
});

describe('revoking sessions', () => {
  test('every session of the account stops working, and only those', async () => {
    t = testServer();
    const phone = await signIn(t.app, MIREILLE);
    const laptop = await signIn(t.app, MIREILLE);
    const other = await signIn(t.app, BORIS);
    // The address is sent with surrounding spaces and capitals; the answer must carry the plain
    // form the account is stored under.
    const revoked = await send(t.app, 'POST', '/__dev/sessions/revoke', {
      body: { email: ' Mireille.Ngo@ondeva.test ' },
    });
    // Two sessions with an access and a refresh token each make 4; Boris's tokens are not counted.
    expect(revoked.json).toEqual({ email: MIREILLE, revokedTokens: 4 });
    for (const session of [phone, laptop]) {
      expect((await send(t.app, 'GET', '/v1/me', { token: session.accessToken })).status).toBe(401);
      // The refresh token must fail as well, or the client could quietly renew a revoked session.
      const refreshed = await send(t.app, 'POST', '/v1/auth/refresh', {
        body: { refreshToken: session.refreshToken },
      });
      expect(refreshed.status).toBe(401);
    }
    expect((await send(t.app, 'GET', '/v1/me', { token: other.accessToken })).status).toBe(200);
    // Signing in again gives a working session.
    const again = await signIn(t.app, MIREILLE);
    expect((await send(t.app, 'GET', '/v1/me', { token: again.accessToken })).status).toBe(200);
  });

  test.each([
    [{}, 400, 'Indique l’adresse du compte.'],
    [{ email: 'personne@exemple.cm' }, 404, 'Aucun compte pour cette adresse.'],
  ])('the revocation %j is refused', async (body, status, message) => {
    t = testServer();
    const answer = await send(t.app, 'POST', '/__dev/sessions/revoke', { body });
    expect(answer.status).toBe(status);
    expect(answer.json.message).toBe(message);
  });
});

describe('expiring access tokens', () => {
  test("the account's access tokens answer 401 at once; its refresh tokens still renew them", async () => {
    t = testServer();
    const session = await signIn(t.app, MIREILLE);
    const other = await signIn(t.app, BORIS);
    const expired = await send(t.app, 'POST', '/__dev/sessions/expire-access', {
      body: { email: MIREILLE },
    });
    // One session has one access token; its refresh token stays valid and is left out of the
    // count.
    expect(expired.json).toEqual({ email: MIREILLE, expiredTokens: 1 });
    expect((await send(t.app, 'GET', '/v1/me', { token: session.accessToken })).status).toBe(401);
    expect((await send(t.app, 'GET', '/v1/me', { token: other.accessToken })).status).toBe(200);
    const renewed = await send(t.app, 'POST', '/v1/auth/refresh', {
      body: { refreshToken: session.refreshToken },
    });
    expect(renewed.status).toBe(200);
    // The new token is tried as well, since expiring the old ones must not affect tokens issued
    // afterwards.
    const token = String(renewed.json.accessToken);
    expect((await send(t.app, 'GET', '/v1/me', { token })).status).toBe(200);
  });

  test.each([
    [{}, 400, 'Indique l’adresse du compte.'],
    [{ email: 'personne@exemple.cm' }, 404, 'Aucun compte pour cette adresse.'],
  ])('the expiry %j is refused', async (body, status, message) => {
    t = testServer();
    const answer = await send(t.app, 'POST', '/__dev/sessions/expire-access', { body });
    expect(answer.status).toBe(status);
    expect(answer.json.message).toBe(message);
  });
});

describe('ending the grace of replaced tokens', () => {
  test('a refresh token the account replaced answers 401 at once; the live ones still renew', async () => {
    t = testServer();
    const session = await signIn(t.app, MIREILLE);
    const other = await signIn(t.app, BORIS);
    const refresh = (refreshToken: string) =>
      send(t.app, 'POST', '/v1/auth/refresh', { body: { refreshToken } });
    // Exchanging a refresh token turns the old one into a `replaced` entry, which keeps answering
    // with the same new pair until it expires. Both accounts do this so that the effect on one can
    // be told from the other.
    const renewed = (await refresh(session.refreshToken)).json as { refreshToken: string };
    const boris = (await refresh(other.refreshToken)).json as { refreshToken: string };
    const ended = await send(t.app, 'POST', '/__dev/sessions/end-grace', {
      body: { email: MIREILLE },
    });
    // Only Mireille's single replaced token counts: her live pair and Boris's replaced token are
    // left alone.
    expect(ended.json).toEqual({ email: MIREILLE, endedTokens: 1 });
    expect((await refresh(session.refreshToken)).status).toBe(401);
    expect((await refresh(renewed.refreshToken)).status).toBe(200);
    // Another account's replaced token keeps its grace.
    expect((await refresh(other.refreshToken)).json).toEqual(
      expect.objectContaining({ refreshToken: boris.refreshToken }),
    );
  });

  test.each([
    [{}, 400, 'Indique l’adresse du compte.'],
    [{ email: 'personne@exemple.cm' }, 404, 'Aucun compte pour cette adresse.'],
  ])('the end of grace %j is refused', async (body, status, message) => {
    t = testServer();
    const answer = await send(t.app, 'POST', '/__dev/sessions/end-grace', { body });
    expect(answer.status).toBe(status);
    expect(answer.json.message).toBe(message);
  });
});

test('settings are checked', async () => {
  t = testServer();
  const bad = await send(t.app, 'POST', '/__dev/settings', { body: { paymentSettleMs: -1 } });
  expect(bad.status).toBe(400);
  // Only one setting is sent, yet the answer lists both: the access token lifetime keeps its
  // default of 900, so an update is partial.
  const good = await send(t.app, 'POST', '/__dev/settings', { body: { paymentSettleMs: 50 } });
  expect(good.json).toEqual({ accessTokenSeconds: 900, paymentSettleMs: 50 });
});

describe('over real sockets', () => {
  test('a host taken down refuses connections while the other serves, then comes back', async () => {
    // Port 0 lets the system pick free ports, so the addresses are known only from what `start`
    // returns.
    t = testServer({ port: 0, port2: 0 });
    const server = t.server;
    const urls = await server.start();
    expect(urls.primary).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const universities = (base: string) => fetch(`${base}/v1/universities`);
    // A 401 without a token is enough to prove that the host is serving; a host that is down makes
    // `fetch` reject instead of giving a status.
    expect((await universities(urls.primary)).status).toBe(401);

    // Taken down through itself: the answer still arrives.
    const down = await fetch(`${urls.primary}/__dev/hosts/primary/down`, { method: 'POST' });
    expect(await down.json()).toEqual({ host: 'primary', up: false });
    await expect(universities(urls.primary)).rejects.toThrow();
    expect((await universities(urls.secondary)).status).toBe(401);

    // The primary can no longer take requests, so it is brought back through the secondary. The
    // same URL is used afterwards, so it must return on its earlier port.
    const up = await fetch(`${urls.secondary}/__dev/hosts/primary/up`, { method: 'POST' });
    expect(up.status).toBe(200);
    expect((await universities(urls.primary)).status).toBe(401);

    await fetch(`${urls.secondary}/__dev/hosts/secondary/down`, { method: 'POST' });
    await expect(universities(urls.secondary)).rejects.toThrow();
    // A reset also brings back a host that was taken down. It goes through the primary because the
    // secondary refuses connections at this point.
    await fetch(`${urls.primary}/__dev/reset`, { method: 'POST' });
    expect((await universities(urls.secondary)).status).toBe(401);
  });

  test('CORS lets the local client origins in, and nobody else', async () => {
    t = testServer({ port: 0, port2: 0 });
    const server = t.server;
    const urls = await server.start();
    const preflight = (origin: string) =>
      fetch(`${urls.primary}/v1/me/profile`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'PATCH',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
    const local = await preflight('http://localhost:5173');
    expect(local.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(local.headers.get('access-control-allow-methods')).toContain('PATCH');
    expect(local.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
      'authorization',
    );
    // Long enough that a poll every few seconds is not doubled by its preflight.
    expect(Number(local.headers.get('access-control-max-age'))).toBeGreaterThanOrEqual(600);
    const preview = await preflight('http://127.0.0.1:4173');
    expect(preview.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
    // The preflight of an unknown origin still gets an answer, but without the header that would
    // let a browser go on.
    const foreign = await preflight('http://evil.example');
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });
});
