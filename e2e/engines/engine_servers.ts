// The servers of one engine's journeys: the browser tests' own (a development server and the
// client built for it, see worker_servers.ts), behind a small front server that adds the
// probe to every page it serves and keeps what the probes report. The build itself never
// holds the probe: only these tests' pages do.
import { spawn, type ChildProcessByStdio } from 'node:child_process';
import { once } from 'node:events';
import { createServer, request as httpRequest, type IncomingMessage, type Server } from 'node:http';
import type { Readable, Writable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { PROBE_REPORTS, PROBE_SCRIPT, PROBE_SOURCE } from './in_page';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const PROGRAM = fileURLToPath(new URL('../support/worker_servers.ts', import.meta.url));
/** Each engine's block of ten ports starts here, one block after the other. */
const FIRST_PORT = Number(process.env.ENGINES_FIRST_PORT ?? 4900);
const BLOCK = 10;
/** Where in its block the front server listens (the worker's own take the first three). */
const FRONT_OFFSET = 5;
/** A port in the block free for the engine's own use (a driver). */
export const spareEnginePort = (index: number): number => FIRST_PORT + BLOCK * index + 6;

export interface ProbeReport {
  readonly kind: string;
  readonly message: string;
  readonly page: string;
}

export interface EngineServers {
  /** The front server's origin: what the browser opens. */
  readonly origin: string;
  /** The development server's primary and secondary origins. */
  readonly primary: string;
  readonly secondary: string;
  /** What the pages' probes reported since the last call. */
  takeReports(): ProbeReport[];
  /** Back to the seed: both hosts up, no faults (tried through each listener). */
  reset(): Promise<void>;
  /** A control route of the development server (`/__dev` + path); gives its JSON answer. */
  control(path: string, body?: object): Promise<Record<string, unknown>>;
  stop(): Promise<void>;
}

type ServersProcess = ChildProcessByStdio<Writable, Readable, Readable>;

function startWorkerServers(index: number): Promise<ServersProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', PROGRAM, String(index)], {
    cwd: ROOT,
    stdio: ['pipe', 'pipe', 'pipe'],
    env: { ...process.env, E2E_FIRST_PORT: String(FIRST_PORT), E2E_BUILD_NAME: 'engines' },
  });
  let output = '';
  child.stderr.on('data', (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-4000);
  });
  return new Promise((resolve, reject) => {
    const onExit = (code: number | null) => {
      reject(
        new Error(`The engine's servers stopped (${String(code)}) before starting:\n${output}`),
      );
    };
    child.once('exit', onExit);
    child.stdout.once('data', () => {
      child.off('exit', onExit);
      child.stdout.resume();
      resolve(child);
    });
  });
}

const withProbe = (html: string): string =>
  html.replace(/<head>/i, `<head><script src="${PROBE_SCRIPT}"></script>`);

/** Sends the request on to the built client's server; a page comes back with the probe. */
function forward(upstream: number, req: IncomingMessage, res: import('node:http').ServerResponse) {
  const headers = { ...req.headers };
  // Read whole and plain, so that a page can take the probe.
  delete headers['accept-encoding'];
  const out = httpRequest(
    { host: '127.0.0.1', port: upstream, method: req.method, path: req.url, headers },
    (answer) => {
      const type = answer.headers['content-type'] ?? '';
      if (!type.startsWith('text/html')) {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
        return;
      }
      const parts: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => parts.push(chunk));
      answer.on('end', () => {
        const body = Buffer.from(withProbe(Buffer.concat(parts).toString('utf8')));
        res.writeHead(answer.statusCode ?? 502, {
          ...answer.headers,
          'content-length': body.length,
        });
        res.end(req.method === 'HEAD' ? undefined : body);
      });
    },
  );
  out.on('error', () => {
    if (!res.headersSent) res.writeHead(502);
    res.end();
  });
  req.pipe(out);
}

function startFront(port: number, upstream: number, reports: ProbeReport[]): Promise<Server> {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (path === PROBE_SCRIPT) {
      res.writeHead(200, {
        'content-type': 'text/javascript; charset=utf-8',
        'cache-control': 'no-store',
      });
      res.end(PROBE_SOURCE);
      return;
    }
    if (path === PROBE_REPORTS && req.method === 'POST') {
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString()));
      req.on('end', () => {
        try {
          reports.push(JSON.parse(body) as ProbeReport);
        } catch {
          reports.push({ kind: 'probe', message: `unreadable report: ${body}`, page: '' });
        }
        res.writeHead(204).end();
      });
      return;
    }
    forward(upstream, req, res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      resolve(server);
    });
  });
}

/** Starts the servers of the engine with that index (its block of ports). */
export async function startEngineServers(index: number): Promise<EngineServers> {
  const base = FIRST_PORT + BLOCK * index;
  const child = await startWorkerServers(index);
  const reports: ProbeReport[] = [];
  const front = await startFront(base + FRONT_OFFSET, base, reports);
  const primary = `http://127.0.0.1:${String(base + 1)}`;
  const secondary = `http://127.0.0.1:${String(base + 2)}`;
  const post = async (origin: string, path: string, body: object) =>
    fetch(`${origin}/__dev${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  return {
    origin: `http://127.0.0.1:${String(base + FRONT_OFFSET)}`,
    primary,
    secondary,
    takeReports: () => reports.splice(0),
    async reset() {
      for (const origin of [primary, secondary]) {
        const answer = await post(origin, '/reset', {}).catch(() => null);
        if (answer?.ok === true) return;
      }
      throw new Error('Le serveur de développement ne répond sur aucun de ses ports.');
    },
    async control(path, body = {}) {
      // A host taken down refuses its control routes too: the other one takes them.
      const answer =
        (await post(primary, path, body).catch(() => null)) ?? (await post(secondary, path, body));
      if (!answer.ok) throw new Error(`/__dev${path}: ${String(answer.status)}`);
      const text = await answer.text();
      return text === '' ? {} : (JSON.parse(text) as Record<string, unknown>);
    },
    async stop() {
      front.closeAllConnections();
      front.close();
      if (child.exitCode === null && child.signalCode === null) {
        const exited = once(child, 'exit');
        child.stdin.end();
        await exited;
      }
    },
  };
}
