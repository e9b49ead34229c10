// Real HTTP servers on 127.0.0.1 for the API client's tests, so that refused ports, reset
// connections and silent servers fail the way they fail in the field.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface ReceivedRequest {
  readonly method: string;
  /** The path below /v1, without the query. */
  readonly path: string;
  /** The query entries in the order they were sent. */
  readonly query: readonly (readonly [string, string])[];
  readonly headers: IncomingMessage['headers'];
  readonly body: Buffer;
}

export type Handler = (
  request: ReceivedRequest,
  response: ServerResponse,
  raw: IncomingMessage,
) => void | Promise<void>;

export function sendJson(response: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  response.writeHead(status, {
    'Content-Type': 'application/json',
    'Content-Length': Buffer.byteLength(text),
  });
  response.end(text);
}

export interface TestServerOptions {
  /**
   * Answers CORS preflights itself (not recorded) and lets any origin read every answer, for
   * requests from a browser page.
   */
  readonly cors?: boolean;
}

export class TestServer {
  readonly received: ReceivedRequest[] = [];
  /** Awaited before a request's body is read: a server slow to take the upload. */
  bodyGate: ((raw: IncomingMessage) => Promise<void>) | null = null;
  private readonly _sockets = new Set<Socket>();

  private constructor(
    private readonly _server: Server,
    public handler: Handler,
    private readonly _options: TestServerOptions,
  ) {}

  static async start(
    handler: Handler = (_r, res) => {
      sendJson(res, 200, {});
    },
    port = 0,
    options: TestServerOptions = {},
  ): Promise<TestServer> {
    const server = createServer();
    const test = new TestServer(server, handler, options);
    server.on('connection', (socket) => {
      test._sockets.add(socket);
      socket.on('close', () => test._sockets.delete(socket));
    });
    server.on('request', (raw: IncomingMessage, response: ServerResponse) => {
      void test._handle(raw, response);
    });
    await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
    return test;
  }

  get port(): number {
    return (this._server.address() as AddressInfo).port;
  }

  get baseUrl(): string {
    return `http://127.0.0.1:${this.port}/v1`;
  }

  /** The requests received on a path, in arrival order. */
  on(path: string): ReceivedRequest[] {
    return this.received.filter((r) => r.path === path);
  }

  async close(): Promise<void> {
    for (const socket of this._sockets) socket.destroy();
    await new Promise<void>((resolve) =>
      this._server.close(() => {
        resolve();
      }),
    );
  }

  private async _handle(raw: IncomingMessage, response: ServerResponse): Promise<void> {
    if (this._options.cors === true) {
      response.setHeader('Access-Control-Allow-Origin', '*');
      if (raw.method === 'OPTIONS') {
        response.writeHead(204, {
          'Access-Control-Allow-Methods': 'GET, POST, PATCH, DELETE',
          'Access-Control-Allow-Headers': 'Authorization, Content-Type',
          // Kept, so that a later request to this port goes out without a preflight first.
          'Access-Control-Max-Age': '600',
        });
        response.end();
        return;
      }
    }
    if (this.bodyGate !== null) await this.bodyGate(raw);
    const chunks: Buffer[] = [];
    for await (const chunk of raw) chunks.push(chunk as Buffer);
    const url = new URL(raw.url ?? '/', 'http://127.0.0.1');
    const request: ReceivedRequest = {
      method: raw.method ?? '',
      path: url.pathname.replace(/^\/v1/, ''),
      query: [...url.searchParams.entries()],
      headers: raw.headers,
      body: Buffer.concat(chunks),
    };
    this.received.push(request);
    await this.handler(request, response, raw);
  }
}

/** A base URL on a port where nothing listens: connections to it are refused. */
export async function closedPortUrl(): Promise<string> {
  const server = await TestServer.start();
  const url = server.baseUrl;
  await server.close();
  return url;
}

/** Hangs up on the request once its body has arrived, before acting on it or answering. */
export function resetHandler(
  _request: ReceivedRequest,
  _response: ServerResponse,
  raw: IncomingMessage,
): void {
  raw.socket.destroy();
}

/** Acts on the request (the given handler, which must not answer), then hangs up. */
export function cutAfter(act: (request: ReceivedRequest) => void): Handler {
  return (request, _response, raw) => {
    act(request);
    raw.socket.destroy();
  };
}

/** Takes the request and never answers: a host that accepts connections but is stuck. */
export function silentHandler(): void {
  // Nothing: the connection stays open until the client gives up.
}

/** Begins an answer and never finishes it. */
export function stallingHandler(_request: ReceivedRequest, response: ServerResponse): void {
  response.writeHead(200, { 'Content-Type': 'application/json' });
  response.write('{"id":');
}
