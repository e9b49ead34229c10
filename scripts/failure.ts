// What a script prints when it stops for a reason we know: one sentence that says how to fix
// it, and no stack trace for a newcomer to decipher.

/** A failure whose message already is the sentence to show. */
export class Explained extends Error {}

/** The port an "address in use" error is about, from Node's listen or Vite's strict port. */
export function busyPort(error: unknown): number | null {
  if (!(error instanceof Error)) return null;
  const listen = error as NodeJS.ErrnoException & { port?: unknown };
  if (listen.code === 'EADDRINUSE') {
    if (typeof listen.port === 'number') return listen.port;
    const port = /:(\d+)\s*$/.exec(error.message)?.[1];
    return port ? Number(port) : null;
  }
  const vite = /^Port (\d+) is already in use$/.exec(error.message)?.[1];
  return vite ? Number(vite) : null;
}

export interface FailureContext {
  /** What the script was doing, before the message of an unforeseen failure. */
  doing: string;
  /** How this script can be moved to other ports, when it can (for this port, when given). */
  otherPorts?: string | ((port: number) => string | undefined);
}

/** The sentence for a failure. */
export function explainFailure(error: unknown, context: FailureContext): string {
  const port = busyPort(error);
  if (port !== null) {
    const how =
      typeof context.otherPorts === 'function' ? context.otherPorts(port) : context.otherPorts;
    const fix = how ? ` ou ${how}` : '';
    return `Le port ${port} est déjà utilisé : arrête le programme qui l’occupe${fix}.`;
  }
  if (error instanceof Explained) return error.message;
  return `${context.doing} : ${error instanceof Error ? error.message : String(error)}`;
}

/** Prints the failure's sentence and ends the script with a non-zero status. */
export function exitWith(error: unknown, context: FailureContext): never {
  console.error(explainFailure(error, context));
  process.exit(1);
}
