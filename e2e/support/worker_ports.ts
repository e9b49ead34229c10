/**
 * The ports of one Playwright worker's servers, from its parallel index: a block of ten per
 * index from 4200 on, clear of `npm start` (3000, 3001, 8080), `npm run dev` (5173), the
 * gallery (5174) and `npm run preview` (4173), so that a running `npm start` is left alone.
 */
export interface WorkerPorts {
  /** Serves the built client. */
  readonly web: number;
  /** The development server's primary and secondary listeners. */
  readonly api: readonly [number, number];
}

// Another checkout's browser tests can run beside these on a block of their own.
const FIRST_PORT = Number(process.env.E2E_FIRST_PORT ?? 4200);
const BLOCK = 10;
/** More than any machine here runs; the last block still ends below Vite's ports. */
export const MAX_WORKERS = 64;

export function workerPorts(parallelIndex: number): WorkerPorts {
  if (!Number.isInteger(parallelIndex) || parallelIndex < 0 || parallelIndex >= MAX_WORKERS) {
    throw new Error(
      `No ports for worker ${String(parallelIndex)}: at most ${MAX_WORKERS} workers.`,
    );
  }
  const base = FIRST_PORT + BLOCK * parallelIndex;
  return { web: base, api: [base + 1, base + 2] };
}

/** The base URLs a worker's client is built with, primary first. */
export function apiBaseUrlsOf(ports: WorkerPorts): [string, string] {
  return [`http://127.0.0.1:${ports.api[0]}/v1`, `http://127.0.0.1:${ports.api[1]}/v1`];
}
