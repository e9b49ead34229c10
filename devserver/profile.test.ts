/*
 * Drives the profile endpoint over HTTP against a fresh test server, checking the saved profile,
 * the token pair that comes back with it and the French refusals. Each test builds its own server,
 * signs in, sends a PATCH built around one shared valid body, then reads the account or refreshes
 * tokens to see what really changed. Time moves through the server's own clock, so the grace
 * period is checked to the millisecond without waiting.
 */
import { afterEach, expect, test } from 'vitest';
import { send, signIn, testServer, type TestServer } from './test_kit';

/**
 * Reassigned at the start of each test, so the hook below stops the server of the test that just
 * ran. A test that skipped the assignment would stop the previous server again.
 */
let t: TestServer;
afterEach(async () => {
  await t.server.stop();
});

/**
 * A body that passes all the checks. The refusal cases spread one changed field over it, so a
 * refusal can be put down to that field alone.
 */
const VALID = {
  firstName: 'Awa',
  lastName: 'Bello',
  studentId: '23V1234',
  campusId: 'ud-fgi',
  rewardPhone: '237655443322',
  rewardOperator: 'ORANGE',
  consent: true,
};

test('completing the profile answers the profile and a fresh pair', async () => {
  t = testServer();
  const session = await signIn(t.app, 'awa.bello@exemple.cm');
  const answer = await send(t.app, 'PATCH', '/v1/me/profile', {
    token: session.accessToken,
    body: VALID,
  });
  expect(answer.status).toBe(200);
  expect(answer.json.me).toMatchObject({
    firstName: 'Awa',
    profileComplete: true,
    campusId: 'ud-fgi',
    campusName: 'Faculté de Génie Industriel',
    universityName: 'Université de Douala',
    rewardPhone: '237655443322',
    rewardOperator: 'ORANGE',
  });
  const tokens = answer.json.tokens as { accessToken: string; refreshToken: string };
  expect((await send(t.app, 'GET', '/v1/me', { token: tokens.accessToken })).json.firstName).toBe(
    'Awa',
  );
  // The refresh token it replaces answers the new pair for 60 s, then nothing.
  const refresh = (refreshToken: string) =>
    send(t.app, 'POST', '/v1/auth/refresh', { body: { refreshToken } });
  // The clock has not moved since the PATCH, so this is the last millisecond of the grace period.
  // The one added below reaches 60,000 and the same token gets 401: the limit itself is already
  // outside.
  t.advance(59_999);
  const lost = await refresh(session.refreshToken);
  expect(lost.status).toBe(200);
  // The replay gets the very pair the PATCH answered, not a third one, so a client that lost the
  // answer ends up holding the current tokens.
  expect(lost.json).toEqual(answer.json.tokens);
  t.advance(1);
  expect((await refresh(session.refreshToken)).status).toBe(401);
  // The new pair rotates as any other.
  const next = await refresh(tokens.refreshToken);
  expect(next.status).toBe(200);
  expect(next.json.refreshToken).not.toBe(tokens.refreshToken);
});

test('a token replaced by a refresh just before a profile change leads to the change’s pair', async () => {
  t = testServer();
  const session = await signIn(t.app, 'awa.bello@exemple.cm');
  const refresh = (refreshToken: string) =>
    send(t.app, 'POST', '/v1/auth/refresh', { body: { refreshToken } });
  const rotated = (await refresh(session.refreshToken)).json as {
    accessToken: string;
    refreshToken: string;
  };
  const answer = await send(t.app, 'PATCH', '/v1/me/profile', {
    token: rotated.accessToken,
    body: VALID,
  });
  expect(answer.status).toBe(200);
  // The first token still answers the refresh's pair, whose token answers the profile's.
  expect((await refresh(session.refreshToken)).json).toEqual(rotated);
  // Two replacements in a row form a chain: the sign-in token leads to the rotated pair, and that
  // pair's refresh token to the profile's. A client that missed both answers catches up one
  // refresh at a time.
  expect((await refresh(rotated.refreshToken)).json).toEqual(answer.json.tokens);
});

test('a sign-out ends the grace of the token a profile change replaced', async () => {
  t = testServer();
  const session = await signIn(t.app, 'awa.bello@exemple.cm');
  const answer = await send(t.app, 'PATCH', '/v1/me/profile', {
    token: session.accessToken,
    body: VALID,
  });
  const tokens = answer.json.tokens as { refreshToken: string };
  // Signs out with the new token and then tries the old one, still within its grace as the clock
  // stands still. The 401 shows that sign-out ends the whole session, not just the token
  // presented.
  await send(t.app, 'POST', '/v1/auth/logout', { body: { refreshToken: tokens.refreshToken } });
  const old = await send(t.app, 'POST', '/v1/auth/refresh', {
    body: { refreshToken: session.refreshToken },
  });
  expect(old.status).toBe(401);
});

test.each([
  [{ firstName: '   ' }, 'Saisis ton prénom.'],
  [{ lastName: undefined }, 'Saisis ton nom.'],
  [{ firstName: 'A'.repeat(61) }, 'Le prénom ne doit pas dépasser 60 caractères.'],
  [{ studentId: '23-V 12' }, 'Matricule invalide : lettres et chiffres uniquement.'],
  [{ campusId: 'nulle-part' }, 'Ce campus n’existe pas.'],
  [{ campusId: '' }, 'Choisis ton campus.'],
  [
    { rewardPhone: '655443322' },
    'Numéro de récompense invalide : 237 suivi de 9 chiffres commençant par 6.',
  ],
  [
    { rewardPhone: '237555443322' },
    'Numéro de récompense invalide : 237 suivi de 9 chiffres commençant par 6.',
  ],
  [{ rewardOperator: 'WAVE' }, 'Choisis l’opérateur : MTN ou ORANGE.'],
  [{ consent: false }, 'Tu dois accepter la politique de confidentialité.'],
  [{ consent: 'true' }, 'Tu dois accepter la politique de confidentialité.'],
])('the profile %j is refused', async (change, message) => {
  t = testServer();
  const session = await signIn(t.app, 'awa.bello@exemple.cm');
  const answer = await send(t.app, 'PATCH', '/v1/me/profile', {
    token: session.accessToken,
    body: { ...VALID, ...change },
  });
  expect(answer.status).toBe(400);
  expect(answer.json).toEqual({ message, code: 'VALIDATION' });
  // The sign-in access token still works here because a refused profile replaces no tokens, and
  // the account must still be incomplete: nothing is saved from a body with one bad field.
  const me = await send(t.app, 'GET', '/v1/me', { token: session.accessToken });
  expect(me.json.profileComplete).toBe(false);
});

test('a body that is not JSON is refused in French', async () => {
  t = testServer();
  const session = await signIn(t.app, 'awa.bello@exemple.cm');
  // The body is JSON cut short, sent as text with an explicit content type so that the server
  // tries to parse it. The refusal must have the same shape as a field error.
  const answer = await send(t.app, 'PATCH', '/v1/me/profile', {
    token: session.accessToken,
    body: '{"firstName":',
    headers: { 'content-type': 'application/json' },
  });
  expect(answer.status).toBe(400);
  expect(answer.json).toEqual({
    message: 'Le corps de la requête n’est pas un JSON valide.',
    code: 'VALIDATION',
  });
});
