/*
 * Checks that a student cannot reach another's alerts, claims or notifications, and that lists and
 * totals cover the signed-in account alone. Each test gets a fresh server and a token for Boris,
 * so a change made in one case cannot affect the next. The last test signs Mireille in on that
 * server as well, to follow her notifications through paging and reading.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { BORIS, MIREILLE, send, signIn, testServer, type TestServer } from './test_kit';

let t: TestServer;
let boris: string;
beforeEach(async () => {
  t = testServer();
  boris = (await signIn(t.app, BORIS)).accessToken;
});
afterEach(async () => {
  await t.server.stop();
});

// Mireille owns alt-0001, clm-0001 and ntf-0001; Boris must not reach any of them.
test.each([
  ['GET', '/v1/alerts/alt-0001', 'Alerte introuvable.'],
  ['PATCH', '/v1/alerts/alt-0001', 'Alerte introuvable.'],
  ['DELETE', '/v1/alerts/alt-0001', 'Alerte introuvable.'],
  ['GET', '/v1/claims/clm-0001', 'Réclamation introuvable.'],
  ['GET', '/v1/claims/clm-0001/quote', 'Réclamation introuvable.'],
  ['POST', '/v1/claims/clm-0001/verify', 'Réclamation introuvable.'],
  ['POST', '/v1/claims/clm-0001/pay', 'Réclamation introuvable.'],
  ['POST', '/v1/claims/clm-0001/cancel', 'Réclamation introuvable.'],
  ['POST', '/v1/me/notifications/ntf-0001/read', 'Notification introuvable.'],
] as const)('%s %s answers 404 to another student', async (method, url, message) => {
  // The same body serves the PATCH and POST rows. Its holder name "X" would show up in the stored
  // alert if the PATCH went through.
  const body =
    method === 'GET' || method === 'DELETE' ? undefined : { holderName: 'X', answer: 'x' };
  const answer = await send(t.app, method, url, { token: boris, ...(body ? { body } : {}) });
  // A 404 rather than a 403 keeps the answer from confirming that the record exists.
  expect(answer.status).toBe(404);
  expect(answer.json).toEqual({ message, code: 'NOT_FOUND' });
  // The stored records are read directly, because a route could answer 404 and still have changed
  // something.
  const world = t.server.state.world;
  expect(world.alerts.get('alt-0001')).toMatchObject({
    status: 'OPEN',
    holderName: 'Mireille Ngo Mbarga',
  });
  expect(world.notifications.get('ntf-0001')?.readAt).toBeNull();
});

test('lists hold only the signed-in student’s records', async () => {
  const alerts = await send(t.app, 'GET', '/v1/alerts', { token: boris });
  // The seed holds alerts of both students, so an exact list shows that Mireille's are left out.
  expect(alerts.list.map((a) => a.id)).toEqual(['alt-0003']);
  expect((await send(t.app, 'GET', '/v1/claims', { token: boris })).list).toEqual([]);
  const notes = await send(t.app, 'GET', '/v1/me/notifications', { token: boris });
  expect((notes.json.items as { id: string }[]).map((n) => n.id)).toEqual(['ntf-0006']);
  expect(notes.json.unread).toBe(1);
  const rewards = await send(t.app, 'GET', '/v1/me/ondeva-rewards', { token: boris });
  expect(rewards.json).toMatchObject({ totalPaid: 400, pending: 0 });
});

test('notifications: the first page of 20, the cursor, the unread count and readAt', async () => {
  const mireille = (await signIn(t.app, MIREILLE)).accessToken;
  // These 25 reminders join the 5 seeded notifications, 2 of them unread. That gives the 30 items
  // and 27 unread expected below.
  for (let i = 0; i < 25; i += 1) {
    await send(t.app, 'POST', '/__dev/notifications', {
      body: {
        email: MIREILLE,
        type: 'PICKUP_REMINDER',
        title: `Rappel ${i}`,
        body: 'Pense à ton document.',
      },
    });
  }
  const first = await send(t.app, 'GET', '/v1/me/notifications', { token: mireille });
  const items = first.json.items as { id: string; title: string; readAt: string | null }[];
  expect(items).toHaveLength(20);
  // Numbering starts at 0, so the last reminder created is number 24 and must come first.
  expect(items[0]?.title).toBe('Rappel 24');
  // The unread count covers all the notifications, not just the 20 on this page.
  expect(first.json.unread).toBe(27);
  const rest = await send(
    t.app,
    'GET',
    `/v1/me/notifications?cursor=${encodeURIComponent(String(first.json.nextCursor))}`,
    { token: mireille },
  );
  const restItems = rest.json.items as { id: string }[];
  expect(restItems).toHaveLength(10);
  expect(rest.json.nextCursor).toBeNull();
  // The set merges duplicates, so a size of 30 shows that the pages of 20 and 10 share no item.
  expect(new Set([...items, ...restItems].map((n) => n.id)).size).toBe(30);

  // Index 3 falls among the new reminders, which are unread, so reading it must lower the count
  // from 27 to 26.
  const target = items[3]?.id ?? '';
  const read = await send(t.app, 'POST', `/v1/me/notifications/${target}/read`, {
    token: mireille,
  });
  expect(read.status).toBe(204);
  const after = await send(t.app, 'GET', '/v1/me/notifications', { token: mireille });
  expect(after.json.unread).toBe(26);
  const marked = (after.json.items as { id: string; readAt: string | null }[]).find(
    (n) => n.id === target,
  );
  // A missing notification or a null `readAt` becomes text that parses to NaN, so this one check
  // covers both.
  expect(Date.parse(String(marked?.readAt))).not.toBeNaN();
});
