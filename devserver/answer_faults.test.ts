// Faults that let the handler act and then spoil its answer: what a proxy in between does when
// it cuts a body short, sends nothing, or puts its own error page in place of the answer.
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { MIREILLE, send, signIn, testServer, type TestServer } from './test_kit';

let t: TestServer;
let base: string;
beforeEach(async () => {
  // Port 0 lets the system choose a free port, so runs cannot collide. The address is known only
  // once start() has resolved, which is why it is kept in base.
  t = testServer({ port: 0, port2: 0 });
  base = (await t.server.start()).primary;
});
afterEach(async () => {
  await t.server.stop();
});

/**
 * Plans one fault on the code request. The rule is spread last, so a caller can add to the
 * defaults or override them. The plan goes in-process, while the request it spoils goes over the
 * socket.
 */
const planAfter = (rule: Record<string, unknown>) =>
  send(t.app, 'POST', '/__dev/faults', {
    body: { path: '/auth/otp/request', method: 'POST', after: true, ...rule },
  });

/** The code request over a real socket, as a browser would send it. */
async function requestCode(): Promise<{ status: number; type: string | null; body: string }> {
  const answer = await fetch(`${base}/v1/auth/otp/request`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: MIREILLE }),
  });
  return {
    status: answer.status,
    type: answer.headers.get('content-type'),
    body: await answer.text(),
  };
}

/**
 * Looks for the code in the server's state, since the spoiled answer can no longer tell whether
 * the handler ran.
 */
const codeIssued = (): boolean => t.server.state.otps.has(MIREILLE);

describe('after: true', () => {
  test.each([
    {
      name: 'a body cut off mid-JSON',
      rule: { raw: '{"devCode": "12' },
      status: 200,
      type: /^application\/json/,
      body: (text: string) => text === '{"devCode": "12',
    },
    {
      name: 'an empty body',
      rule: { raw: '' },
      status: 200,
      type: /^application\/json/,
      body: (text: string) => text === '',
    },
    {
      name: "a proxy's HTML 502 page",
      rule: { status: 502, html: true },
      status: 502,
      type: /^text\/html/,
      body: (text: string) => text.includes('502 Bad Gateway'),
    },
    {
      name: 'a JSON error of its own',
      rule: { status: 503, body: { message: 'En maintenance.', code: 'DOWN' } },
      status: 503,
      type: /^application\/json/,
      body: (text: string) => text === '{"message":"En maintenance.","code":"DOWN"}',
    },
  ])('$name goes out in place of the answer, once the handler has acted', async (row) => {
    await planAfter(row.rule);
    const spoiled = await requestCode();
    // This is what sets these faults apart: the client sees a broken answer, yet the code exists
    // on the server.
    expect(codeIssued()).toBe(true);
    expect(spoiled.status).toBe(row.status);
    expect(spoiled.type).toMatch(row.type);
    expect(row.body(spoiled.body)).toBe(true);
    // Once only: the next request gets the handler's own answer.
    const next = await requestCode();
    expect(next.status).toBe(200);
    expect(JSON.parse(next.body)).toHaveProperty('devCode');
  });

  test('a delay without status holds the answer back, the handler having acted at once', async () => {
    await planAfter({ delayMs: 150 });
    let answered = false;
    // Left running without an await, because the answer cannot come until the test moves the
    // clock. The flag shows whether it has arrived.
    const late = requestCode().then((answer) => {
      answered = true;
      return answer;
    });
    // Waits until the delay is on the test clock. Advancing earlier would move the time before the
    // delay began to count, and the answer would stay held.
    await t.clock.scheduled();
    expect(codeIssued()).toBe(true);
    t.advance(149);
    // The clock is simulated but the socket is real, so an answer let go too early needs some real
    // time to arrive. Without these 20 ms the check at 149 of 150 ms could pass by mere speed.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(answered).toBe(false);
    t.advance(1);
    const answer = await late;
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body)).toHaveProperty('devCode');
  });

  test('a delay with a status holds the replaced answer back', async () => {
    await planAfter({ delayMs: 100, status: 502, html: true });
    const late = requestCode();
    await t.clock.scheduled();
    // The code is already there while the replaced answer still waits: the delay falls after the
    // handler, not before it.
    expect(codeIssued()).toBe(true);
    t.advance(100);
    expect((await late).status).toBe(502);
  });

  test('a refusal of the handler is replaced too', async () => {
    const { accessToken } = await signIn(t.app, MIREILLE);
    await send(t.app, 'POST', '/__dev/faults', {
      body: { path: '/claims/nobody', method: 'GET', after: true, raw: '' },
    });
    // Here the handler refuses the request, yet the client gets 200 with an empty body: a raw rule
    // without a status goes out as 200, whatever the handler had answered.
    const answer = await fetch(`${base}/v1/claims/nobody`, {
      headers: { authorization: `Bearer ${accessToken}` },
    });
    expect(answer.status).toBe(200);
    expect(await answer.text()).toBe('');
  });

  test.each([
    [{ after: 'yes', status: 502 }, '« after » doit être un booléen.'],
    [{ after: true, destroy: 'after' }, '« after » remplace la réponse : il exclut « destroy ».'],
    [{ after: true }, '« after » demande une réponse (« status », « raw ») ou un « delayMs ».'],
  ])('the fault %j is refused', async (rule, message) => {
    // These rules are refused when they are planned, before any request meets them: a value of the
    // wrong type, two effects that exclude each other, and a rule that would change nothing.
    const answer = await send(t.app, 'POST', '/__dev/faults', { body: { path: '/me', ...rule } });
    expect(answer.json).toEqual({ message, code: 'VALIDATION' });
  });
});
