/*
 * Lets a host drop off the network and come back on the same port while its app stays open.
 * `start` must run first, since it records the port in use; before that, `down` and `up` do
 * nothing. Both then act on the underlying Node server rather than on Fastify, and `listening`
 * keeps repeated calls harmless.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';

export type HostName = 'primary' | 'secondary';

/** One listener that can stop accepting connections and accept them again on its port. */
export class HostSwitch {
  /**
   * Null until `start` has run. It holds the port really bound, which differs from `wantedPort`
   * when that is 0.
   */
  private port: number | null = null;
  private listening = false;

  constructor(
    readonly name: HostName,
    private readonly app: FastifyInstance,
    private readonly wantedPort: number,
  ) {}

  /**
   * A host that was never started counts as up; only one taken down after its start reports false.
   */
  get isUp(): boolean {
    return this.port === null || this.listening;
  }

  get url(): string | null {
    return this.port === null ? null : `http://127.0.0.1:${this.port}`;
  }

  async start(): Promise<string> {
    await this.app.listen({ port: this.wantedPort, host: '127.0.0.1' });
    this.port = (this.app.server.address() as AddressInfo).port;
    this.listening = true;
    return `http://127.0.0.1:${this.port}`;
  }

  /** Closes the listening socket and every open connection, keep-alive ones included. */
  async down(): Promise<void> {
    if (!this.listening) return;
    // Cleared before the wait, so `isUp` turns false at once and a second call returns early.
    this.listening = false;
    const server = this.app.server;
    await new Promise<void>((resolve) => {
      server.close(() => {
        resolve();
      });
      // The `close` callback waits for open connections to end, so an active one could hold it
      // back indefinitely without this call.
      server.closeAllConnections();
    });
  }

  async up(): Promise<void> {
    const port = this.port;
    if (port === null || this.listening) return;
    const server = this.app.server;
    await new Promise<void>((resolve, reject) => {
      const fail = (error: Error): void => {
        reject(error);
      };
      server.once('error', fail);
      server.listen(port, '127.0.0.1', () => {
        // Once listening, the handler is removed so that a later server error is not swallowed by
        // a promise already settled.
        server.off('error', fail);
        resolve();
      });
    });
    this.listening = true;
  }
}

export type Hosts = Record<HostName, HostSwitch>;
