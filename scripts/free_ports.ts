import { createServer } from 'node:net';

/** Resolves when nothing listens on the port on 127.0.0.1; rejects with the listen error. */
function checkFree(port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(port, '127.0.0.1', () => {
      probe.close(() => {
        resolve();
      });
    });
  });
}

/** Fails at once on a taken port, rather than after a long build. */
export async function ensurePortsFree(ports: readonly number[]): Promise<void> {
  for (const port of ports) await checkFree(port);
}
