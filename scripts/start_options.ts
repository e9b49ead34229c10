// What `npm start` is asked to do: its settings and flags, checked before anything starts.

export interface StartOptions {
  /** Where the built client is served, on 127.0.0.1. */
  readonly port: number;
  /** The development server's two ports: the primary and the secondary base URL. */
  readonly apiPorts: readonly [number, number];
  /** Reuse the last build when it was made for the same base URLs. */
  readonly reuseBuild: boolean;
}

export const DEFAULT_PORT = 8080;

function parsePort(name: string, raw: string): number {
  const value = Number(raw.trim());
  if (raw.trim() === '' || !Number.isInteger(value) || value < 1 || value > 65535) {
    throw new Error(`${name} doit être un numéro de port entre 1 et 65535 (reçu : « ${raw} »).`);
  }
  return value;
}

/**
 * Reads `--port N` (or `--port=N`), `--no-build` and the START_PORT and DEVSERVER_PORT*
 * settings.
 */
export function parseStartOptions(
  args: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): StartOptions {
  let port = env.START_PORT !== undefined ? parsePort('START_PORT', env.START_PORT) : DEFAULT_PORT;
  let reuseBuild = false;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] ?? '';
    if (arg === '--no-build') reuseBuild = true;
    else if (arg === '--port') port = parsePort('--port', args[++i] ?? '');
    else if (arg.startsWith('--port=')) port = parsePort('--port', arg.slice('--port='.length));
    else throw new Error(`Option inconnue : « ${arg} ». Options : --port N, --no-build.`);
  }
  const [primary, secondary] = devServerPorts(env);
  const ports = new Set([port, primary, secondary]);
  if (ports.size !== 3) {
    throw new Error(
      `Les ports doivent être différents (client ${port}, serveur ${primary} et ${secondary}).`,
    );
  }
  return { port, apiPorts: [primary, secondary], reuseBuild };
}

/** The development server's primary and secondary ports (DEVSERVER_PORT, DEVSERVER_PORT2). */
export function devServerPorts(
  env: Readonly<Record<string, string | undefined>>,
): [number, number] {
  return [
    parsePort('DEVSERVER_PORT', env.DEVSERVER_PORT ?? '3000'),
    parsePort('DEVSERVER_PORT2', env.DEVSERVER_PORT2 ?? '3001'),
  ];
}

/** The base URLs the client is built with: the development server on this machine. */
export function apiBaseUrls(options: StartOptions): string[] {
  return options.apiPorts.map((port) => `http://127.0.0.1:${port}/v1`);
}
