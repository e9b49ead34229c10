import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, expect, test } from 'vitest';
import { installStaticLogin } from './static_page';

let dir = '';
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

test('the static page is installed with everything it loads, and nothing else it needs', async () => {
  dir = await mkdtemp(join(tmpdir(), 'ondeva-static-login-'));
  const path = await installStaticLogin(dir);
  const folder = join(dir, dirname(path));
  const files = await readdir(folder);
  const html = await readFile(join(dir, path), 'utf8');
  // Every file the page asks for, by a relative address, sits beside it.
  const asked = [...html.matchAll(/(?:src="|url\()([^")]+)/g)].map((m) => m[1]);
  expect(asked.length).toBeGreaterThan(0);
  for (const name of asked) expect(files).toContain(name);
  // A page of the application's own: no script and nothing from elsewhere.
  expect(html).not.toMatch(/<script|https?:\/\//);
  // Its compressed copies are the page itself.
  const plain = await readFile(join(dir, path));
  expect(brotliDecompressSync(await readFile(join(dir, `${path}.br`)))).toEqual(plain);
  expect(gunzipSync(await readFile(join(dir, `${path}.gz`)))).toEqual(plain);
});
