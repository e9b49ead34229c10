// Development with hot reload: the development server on its two ports, and Vite serving the
// client against them.
import { createServer, type ViteDevServer } from 'vite';
import { createDevServer, type DevServer } from '../devserver/server';
import { explainFailure } from './failure';
import { devServerPorts } from './start_options';

const CLIENT_PORT = 5173;
const FAILURE = {
  doing: 'Démarrage impossible',
  // The client's port is fixed; the development server's two can move.
  otherPorts: (port: number) =>
    port === CLIENT_PORT
      ? undefined
      : 'choisis d’autres ports pour le serveur de développement (DEVSERVER_PORT, DEVSERVER_PORT2)',
};

/**
 * Both stay null until created, so stop can run after a failure at any stage of start-up.
 */
let api: DevServer | null = null;
let vite: ViteDevServer | null = null;

async function stop(code: number): Promise<never> {
  // allSettled waits for both closings and still reaches the exit when one of them rejects.
  await Promise.allSettled([vite?.close(), api?.stop()]);
  process.exit(code);
}

try {
  const [port, port2] = devServerPorts(process.env);
  api = createDevServer({ port, port2 });
  const urls = await api.start();
  // Set before Vite's server is created, because Vite reads VITE_ variables while resolving its
  // configuration.
  process.env.VITE_API_BASE_URLS = `${urls.primary}/v1,${urls.secondary}/v1`;
  // With strictPort a taken port is an error instead of a silent move to the next one; busyPort
  // recognises its message, and FAILURE then offers no other port for 5173.
  vite = await createServer({ server: { host: '127.0.0.1', port: CLIENT_PORT, strictPort: true } });
  await vite.listen();
  console.info(`
Ondeva (développement) : http://127.0.0.1:${CLIENT_PORT}/
Serveur de développement : ${urls.primary}/v1 et ${urls.secondary}/v1
Connexion : n'importe quelle adresse e-mail ; le code s'affiche sur la page du code.`);
} catch (error) {
  console.error(explainFailure(error, FAILURE));
  await stop(1);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void stop(0);
  });
}
