// What `npm run perf` and `npm run perf:scroll` are asked to do, checked before anything starts.

export type Throttling = 'devtools' | 'simulate';

export interface PerfOptions {
  /** Where the built client is served, on 127.0.0.1; the development server takes the next two. */
  readonly webPort: number;
  readonly apiPorts: readonly [number, number];
  /** Throttling applied to the real load (the default), or simulated from an unthrottled one. */
  readonly throttling: Throttling;
  /** Keep the last build made for the same ports. */
  readonly reuseBuild: boolean;
}

function parsePort(name: string, raw: string): number {
  const value = Number(raw.trim());
  // The development server listens on the two ports after it.
  if (raw.trim() === '' || !Number.isInteger(value) || value < 1 || value > 65533) {
    throw new Error(`${name} doit être un numéro de port entre 1 et 65533 (reçu : « ${raw} »).`);
  }
  return value;
}

/**
 * Reads `--port N` (or `--port=N`, or PERF_PORT), `--no-build` and, where `simulate` is
 * allowed, `--simulate`.
 */
export function parsePerfOptions(
  args: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
  { defaultPort, simulate }: { readonly defaultPort: number; readonly simulate: boolean },
): PerfOptions {
  let webPort = env.PERF_PORT !== undefined ? parsePort('PERF_PORT', env.PERF_PORT) : defaultPort;
  let throttling: Throttling = 'devtools';
  let reuseBuild = false;
  const known = ['--port N', '--no-build', ...(simulate ? ['--simulate'] : [])].join(', ');
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] ?? '';
    if (arg === '--no-build') reuseBuild = true;
    else if (arg === '--simulate' && simulate) throttling = 'simulate';
    else if (arg === '--port') webPort = parsePort('--port', args[++i] ?? '');
    else if (arg.startsWith('--port=')) webPort = parsePort('--port', arg.slice('--port='.length));
    else throw new Error(`Option inconnue : « ${arg} ». Options : ${known}.`);
  }
  return { webPort, apiPorts: [webPort + 1, webPort + 2], throttling, reuseBuild };
}
