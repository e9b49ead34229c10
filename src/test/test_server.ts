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

export class TestServer {
  readonly received: ReceivedRequest[] = [];
  private readonly _sockets = new Set<Socket>();

  private constructor(
    private readonly _server: Server,
    public handler: Handler,
  ) {}

  static async start(
    handler: Handler = (_r, res) => {
      sendJson(res, 200, {});
    },
    port = 0,
  ): Promise<TestServer> {
    const server = createServer();
    const test = new TestServer(server, handler);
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

/** Hangs up on the request before any answer. */
export function resetHandler(
  _request: ReceivedRequest,
  _response: ServerResponse,
  raw: IncomingMessage,
): void {
  raw.socket.destroy();
}
