// Builds the client against given API base URLs into a folder of its own, beside the other
// caches so that neither git nor the linters ever see it.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** A build folder under node_modules/.cache, by purpose (`start`, `perf`, `budget`). */
export function cacheBuildDir(purpose: string): string {
  return fileURLToPath(new URL(`../node_modules/.cache/ondeva-${purpose}/`, import.meta.url));
}

const stampOf = (outDir: string): string => `${outDir}build-for.json`;

/** Whether the folder holds a complete build made for these base URLs. */
export function builtFor(outDir: string, urls: readonly string[]): boolean {
  try {
    const stamp: unknown = JSON.parse(readFileSync(stampOf(outDir), 'utf8'));
    return JSON.stringify(stamp) === JSON.stringify(urls) && existsSync(`${outDir}index.html`);
  } catch {
    return false;
  }
}

export async function buildClient(outDir: string, urls: readonly string[]): Promise<void> {
  const previous = process.env.VITE_API_BASE_URLS;
  process.env.VITE_API_BASE_URLS = urls.join(',');
  try {
    await build({
      root: ROOT,
      configFile: `${ROOT}vite.config.ts`,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    if (previous === undefined) delete process.env.VITE_API_BASE_URLS;
    else process.env.VITE_API_BASE_URLS = previous;
  }
  writeFileSync(stampOf(outDir), JSON.stringify(urls));
}
