import { spawn, type ChildProcessByStdio } from 'node:child_process';
import { once } from 'node:events';
import type { Readable, Writable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { test as base, expect, type APIRequestContext } from '@playwright/test';
import { apiBaseUrlsOf, workerPorts } from './worker_ports';

/** The servers of one worker: its built client and its development server. */
interface WorkerServers {
  /** Where the built client is served: every test's `baseURL`. */
  readonly web: string;
  /** The development server's primary and secondary listeners, without "/v1". */
  readonly primary: string;
  readonly secondary: string;
  /** The base URLs the built client talks to, primary first. */
  readonly apiBaseUrls: readonly [string, string];
}

/** The development server of this test's worker, and the test's own way to reach it. */
export interface DevServer extends Omit<WorkerServers, 'web'> {
  /** The test's request context (sent from Node, not from the page). */
  readonly request: APIRequestContext;
}

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const PROGRAM = fileURLToPath(new URL('./worker_servers.ts', import.meta.url));
/** Long enough for a build on a machine where every worker builds at once. */
const START_TIMEOUT_MS = 180_000;
/** How much of the servers' own output a failure to start shows. */
const OUTPUT_KEPT = 4_000;

type ServersProcess = ChildProcessByStdio<Writable, Readable, Readable>;

/** Resolves once the program says both servers listen; rejects with its output if it stops. */
function readyOrFailed(child: ServersProcess): Promise<void> {
  let output = '';
  const keep = (chunk: Buffer): void => {
    output = (output + chunk.toString()).slice(-OUTPUT_KEPT);
  };
  child.stderr.on('data', keep);
  return new Promise((resolve, reject) => {
    let line = '';
    const onData = (chunk: Buffer): void => {
      line += chunk.toString();
      if (!line.includes('\n')) return;
      child.stdout.off('data', onData);
      // Read on, so that a full pipe never holds the servers up.
      child.stdout.resume();
      child.off('exit', onExit);
      resolve();
    };
    const onExit = (code: number | null): void => {
      reject(
        new Error(`The worker's servers stopped (${String(code)}) before starting:\n${output}`),
      );
    };
    child.stdout.on('data', onData);
    child.once('exit', onExit);
  });
}

async function stopServers(child: ServersProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = once(child, 'exit');
  child.stdin.end();
  const killer = setTimeout(() => child.kill('SIGKILL'), 10_000);
  await exited;
  clearTimeout(killer);
}

/**
 * The browser tests' `test`. Each worker runs its own development server and built client
 * (ports from its parallel index, see worker_ports.ts), so that workers never share server
 * state; `baseURL` is the worker's client, and every test starts from the server's seed.
 */
export const test = base.extend<
  { devServer: DevServer; freshServer: undefined },
  { workerServers: WorkerServers }
>({
  workerServers: [
    // Playwright reads a fixture's needs from its first parameter: this one needs none. (The
    // second is named `provide`, not `use`, so that the React hook rules leave it alone.)
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide, workerInfo) => {
      const ports = workerPorts(workerInfo.parallelIndex);
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', PROGRAM, String(workerInfo.parallelIndex)],
        { cwd: ROOT, stdio: ['pipe', 'pipe', 'pipe'] },
      );
      try {
        await readyOrFailed(child);
        const [primaryApi, secondaryApi] = apiBaseUrlsOf(ports);
        await provide({
          web: `http://127.0.0.1:${String(ports.web)}`,
          primary: new URL(primaryApi).origin,
          secondary: new URL(secondaryApi).origin,
          apiBaseUrls: [primaryApi, secondaryApi],
        });
      } finally {
        await stopServers(child);
      }
    },
    { scope: 'worker', timeout: START_TIMEOUT_MS },
  ],

  baseURL: async ({ workerServers }, provide) => {
    await provide(workerServers.web);
  },

  devServer: async ({ workerServers, request }, provide) => {
    const { primary, secondary, apiBaseUrls } = workerServers;
    await provide({ primary, secondary, apiBaseUrls, request });
  },

  freshServer: [
    async ({ devServer }, provide) => {
      await resetServer(devServer);
      await provide(undefined);
    },
    { auto: true },
  ],
});

/**
 * Back to the seed: both hosts up, no faults, settings and request counts as at start. Tried
 * through each listener in turn, since the test before may have left either one down.
 */
export async function resetServer(devServer: DevServer): Promise<void> {
  for (const origin of [devServer.primary, devServer.secondary]) {
    const answer = await devServer.request.post(`${origin}/__dev/reset`).catch(() => null);
    if (answer?.ok()) return;
  }
  throw new Error('Le serveur de développement ne répond sur aucun de ses ports.');
}

export { expect };
