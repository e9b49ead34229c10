// One Playwright worker's servers, run as a program of its own by the worker fixture (see
// fixtures.ts): the development server on the worker's two API ports, and the client built
// for those addresses, served as `npm start` serves it. Prints one line once both listen and
// stops when its parent goes away.
//
// Each parallel index keeps its own build, made once and reused while the sources it was made
// from stay the same. The base URLs are baked into the scripts by Vite; writing other ports
// into a finished build would also have to redo the precompressed copies and leave content
// hashes that no longer match, so each index simply gets a real build (a few seconds).
import { createHash } from 'node:crypto';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createDevServer } from '../../devserver/server';
import { buildClient, builtFor, cacheBuildDir } from '../../scripts/client_build';
import { explainFailure } from '../../scripts/failure';
import { ensurePortsFree } from '../../scripts/free_ports';
import { startStaticServer } from '../../scripts/serve_build';
import { apiBaseUrlsOf, workerPorts } from './worker_ports';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));

/** Everything a build is made from; tests and test support change nothing in it. */
const BUILD_INPUTS = [
  'src',
  'public',
  'index.html',
  'vite.config.ts',
  'scripts/build',
  'scripts/client_build.ts',
  'package-lock.json',
  'tsconfig.base.json',
  'tsconfig.app.json',
];

const isTestFile = (path: string): boolean =>
  /\.test\.tsx?$/.test(path) || path.startsWith('src/test/');

async function filesUnder(path: string): Promise<string[]> {
  const entries = await readdir(join(ROOT, path), { withFileTypes: true }).catch(() => null);
  if (entries === null) return [path];
  const nested = await Promise.all(entries.map((entry) => filesUnder(`${path}/${entry.name}`)));
  return nested.flat();
}

/** A digest of the build's inputs, names and contents, in a stable order. */
async function sourcesDigest(): Promise<string> {
  const files = (await Promise.all(BUILD_INPUTS.map(filesUnder)))
    .flat()
    .filter((path) => !isTestFile(path))
    .sort();
  const hash = createHash('sha256');
  for (const file of files) {
    hash.update(`${file}\0`);
    hash.update(await readFile(join(ROOT, file)));
    hash.update('\0');
  }
  return hash.digest('hex');
}

const stampOf = (outDir: string): string => `${outDir}e2e-sources.txt`;

async function madeFrom(outDir: string, digest: string): Promise<boolean> {
  const stamp = await readFile(stampOf(outDir), 'utf8').catch(() => null);
  return stamp === digest;
}

async function main(): Promise<void> {
  const index = Number(process.argv[2]);
  const ports = workerPorts(index);
  const urls = apiBaseUrlsOf(ports);
  // The engine tests build for ports of their own, into folders of their own.
  const outDir = cacheBuildDir(`${process.env.E2E_BUILD_NAME ?? 'e2e'}-${String(index)}`);
  await ensurePortsFree([ports.web, ...ports.api]);

  // Read before building: sources edited while Vite runs make the next start build again.
  const digest = await sourcesDigest();
  if (!builtFor(outDir, urls) || !(await madeFrom(outDir, digest))) {
    await buildClient(outDir, urls);
    await writeFile(stampOf(outDir), digest);
  }

  const api = createDevServer({ port: ports.api[0], port2: ports.api[1], quiet: true });
  await api.start();
  const web = await startStaticServer({ root: outDir, port: ports.web, apiBaseUrls: urls });

  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    web.closeAllConnections();
    web.close();
    void api.stop().finally(() => process.exit(0));
  };
  // The worker holds the other end of stdin: when it ends, even without a word, so does this.
  process.stdin.on('end', stop);
  process.stdin.on('close', stop);
  process.stdin.resume();
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, stop);

  process.stdout.write(`${JSON.stringify({ ready: true })}\n`);
}

main().catch((error: unknown) => {
  console.error(explainFailure(error, { doing: 'Serveurs du test navigateur' }));
  process.exit(1);
});
