// The hand-written static sign-in page that the figures are compared with, put into the build
// folder so that the same server sends it in the same run as the application, compressed as
// the application's own files are.
import { copyFile, mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, gzipSync } from 'node:zlib';

const HERE = dirname(fileURLToPath(import.meta.url));
/** Where the page is served; a folder the application never uses. */
export const STATIC_LOGIN_PATH = '/__perf/static_login.html';

/** The application's own font files, from the package it loads them from. */
function fontFile(weight: number): string {
  const require = createRequire(import.meta.url);
  const css = require.resolve(`@fontsource/poppins/latin-${String(weight)}.css`);
  return join(dirname(css), 'files', `poppins-latin-${String(weight)}-normal.woff2`);
}

/** Copies the page, its illustration and its fonts into `buildDir`; answers the page's path. */
export async function installStaticLogin(buildDir: string): Promise<string> {
  const target = join(buildDir, dirname(STATIC_LOGIN_PATH));
  await mkdir(target, { recursive: true });
  for (const name of ['static_login.html', 'backpack_id.svg']) {
    const body = await readFile(join(HERE, name));
    await writeFile(join(target, name), body);
    // Text goes out compressed, as the build's text does.
    await writeFile(join(target, `${name}.br`), brotliCompressSync(body));
    await writeFile(join(target, `${name}.gz`), gzipSync(body, { level: 9 }));
  }
  for (const weight of [400, 500, 600]) {
    await copyFile(fontFile(weight), join(target, `poppins-latin-${String(weight)}-normal.woff2`));
  }
  return STATIC_LOGIN_PATH;
}
