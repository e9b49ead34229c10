/*
 * Checks matching through the HTTP routes: which documents an alert lists, what match a viewer
 * sees on a document, and who is notified of a deposit. Each test gets its own server and two
 * signed-in students, then acts through the client routes and makes deposits through the control
 * route. The expected results rest on the seeded alerts and documents.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { BORIS, MIREILLE, send, signIn, testServer, type TestServer } from './test_kit';

let t: TestServer;
let mireille: string;
let boris: string;
// Signing in needs the server's app, so the server is made first. Both tokens are renewed for each
// test because they belong to that server.
beforeEach(async () => {
  t = testServer();
  mireille = (await signIn(t.app, MIREILLE)).accessToken;
  boris = (await signIn(t.app, BORIS)).accessToken;
});
afterEach(async () => {
  await t.server.stop();
});

test('a seeded alert lists its match with score and reasons', async () => {
  const alert = await send(t.app, 'GET', '/v1/alerts/alt-0001', { token: mireille });
  expect(alert.json).toMatchObject({ id: 'alt-0001', hasDocumentNumber: true, status: 'OPEN' });
  // The alert says that a number was given but must never send the number itself.
  expect(alert.json).not.toHaveProperty('documentNumber');
  const matches = alert.json.matches as Record<string, unknown>[];
  expect(matches.map((m) => m.id)).toEqual(['doc-0001']);
  // All five reasons hold, so the score is the sum of all the weights: 30 + 40 + 15 + 10 + 5 =
  // 100.
  expect(matches[0]?.match).toEqual({
    score: 100,
    reasons: {
      sameType: true,
      nameMatch: true,
      numberMatch: true,
      dateCoherent: true,
      sameCampus: true,
    },
  });
  // The same document carries the match for its owner only.
  const forOwner = await send(t.app, 'GET', '/v1/documents/doc-0001', { token: mireille });
  expect(forOwner.json.match).toMatchObject({ score: 100 });
  // Same document, other viewer: the match is computed from the viewer's own open alerts, and none
  // of Boris's fits.
  const forOther = await send(t.app, 'GET', '/v1/documents/doc-0001', { token: boris });
  expect(forOther.json.match).toBeNull();
});

test('a new deposit matching an open alert notifies its owner alone', async () => {
  // No document number is given, so numberMatch can't hold later on.
  const created = await send(t.app, 'POST', '/v1/alerts', {
    token: boris,
    body: {
      type: 'TRANSCRIPT',
      holderName: 'Boris Kamga Tchoupo',
      lostLocation: 'Amphi 300',
      lostAt: new Date(t.clock.now() - 3_600_000).toISOString(),
    },
  });
  expect(created.status).toBe(201);
  expect(created.json.matches).toEqual([]);
  // The unread count is taken before the deposit, so the test checks the increase and doesn't
  // depend on how many notifications already exist.
  const before = await send(t.app, 'GET', '/v1/me/notifications', { token: boris });

  // The deposit's name has two of the alert's three words, in another order and case, which is
  // enough for a name match. Its studentNumber plays no part in matching.
  const deposit = await send(t.app, 'POST', '/__dev/documents', {
    body: {
      campusId: 'uy1-fs',
      holderName: 'TCHOUPO Boris',
      type: 'TRANSCRIPT',
      studentNumber: '19D4567',
    },
  });
  expect(deposit.status).toBe(201);
  expect(deposit.json.notified).toBe(1);
  const id = String(deposit.json.id);

  const after = await send(t.app, 'GET', '/v1/me/notifications', { token: boris });
  expect(after.json.unread).toBe(Number(before.json.unread) + 1);
  expect((after.json.items as Record<string, unknown>[])[0]).toMatchObject({
    type: 'MATCH_FOUND',
    title: 'Correspondance trouvée',
    data: { documentId: id, alertId: created.json.id },
    readAt: null,
  });
  const alert = await send(t.app, 'GET', `/v1/alerts/${String(created.json.id)}`, { token: boris });
  const matches = alert.json.matches as {
    id: string;
    match: { reasons: Record<string, boolean> };
  }[];
  expect(matches.map((m) => m.id)).toEqual([id]);
  // The deposit is still a match with these two reasons false: they only add to the score, whereas
  // type and name are required.
  expect(matches[0]?.match.reasons).toMatchObject({ numberMatch: false, sameCampus: false });

  // Searching the data as text finds the new id under whatever key it might be stored, and also
  // copes with null data.
  const others = await send(t.app, 'GET', '/v1/me/notifications', { token: mireille });
  expect(
    (others.json.items as { data: unknown }[]).some((n) => JSON.stringify(n.data).includes(id)),
  ).toBe(false);
});

test.each([
  ['another kind', { type: 'CNI' }],
  ['another name', { holderName: 'Boris Essomba' }],
])('a deposit of %s is no match', async (_case, change) => {
  // Each case overrides one field of the same deposit. "Boris Essomba" shares a single word with
  // Boris's full name, and two are needed.
  const deposit = await send(t.app, 'POST', '/__dev/documents', {
    body: {
      campusId: 'ud-fsega',
      holderName: 'Kamga Boris Tchoupo',
      type: 'STUDENT_CARD',
      ...change,
    },
  });
  expect(deposit.json.notified).toBe(0);
});

test('a closed alert matches nothing any more', async () => {
  // The alert has to be closed before the deposit is made, since notifications go out at the time
  // of the deposit.
  expect((await send(t.app, 'DELETE', '/v1/alerts/alt-0003', { token: boris })).status).toBe(204);
  const deposit = await send(t.app, 'POST', '/__dev/documents', {
    body: { campusId: 'ud-fsega', holderName: 'Boris Tchoupo Kamga', type: 'STUDENT_CARD' },
  });
  expect(deposit.json.notified).toBe(0);
  // Closing also takes effect on documents already there, because the match is recomputed at each
  // read.
  const doc = await send(t.app, 'GET', '/v1/documents/doc-0002', { token: boris });
  expect(doc.json.match).toBeNull();
});
