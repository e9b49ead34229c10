/*
 * Exercises the sign-in and token routes of the dev server from the outside: requests go in
 * through `send`, and the tests judge the status and JSON that come back. Each test starts its own
 * server, so sessions, codes and deleted accounts do not leak into the next one. Time moves by
 * `t.advance`, which lets the expiry and grace limits be checked to the millisecond without
 * waiting. Most token tests begin with `signIn` and then follow one session's token pair through
 * refresh, sign-out or revocation.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { MIREILLE, send, signIn, testServer, type TestServer } from './test_kit';

/**
 * Each test must assign this before doing anything else, because the hook below stops whatever
 * server it holds at the end.
 */
let t: TestServer;
afterEach(async () => {
  await t.server.stop();
});

describe('sign-in', () => {
  test('a seeded address signs in with the code it was sent', async () => {
    t = testServer();
    // The padding and capitals are deliberate: the code must end up stored under the trimmed,
    // lower-case address, which the lookup by `MIREILLE` and the verification below both rely on.
    const requested = await send(t.app, 'POST', '/v1/auth/otp/request', {
      body: { email: '  Mireille.NGO@ondeva.test ' },
    });
    expect(requested.status).toBe(200);
    expect(requested.json.expiresIn).toBe(600);
    // The code is a string, not a number, so one with leading zeros keeps all six digits.
    expect(requested.json.devCode).toMatch(/^\d{6}$/);
    const stored = await send(t.app, 'GET', `/__dev/otp?email=${MIREILLE}`);
    expect(stored.json.code).toBe(requested.json.devCode);

    const verified = await send(t.app, 'POST', '/v1/auth/otp/verify', {
      body: { email: MIREILLE, code: requested.json.devCode },
    });
    expect(verified.status).toBe(200);
    // `toMatchObject` ignores fields that are not listed, so the token strings, which differ from
    // run to run, need no expected value.
    expect(verified.json).toMatchObject({
      isNew: false,
      me: { id: 'stu-0001', profileComplete: true, campusId: 'uy1-fs', role: 'STUDENT' },
      tokens: { expiresIn: 900 },
    });
    // A code serves once.
    const again = await send(t.app, 'POST', '/v1/auth/otp/verify', {
      body: { email: MIREILLE, code: requested.json.devCode },
    });
    // A used code is gone rather than marked as wrong, so the second try gets the same answer as
    // if no code had been requested.
    expect(again.json.code).toBe('OTP_MISSING');
  });

  test('an unknown address gets a new account with an incomplete profile', async () => {
    t = testServer();
    const session = await signIn(t.app, 'nouvelle@exemple.cm');
    expect(session.isNew).toBe(true);
    expect(session.me).toMatchObject({ email: 'nouvelle@exemple.cm', profileComplete: false });
    // An incomplete profile does not block the token: the new account can already read itself.
    const me = await send(t.app, 'GET', '/v1/me', { token: session.accessToken });
    expect(me.json.id).toBe(session.me.id);
  });

  // An empty address and an absent one share a message, while a malformed one has its own.
  // `toEqual` also checks that the error body carries nothing besides `message` and `code`.
  test.each([
    [{ email: 'pas-une-adresse' }, 'Adresse e-mail invalide.'],
    [{ email: '' }, 'Saisis ton adresse e-mail.'],
    [{}, 'Saisis ton adresse e-mail.'],
  ])('a code request for %j is refused', async (body, message) => {
    t = testServer();
    const answer = await send(t.app, 'POST', '/v1/auth/otp/request', { body });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ message, code: 'VALIDATION' });
  });

  test('wrong codes count down and the fifth voids the code', async () => {
    t = testServer();
    const requested = await send(t.app, 'POST', '/v1/auth/otp/request', {
      body: { email: MIREILLE },
    });
    const right = String(requested.json.devCode);
    // The code is not known in advance, so the wrong one is picked against it: 000000, or 111111
    // in the case where 000000 happens to be right.
    const wrong = right === '000000' ? '111111' : '000000';
    const messages: string[] = [];
    // Five tries leave 4, 3, 2, 1 and then 0. The last one gets the voiding message in place of a
    // count, still with status 400.
    for (let i = 0; i < 5; i += 1) {
      const answer = await send(t.app, 'POST', '/v1/auth/otp/verify', {
        body: { email: MIREILLE, code: wrong },
      });
      expect(answer.status).toBe(400);
      messages.push(String(answer.json.message));
    }
    expect(messages[0]).toBe('Code incorrect. Il te reste 4 essais.');
    expect(messages[4]).toBe(
      'Trop d’essais : ce code n’est plus valable. Demande un nouveau code.',
    );
    // Even the right code is useless now, which shows that the fifth failure removed the code and
    // did not merely report it.
    const late = await send(t.app, 'POST', '/v1/auth/otp/verify', {
      body: { email: MIREILLE, code: right },
    });
    expect(late.json.code).toBe('OTP_MISSING');
  });

  test('a code is refused after ten minutes', async () => {
    t = testServer();
    const requested = await send(t.app, 'POST', '/v1/auth/otp/request', {
      body: { email: MIREILLE },
    });
    // Ten minutes is the 600 s announced in `expiresIn`; the extra millisecond puts the clock just
    // past the limit.
    t.advance(10 * 60_000 + 1);
    const answer = await send(t.app, 'POST', '/v1/auth/otp/verify', {
      body: { email: MIREILLE, code: requested.json.devCode },
    });
    // An expired code has its own error, distinct from the `OTP_MISSING` given for a used or
    // voided one.
    expect(answer.json).toEqual({
      message: 'Ce code a expiré. Demande un nouveau code.',
      code: 'OTP_EXPIRED',
    });
  });
});

