// Shared by the server's tests: a quiet server on a movable clock, and short request helpers.
import type { FastifyInstance } from 'fastify';
import { createDevServer, type DevServer, type DevServerOptions } from './server';

export const MIREILLE = 'mireille.ngo@ondeva.test';
export const BORIS = 'boris.tchoupo@ondeva.test';

export interface TestServer {
  server: DevServer;
  app: FastifyInstance;
  /** Moves the server's clock on. */
  advance(ms: number): void;
}

export function testServer(options: DevServerOptions = {}): TestServer {
  let now = Date.now();
  const server = createDevServer({ quiet: true, paymentSettleMs: 20, now: () => now, ...options });
  return {
    server,
    app: server.primary,
    advance: (ms) => {
      now += ms;
    },
  };
}

export interface Answer {
  status: number;
  // Tests read answers freely; a wrong shape fails the assertion that reads it.
  json: Record<string, unknown> & { [key: string]: unknown };
  list: Record<string, unknown>[];
  headers: Record<string, unknown>;
  body: string;
}

export async function send(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
  url: string,
  options: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  const response = await app.inject({
    method,
    url,
    headers,
    ...(options.body !== undefined ? { payload: options.body as Record<string, unknown> } : {}),
  });
  let parsed: unknown = null;
  try {
    parsed = response.body === '' ? null : JSON.parse(response.body);
  } catch {
    parsed = null;
  }
  return {
    status: response.statusCode,
    json: (parsed ?? {}) as Answer['json'],
    list: Array.isArray(parsed) ? (parsed as Record<string, unknown>[]) : [],
    headers: response.headers,
    body: response.body,
  };
}

export interface SignedIn {
  accessToken: string;
  refreshToken: string;
  me: Record<string, unknown>;
  isNew: boolean;
}

export async function signIn(app: FastifyInstance, email: string): Promise<SignedIn> {
  const requested = await send(app, 'POST', '/v1/auth/otp/request', { body: { email } });
  const code = requested.json.devCode;
  const verified = await send(app, 'POST', '/v1/auth/otp/verify', { body: { email, code } });
  if (verified.status !== 200) throw new Error(`sign-in failed: ${verified.body}`);
  const tokens = verified.json.tokens as { accessToken: string; refreshToken: string };
  return {
    accessToken: tokens.accessToken,
    refreshToken: tokens.refreshToken,
    me: verified.json.me as Record<string, unknown>,
    isNew: verified.json.isNew === true,
  };
}

/** Waits until the check holds (payments settle on a timer). */
export async function eventually(check: () => Promise<boolean>, timeoutMs = 2000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not reached in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
