// Development with hot reload: the development server on its two ports, and Vite serving the
// client against them.
import { createServer } from 'vite';
import { createDevServer } from '../devserver/server';

const api = createDevServer({});
const urls = await api.start();
process.env.VITE_API_BASE_URLS = `${urls.primary}/v1,${urls.secondary}/v1`;

const vite = await createServer({ server: { host: '127.0.0.1', port: 5173, strictPort: true } });
await vite.listen();
console.info(`
Ondeva (développement) : http://127.0.0.1:5173/
Serveur de développement : ${urls.primary}/v1 et ${urls.secondary}/v1
Connexion : n'importe quelle adresse e-mail ; le code s'affiche sur la page du code.`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void Promise.all([vite.close(), api.stop()]).then(() => process.exit(0));
  });
}
