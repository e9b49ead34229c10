// Shared by the server's tests: a quiet server on a movable clock, and short request helpers.
import { request as httpRequest } from 'node:http';
import type { FastifyInstance } from 'fastify';
import type { Scheduler } from './scheduler';
import { createDevServer, type DevServer, type DevServerOptions } from './server';

export const MIREILLE = 'mireille.ngo@ondeva.test';
export const BORIS = 'boris.tchoupo@ondeva.test';

interface Pending {
  at: number;
  seq: number;
  task: () => void;
}

/** A clock that only moves when told; delayed tasks run as it passes their time. */
export class ManualClock implements Scheduler {
  private current = Date.now();
  private seq = 0;
  private pending: Pending[] = [];
  private waiters: (() => void)[] = [];

  readonly now = (): number => this.current;

  after(ms: number, task: () => void): () => void {
    const entry: Pending = { at: this.current + ms, seq: this.seq++, task };
    this.pending.push(entry);
    for (const wake of this.waiters.splice(0)) wake();
    return () => {
      this.pending = this.pending.filter((p) => p !== entry);
    };
  }

  /** Moves on by `ms`, running every task that falls due, in order. */
  advance(ms: number): void {
    const end = this.current + ms;
    for (;;) {
      const due = this.pending
        .filter((p) => p.at <= end)
        .sort((a, b) => a.at - b.at || a.seq - b.seq)[0];
      if (!due) break;
      this.pending = this.pending.filter((p) => p !== due);
      this.current = Math.max(this.current, due.at);
      due.task();
    }
    this.current = end;
  }

  get pendingTasks(): number {
    return this.pending.length;
  }

  /** Resolves once a task is waiting (a request under a delay fault has reached it). */
  scheduled(): Promise<void> {
    if (this.pending.length > 0) return Promise.resolve();
    return new Promise((resolve) => {
      this.waiters.push(resolve);
    });
  }
}

export interface TestServer {
  server: DevServer;
  app: FastifyInstance;
  clock: ManualClock;
  /** Moves the server's clock on; payments and delays that fall due meanwhile run. */
  advance(ms: number): void;
}

export function testServer(options: DevServerOptions = {}): TestServer {
  const clock = new ManualClock();
  const server = createDevServer({
    quiet: true,
    paymentSettleMs: 20,
    now: clock.now,
    scheduler: clock,
    ...options,
  });
  return {
    server,
    app: server.primary,
    clock,
    advance: (ms) => {
      clock.advance(ms);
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

export type Exchange =
  | { kind: 'answer'; status: number; body: string }
  /** The connection was cut; `uploaded` tells whether the whole body had been handed over. */
  | { kind: 'cut'; code: string; uploaded: boolean };

/** One request over its own connection, as a client on the network sees it. */
export function exchange(
  base: string,
  method: string,
  path: string,
  options: { body?: string | Buffer; headers?: Record<string, string>; token?: string } = {},
): Promise<Exchange> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  if (options.body !== undefined)
    headers['content-length'] = String(Buffer.byteLength(options.body));
  return new Promise((resolve) => {
    let uploaded = false;
    const request = httpRequest(`${base}${path}`, { method, headers, agent: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        resolve({
          kind: 'answer',
          status: response.statusCode ?? 0,
          body: Buffer.concat(chunks).toString('utf8'),
        });
      });
    });
    request.on('finish', () => {
      uploaded = true;
    });
    request.on('error', (error: NodeJS.ErrnoException) => {
      resolve({ kind: 'cut', code: error.code ?? error.message, uploaded });
    });
    request.end(options.body);
  });
}
