/*
 * Starts the development server from environment settings, prints its addresses and the demo
 * accounts, then stops it on a signal. Settings are read while the server's options are built, so
 * a bad value ends the process before anything listens.
 */
import { exitWith } from '../scripts/failure';
import { demoAccountLines } from './demo_accounts';
import { createDevServer } from './server';

function setting(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  // The blank case is handled above because Number turns a blank string into 0, which would pass
  // the check below. Zero itself is accepted; "-1", "1.5" and "abc" are refused.
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) {
    console.error(`${name} doit être un entier positif (reçu : « ${raw} »).`);
    process.exit(1);
  }
  return value;
}

const server = createDevServer({
  port: setting('DEVSERVER_PORT', 3000),
  port2: setting('DEVSERVER_PORT2', 3001),
  accessTokenSeconds: setting('DEVSERVER_ACCESS_TOKEN_SECONDS', 15 * 60),
  paymentSettleMs: setting('DEVSERVER_PAYMENT_SETTLE_MS', 8000),
});

try {
  const urls = await server.start();
  console.info(`Serveur de développement Ondeva
  adresse principale : ${urls.primary}/v1
  adresse secondaire : ${urls.secondary}/v1
  routes de contrôle : ${urls.primary}/__dev/…

Connexion : n'importe quelle adresse e-mail. Le code à six chiffres est renvoyé
dans « devCode » et affiché ici. Comptes de démonstration :
${demoAccountLines(server.state)
  .map((line) => `  ${line}`)
  .join('\n')}`);
} catch (error) {
  exitWith(error, {
    doing: 'Démarrage impossible',
    otherPorts: 'choisis d’autres ports (DEVSERVER_PORT, DEVSERVER_PORT2)',
  });
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // The process exits only once stop has finished. As the handler runs once, a second signal of
  // the same kind gets Node's default action and ends the process at once.
  process.once(signal, () => {
    void server.stop().then(() => process.exit(0));
  });
}
