// Faults that cut the connection: the client gets no status at all, only a socket error.
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { exchange, MIREILLE, send, signIn, testServer, type TestServer } from './test_kit';

/**
 * A server listening on a real port is needed here, since a request handed to the app in memory
 * has no connection to cut.
 */
let t: TestServer;
let base: string;
beforeEach(async () => {
  // Port 0 lets the system pick free ports, so parallel runs do not collide.
  t = testServer({ port: 0, port2: 0 });
  base = (await t.server.start()).primary;
});
afterEach(async () => {
  await t.server.stop();
});

const JSON_HEADERS = { 'content-type': 'application/json' };
const ALERT = JSON.stringify({
  type: 'CNI',
  holderName: 'Mireille Ngo Mbarga',
  lostLocation: 'Amphi 700',
  lostAt: '2024-05-03T13:07:00.000Z',
});

/**
 * The plan goes through the app in memory, so it is not exposed to the cut it sets up. It matches
 * POST only and is spent after count requests.
 */
const planCut = (destroy: 'before' | 'after', path: string, count = 1) =>
  send(t.app, 'POST', '/__dev/faults', { body: { path, method: 'POST', count, destroy } });

/**
 * Read straight from the server's state, because the client gets no answer that could tell whether
 * the alert was stored.
 */
const alertCount = (): number => t.server.state.world.alerts.size;

// With "after" the work is done and only the answer is lost; with "before" nothing is done. The
// client sees the same cut in both cases.
describe.each([
  ['after', true],
  ['before', false],
] as const)('destroy: "%s"', (destroy, acted) => {
  test(`the client gets no answer; the code is ${acted ? '' : 'not '}issued`, async () => {
    await planCut(destroy, '/auth/otp/request');
    const cut = await exchange(base, 'POST', '/v1/auth/otp/request', {
      headers: JSON_HEADERS,
      body: JSON.stringify({ email: MIREILLE }),
    });
    expect(cut).toMatchObject({ kind: 'cut', uploaded: true });
    // Looking up the issued code shows which side of the work the cut fell on: 200 if one exists,
    // 404 if not.
    expect((await send(t.app, 'GET', `/__dev/otp?email=${MIREILLE}`)).status).toBe(
      acted ? 200 : 404,
    );
    // One request only: the next one is answered.
    const next = await exchange(base, 'POST', '/v1/auth/otp/request', {
      headers: JSON_HEADERS,
      body: JSON.stringify({ email: MIREILLE }),
    });
    expect(next).toMatchObject({ kind: 'answer', status: 200 });
  });

  test(`a signed-in request is ${acted ? '' : 'not '}carried out`, async () => {
    const { accessToken } = await signIn(t.app, MIREILLE);
    const before = alertCount();
    // Two cuts are planned for the two requests below; a smaller count would let the second one be
    // answered.
    await planCut(destroy, '/alerts', 2);
    for (let i = 0; i < 2; i++) {
      const cut = await exchange(base, 'POST', '/v1/alerts', {
        token: accessToken,
        headers: JSON_HEADERS,
        body: ALERT,
      });
      expect(cut.kind).toBe('cut');
    }
    // Nothing removes repeated alerts: two identical requests cut after the work leave two alerts.
    expect(alertCount()).toBe(before + (acted ? 2 : 0));
  });
});

test('"before" reads a large upload to its end before cutting', async () => {
  await planCut('before', '/alerts');
  // Far more than the socket buffers hold: cutting early would fail the client's upload.
  const photo = Buffer.alloc(8 * 1024 * 1024, 7);
  const boundary = 'ondeva-cut-boundary';
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="p.jpg"\r\n` +
        'Content-Type: image/jpeg\r\n\r\n',
    ),
    photo,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const before = alertCount();
  const cut = await exchange(base, 'POST', '/v1/alerts', {
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    body,
  });
  // uploaded confirms that the client sent its whole body before the connection closed.
  expect(cut).toMatchObject({ kind: 'cut', uploaded: true });
  expect(alertCount()).toBe(before);
});

test('a cut on one method leaves the others alone', async () => {
  const { accessToken } = await signIn(t.app, MIREILLE);
  await planCut('after', '/v1/alerts');
  const listed = await exchange(base, 'GET', '/v1/alerts', { token: accessToken });
  expect(listed).toMatchObject({ kind: 'answer', status: 200 });
  // The fault is still queued, so the GET neither triggered it nor used up its count.
  expect(t.server.state.faults).toHaveLength(1);
});
