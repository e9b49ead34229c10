// What each listener received, as browser tests read it through GET /__dev/requests.
import { afterEach, beforeEach, expect, test } from 'vitest';
import { exchange, MIREILLE, send, testServer, type TestServer } from './test_kit';

let t: TestServer;
let urls: { primary: string; secondary: string };
beforeEach(async () => {
  // Port 0 lets the system pick a free port, so the addresses are known only once start() has
  // returned them.
  t = testServer({ port: 0, port2: 0 });
  urls = await t.server.start();
});
afterEach(async () => {
  await t.server.stop();
});

const counts = async (): Promise<Record<string, unknown>> =>
  (await send(t.app, 'GET', '/__dev/requests')).json;
/**
 * The query is there on purpose: the expected keys read 'POST /v1/auth/otp/request', without
 * '?lang=fr'.
 */
const requestCode = (base: string) =>
  exchange(base, 'POST', '/v1/auth/otp/request?lang=fr', {
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: MIREILLE }),
  });

test('each listener counts what it received, by method and path', async () => {
  await requestCode(urls.primary);
  await requestCode(urls.primary);
  await requestCode(urls.secondary);
  await exchange(urls.secondary, 'OPTIONS', '/v1/me', {
    headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'GET' },
  });
  // This call carries no token, yet it is expected in the counts: a request counts on arrival,
  // whatever its answer.
  await exchange(urls.secondary, 'GET', '/v1/me');
  // Control routes are the test's own traffic, never counted.
  await exchange(urls.primary, 'GET', `/__dev/otp?email=${MIREILLE}`);
  expect(await counts()).toEqual({
    counts: { 'POST /v1/auth/otp/request': 3, 'OPTIONS /v1/me': 1, 'GET /v1/me': 1 },
    primary: { 'POST /v1/auth/otp/request': 2 },
    secondary: { 'POST /v1/auth/otp/request': 1, 'OPTIONS /v1/me': 1, 'GET /v1/me': 1 },
  });
});

test('a request under a fault arrived and counts; one to a host that is down does not', async () => {
  // With count 1 a single request uses up the fault. Its path is given without the /v1 prefix that
  // the counted key carries.
  await send(t.app, 'POST', '/__dev/faults', {
    body: { path: '/auth/otp/request', count: 1, status: 503 },
  });
  expect(await requestCode(urls.secondary)).toMatchObject({ kind: 'answer', status: 503 });
  // The listener must be fully down before the next call, so that the connection is cut and
  // `primary` stays empty.
  await t.server.hosts.primary.down();
  expect((await requestCode(urls.primary)).kind).toBe('cut');
  expect(await counts()).toEqual({
    counts: { 'POST /v1/auth/otp/request': 1 },
    primary: {},
    secondary: { 'POST /v1/auth/otp/request': 1 },
  });
});

test.each([
  ['DELETE', '/__dev/requests'],
  ['POST', '/__dev/reset'],
] as const)('%s %s starts the counts again', async (method, path) => {
  await requestCode(urls.primary);
  await send(t.app, method, path);
  expect(await counts()).toEqual({ counts: {}, primary: {}, secondary: {} });
  // One more request must give 1, not 2, which shows that counting goes on from zero after the
  // clearing.
  await requestCode(urls.primary);
  expect((await counts()).primary).toEqual({ 'POST /v1/auth/otp/request': 1 });
});
