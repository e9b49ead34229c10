// `npm start`: builds the client against the development server, starts that server on its
// two ports, serves the build and says where to go. Ctrl-C stops everything.
import type { Server } from 'node:http';
import { demoAccountLines } from '../devserver/demo_accounts';
import { createDevServer, type DevServer } from '../devserver/server';
import { buildClient, builtFor, cacheBuildDir } from './client_build';
import { explainFailure, exitWith } from './failure';
import { ensurePortsFree } from './free_ports';
import { startStaticServer } from './serve_build';
import { apiBaseUrls, parseStartOptions, type StartOptions } from './start_options';

const OUT_DIR = cacheBuildDir('start');

/**
 * Reuse needs both the option and a build that builtFor accepts for these API addresses; otherwise
 * the client is built again, even when reuse was requested.
 */
async function prepareClient(options: StartOptions, urls: readonly string[]): Promise<void> {
  if (options.reuseBuild && builtFor(OUT_DIR, urls)) {
    console.info('Build existant réutilisé.');
    return;
  }
  console.info('Construction du client…');
  await buildClient(OUT_DIR, urls);
}

/**
 * close() stops new connections and calls back once the open ones have ended, so
 * closeAllConnections() follows to keep a browser's lingering connection from delaying the exit. A
 * null server, when startup stopped early, resolves at once.
 */
function closeServer(server: Server | null): Promise<void> {
  return new Promise((resolve) => {
    if (!server) {
      resolve();
      return;
    }
    server.close(() => {
      resolve();
    });
    server.closeAllConnections();
  });
}

const FAILURE = {
  doing: 'Démarrage impossible',
  otherPorts: 'choisis d’autres ports (--port, DEVSERVER_PORT, DEVSERVER_PORT2)',
};

async function main(): Promise<void> {
  const options = parseStartOptions(process.argv.slice(2), process.env);
  const urls = apiBaseUrls(options);
  // Checked before the build, so a port already in use is reported without waiting for the client
  // to be built.
  await ensurePortsFree([options.port, ...options.apiPorts]);
  await prepareClient(options, urls);

  // Declared outside the try so that stop can reach whatever has been started so far.
  let api: DevServer | null = null;
  let web: Server | null = null;
  let stopping = false;
  // The flag lets one shutdown run even if a signal arrives during a failed start. allSettled
  // waits for both servers and still reaches the exit when one fails to stop.
  const stop = async (code: number): Promise<void> => {
    if (stopping) return;
    stopping = true;
    await Promise.allSettled([closeServer(web), api?.stop()]);
    process.exit(code);
  };
  // Each handler is removed after its first use, so a second Ctrl-C during a slow shutdown ends
  // the process immediately.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void stop(0);
    });
  }

  try {
    // Assigned before start() is awaited, so a failed start still has its api stopped.
    api = createDevServer({ port: options.apiPorts[0], port2: options.apiPorts[1] });
    await api.start();
    web = await startStaticServer({ root: OUT_DIR, port: options.port, apiBaseUrls: urls });
  } catch (error) {
    console.error(explainFailure(error, FAILURE));
    await stop(1);
    return;
  }

  console.info(`
Ondeva est prêt : http://127.0.0.1:${options.port}/

Pour te connecter, saisis n'importe quelle adresse e-mail : le code à six chiffres
s'affiche sur la page du code (« Environnement de test — code : … »).
Comptes de démonstration déjà remplis :
${demoAccountLines(api.state)
  .map((line) => `  ${line}`)
  .join('\n')}

Serveur de développement : ${urls.join(' et ')}
Ctrl-C pour tout arrêter.
`);
}

// Catches what fails before the try, such as bad options, a busy port or a failed build, when no
// server is running yet.
main().catch((error: unknown) => {
  exitWith(error, FAILURE);
});