describe('tokens', () => {
  test('a refresh token rotates: the new pair works, the spent token answers 401 once its grace is over', async () => {
    t = testServer();
    const session = await signIn(t.app, MIREILLE);
    const refreshed = await send(t.app, 'POST', '/v1/auth/refresh', {
      body: { refreshToken: session.refreshToken },
    });
    expect(refreshed.status).toBe(200);
    const pair = refreshed.json as { accessToken: string; refreshToken: string; expiresIn: number };
    expect(pair.refreshToken).not.toBe(session.refreshToken);
    expect(pair.accessToken).not.toBe(session.accessToken);
    expect((await send(t.app, 'GET', '/v1/me', { token: pair.accessToken })).status).toBe(200);

    // Exactly 60 000 ms after the exchange the grace has ended; the next test shows that 59 999 ms
    // is still within it.
    t.advance(60_000);
    const spent = await send(t.app, 'POST', '/v1/auth/refresh', {
      body: { refreshToken: session.refreshToken },
    });
    expect(spent.status).toBe(401);
    expect(spent.json.code).toBe('UNAUTHORIZED');
    // Presenting the spent token did not harm the session: the pair that replaced it can still be
    // refreshed.
    const next = await send(t.app, 'POST', '/v1/auth/refresh', {
      body: { refreshToken: pair.refreshToken },
    });
    expect(next.status).toBe(200);
  });

  test('a token replaced less than 60 s ago answers again with the same new pair', async () => {
    t = testServer();
    const session = await signIn(t.app, MIREILLE);
    const refresh = (refreshToken: string) =>
      send(t.app, 'POST', '/v1/auth/refresh', { body: { refreshToken } });
    const first = await refresh(session.refreshToken);
    t.advance(59_999);
    // The answer to the first exchange never reached its client, which tries again.
    const again = await refresh(session.refreshToken);
    expect(again.status).toBe(200);
    // Equality covers the whole body, so the retry must hand back the stored pair and not mint a
    // second one.
    expect(again.json).toEqual(first.json);
    const pair = first.json as { accessToken: string; refreshToken: string };
    expect((await send(t.app, 'GET', '/v1/me', { token: pair.accessToken })).status).toBe(200);
    // The pair handed out twice is still one pair: its token rotates as any other.
    const next = await refresh(pair.refreshToken);
    expect(next.status).toBe(200);
    expect(next.json.refreshToken).not.toBe(pair.refreshToken);
  });

  // Each case supplies its own way of ending the session. The sign-out needs the current refresh
  // token, while the revocation works by address and ignores the argument.
  test.each([
    [
      'a sign-out',
      async (token: string) => {
        await send(t.app, 'POST', '/v1/auth/logout', { body: { refreshToken: token } });
      },
    ],
    [
      'a revocation',
      async () => {
        await send(t.app, 'POST', '/__dev/sessions/revoke', { body: { email: MIREILLE } });
      },
    ],
  ])('after %s, a token replaced a moment ago answers 401', async (_case, end) => {
    t = testServer();
    const session = await signIn(t.app, MIREILLE);
    const first = await send(t.app, 'POST', '/v1/auth/refresh', {
      body: { refreshToken: session.refreshToken },
    });
    await end(String(first.json.refreshToken));
    // The clock has not been advanced, so the replaced token would still be in its grace period.
    // The 401 therefore comes from the ended session, which must take precedence over the grace.
    const replaced = await send(t.app, 'POST', '/v1/auth/refresh', {
      body: { refreshToken: session.refreshToken },
    });
    expect(replaced.status).toBe(401);
  });

  test('a sign-out with a token replaced a moment ago still ends the session', async () => {
    t = testServer();
    const session = await signIn(t.app, MIREILLE);
    const first = await send(t.app, 'POST', '/v1/auth/refresh', {
      body: { refreshToken: session.refreshToken },
    });
    // This signs out with the old token, not the new one, as a client would that never received
    // the refreshed pair. Both halves of the new pair must stop working.
    await send(t.app, 'POST', '/v1/auth/logout', { body: { refreshToken: session.refreshToken } });
    const pair = first.json as { accessToken: string; refreshToken: string };
    expect((await send(t.app, 'GET', '/v1/me', { token: pair.accessToken })).status).toBe(401);
    const next = await send(t.app, 'POST', '/v1/auth/refresh', {
      body: { refreshToken: pair.refreshToken },
    });
    expect(next.status).toBe(401);
  });

  test.each([
    ['no header', undefined, 'Connexion requise.'],
    ['an unknown token', 'inconnu', 'Ta session a expiré. Reconnecte-toi.'],
  ])('a request with %s answers 401 in French', async (_case, token, message) => {
    t = testServer();
    // Without a token the options stay empty, so no credentials are sent. That case and the
    // unknown token share a code and differ only in the message.
    const answer = await send(t.app, 'GET', '/v1/documents/recent', token ? { token } : {});
    expect(answer.status).toBe(401);
    expect(answer.json).toEqual({ message, code: 'UNAUTHORIZED' });
  });

  test('an access token dies after its lifetime, which the settings change', async () => {
    t = testServer();
    // The setting is changed before signing in so that the token under test is issued with the 60
    // s lifetime.
    await send(t.app, 'POST', '/__dev/settings', { body: { accessTokenSeconds: 60 } });
    const session = await signIn(t.app, MIREILLE);
    t.advance(59_000);
    expect((await send(t.app, 'GET', '/v1/me', { token: session.accessToken })).status).toBe(200);
    // The total is now 61 s: the token was accepted at 59 s and must be refused here.
    t.advance(2_000);
    expect((await send(t.app, 'GET', '/v1/me', { token: session.accessToken })).status).toBe(401);
    // The refresh token outlives it.
    const refreshed = await send(t.app, 'POST', '/v1/auth/refresh', {
      body: { refreshToken: session.refreshToken },
    });
    // The renewed token follows the changed setting too, instead of the default of 900 s.
    expect(refreshed.json.expiresIn).toBe(60);
  });

  test('logout kills the session but not another one', async () => {
    t = testServer();
    const phone = await signIn(t.app, MIREILLE);
    // A second sign-in on the same account opens a separate session and leaves the first one
    // running.
    const laptop = await signIn(t.app, MIREILLE);
    const out = await send(t.app, 'POST', '/v1/auth/logout', {
      body: { refreshToken: phone.refreshToken },
    });
    expect(out.status).toBe(204);
    // The access token is well within its lifetime, so the 401 shows that it is checked against
    // the session and not only against its expiry.
    expect((await send(t.app, 'GET', '/v1/me', { token: phone.accessToken })).status).toBe(401);
    const refresh = await send(t.app, 'POST', '/v1/auth/refresh', {
      body: { refreshToken: phone.refreshToken },
    });
    expect(refresh.status).toBe(401);
    expect((await send(t.app, 'GET', '/v1/me', { token: laptop.accessToken })).status).toBe(200);
  });

  test('deleting the account removes it and kills its tokens', async () => {
    t = testServer();
    const session = await signIn(t.app, MIREILLE);
    expect((await send(t.app, 'DELETE', '/v1/me', { token: session.accessToken })).status).toBe(
      204,
    );
    expect((await send(t.app, 'GET', '/v1/me', { token: session.accessToken })).status).toBe(401);
    const refresh = await send(t.app, 'POST', '/v1/auth/refresh', {
      body: { refreshToken: session.refreshToken },
    });
    expect(refresh.status).toBe(401);
    // The account's own records go with it. These lookups read the server's state directly, since
    // no token is left to ask through the API.
    expect(t.server.state.world.alerts.get('alt-0001')).toBeUndefined();
    expect(t.server.state.world.claims.get('clm-0001')).toBeUndefined();
    // The document its claim held goes back on the shelf.
    expect(t.server.state.world.documents.get('doc-0004')?.status).toBe('DEPOSITED');
    const again = await signIn(t.app, MIREILLE);
    // The address is free again and counts as unknown, so signing in creates a fresh account
    // instead of restoring the old one.
    expect(again.isNew).toBe(true);
  });
});
