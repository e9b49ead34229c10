/*
 * Checks how failures become sentences, with a real port conflict as well as hand-made errors.
 * addressInUse keeps one server listening and returns the error a second one gets; the shared
 * holder lets afterEach release the port whatever the test's outcome.
 */
import { createServer, type AddressInfo, type Server } from 'node:net';
import { afterEach, expect, test } from 'vitest';
import { busyPort, Explained, explainFailure } from './failure';

let holder: Server | null = null;
afterEach(() => {
  holder?.close();
  holder = null;
});

/** The error Node gives when a second server listens on a taken port. */
async function addressInUse(): Promise<{ error: unknown; port: number }> {
  const first = createServer();
  holder = first;
  // Port 0 asks the system for any free port, so the test depends on no fixed number.
  await new Promise<void>((resolve) => first.listen(0, '127.0.0.1', resolve));
  const port = (first.address() as AddressInfo).port;
  const second = createServer();
  // The promise resolves with the error, since failing to listen is the expected result here.
  const error = await new Promise<unknown>((resolve) => {
    second.once('error', resolve);
    second.listen(port, '127.0.0.1');
  });
  return { error, port };
}

const STARTING = { doing: 'Démarrage impossible', otherPorts: 'choisis-en un autre (--port)' };

test('a taken port gets one sentence with the way out', async () => {
  const { error, port } = await addressInUse();
  expect(busyPort(error)).toBe(port);
  expect(explainFailure(error, STARTING)).toBe(
    `Le port ${port} est déjà utilisé : arrête le programme qui l’occupe ou choisis-en un autre (--port).`,
  );
  expect(explainFailure(error, { doing: 'Mesure impossible' })).toBe(
    `Le port ${port} est déjà utilisé : arrête le programme qui l’occupe.`,
  );
  // A fix that holds for some ports only.
  const onlyOthers = {
    doing: 'Démarrage impossible',
    // Returning undefined for this port drops the “ou …” part of the sentence, as if no otherPorts
    // were given.
    otherPorts: (p: number) => (p === port ? undefined : 'x'),
  };
  expect(explainFailure(error, onlyOthers)).toBe(
    `Le port ${port} est déjà utilisé : arrête le programme qui l’occupe.`,
  );
});

// The second error has a code but no port property, so 3001 is read from the end of its message.
// The third starts like Vite's message but does not match it whole, which gives null.
test.each<[unknown, number | null]>([
  [new Error('Port 5173 is already in use'), 5173],
  [
    Object.assign(new Error('listen EADDRINUSE: address already in use 127.0.0.1:3001'), {
      code: 'EADDRINUSE',
    }),
    3001,
  ],
  [new Error('Port 5173 is busy, says something else'), null],
  ['not an error', null],
])('%s is about port %s', (error, port) => {
  expect(busyPort(error)).toBe(port);
});

// Only an Explained message is shown as it is; other errors, and thrown values such as a plain
// string, get the context's “doing” in front.
test.each<[unknown, string]>([
  [
    new Explained('Aucun build dans dist/ : lance d’abord npm run build.'),
    'Aucun build dans dist/ : lance d’abord npm run build.',
  ],
  [
    new Error('DEVSERVER_PORT doit être un numéro de port'),
    'Démarrage impossible : DEVSERVER_PORT doit être un numéro de port',
  ],
  ['boom', 'Démarrage impossible : boom'],
])('%s is told as “%s”', (error, sentence) => {
  expect(explainFailure(error, STARTING)).toBe(sentence);
});
