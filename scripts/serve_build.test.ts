/*
 * Checks the HTTP answers of the static server against a tiny build folder written to a temporary
 * directory. One setup fills the folder, makes its compressed copies and starts the server on a
 * free port; the first two groups of tests then read from that server without changing it.
 * Requests go through Node's plain `http` client, so headers, paths and body bytes are seen as
 * they travel. The last test stands apart, with a folder of its own, because it expects the server
 * not to start.
 */
import { request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdir, mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { precompressFolder } from './build/precompress';
import { sentSize } from './sent_size';
import { startStaticServer } from './serve_build';

// Long enough and repetitive enough that each compressed copy is clearly smaller.
const SCRIPT = `export const texts = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `ligne ${i}`))};\n`;
const PAGE = '<!doctype html><html lang="fr"><body><div id="root"></div></body></html>\n';
const HASH = "'sha256-z+uhIQ3Ea4TtY9gPUryFRHsqX7qaZwio5mfkR6L/t54='";
const FONT = Buffer.from([0x77, 0x4f, 0x46, 0x32, 1, 2, 3, 4]);

interface Answer {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: Buffer;
}

let dir = '';
let server: Server;
let port = 0;

/**
 * Sends `path` as written and adds no Accept-Encoding of its own, so leaving the argument out
 * tests a request without that header. The body is kept undecoded. `port` is read at each call, so
 * this works only once `beforeAll` has finished.
 */
function get(path: string, acceptEncoding?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
    const req = request({ host: '127.0.0.1', port, path, headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (part: Buffer) => parts.push(part));
      res.on('end', () => {
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

function decoded(answer: Answer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(answer.body).toString('utf8');
  return answer.body.toString('utf8');
}

// The order matters: the files must exist before they are compressed, and `csp.json` before the
// server starts. Port 0 lets the system choose a free port, known only once the server listens.
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'ondeva-serve-'));
  await mkdir(join(dir, 'assets'));
  await writeFile(join(dir, 'index.html'), PAGE);
  await writeFile(join(dir, 'assets', 'app.js'), SCRIPT);
  await writeFile(join(dir, 'assets', 'font.woff2'), FONT);
  await writeFile(join(dir, 'csp.json'), JSON.stringify({ scriptHashes: [HASH] }));
  await precompressFolder(dir);
  server = await startStaticServer({
    root: dir,
    port: 0,
    apiBaseUrls: ['http://127.0.0.1:3000/v1'],
  });
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  await rm(dir, { recursive: true, force: true });
});

describe('the server of the built client', () => {
  // Between equal weights br wins, whatever the order; `br;q=0.5, gzip` gives gzip, whose weight
  // defaults to 1. A weight of 0 refuses a coding, and `*` covers those not named, so `gzip;q=0,
  // *` leaves br. `undefined` as the result means no Content-Encoding header.
  test.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['gzip;q=0, *', 'br'],
    ['identity', undefined],
    ['br;q=0, gzip;q=0', undefined],
    ['deflate', undefined],
    [undefined, undefined],
  ])('a script asked with Accept-Encoding %j is sent as %s', async (accept, encoding) => {
    const answer = await get('/assets/app.js', accept);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Expected on the plain answer too: without it, a cache could hand one browser's compressed
    // copy to another that cannot decode it.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    // `SCRIPT` is 2314 ASCII characters, so a compressed body must stay under 1157 bytes.
    if (encoding !== undefined) expect(answer.body.length).toBeLessThan(SCRIPT.length / 2);
    expect(decoded(answer)).toBe(SCRIPT);
  });

  test('an address of the application gets the compressed page, with its content policy', async () => {
    const answer = await get('/documents/doc-0001', 'gzip, br');
    expect(answer.headers['content-encoding']).toBe('br');
    expect(answer.headers.vary).toBe('Accept-Encoding');
    // The build's one inline script runs; no other inline script does.
    const policy = String(answer.headers['content-security-policy']).split('; ');
    // Comparing the whole filtered list also fails on a second script-src directive or an
    // additional source.
    expect(policy.filter((d) => d.startsWith('script-src'))).toEqual([`script-src 'self' ${HASH}`]);
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(decoded(answer)).toBe(PAGE);
  });

  test('a file the build did not compress is sent as it is, whatever the browser accepts', async () => {
    const answer = await get('/assets/font.woff2', 'br, gzip');
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['content-type']).toBe('font/woff2');
    expect(answer.body).toEqual(FONT);
  });

  test('a path that climbs out of the build folder is refused', async () => {
    // The escaped slashes reach the server intact. The answer must be 404, not the page that other
    // unknown addresses receive.
    expect((await get('/..%2f..%2fetc%2fpasswd', 'br')).status).toBe(404);
  });
});

describe('sentSize, what the budget counts', () => {
  test.each([
    ['gzip', 'gzip', '.gz'],
    ['br', 'br', '.br'],
    ['identity', null, ''],
  ])('accepting %s counts the %s body as sent, not decoded', async (accept, encoding, suffix) => {
    const sent = await sentSize(`http://127.0.0.1:${port}/assets/app.js`, accept);
    expect(sent.encoding).toBe(encoding);
    // The expected size is that of the copy on disk, `app.js.gz` for gzip.
    expect(sent.bytes).toBe((await stat(join(dir, 'assets', `app.js${suffix}`))).size);
  });
});

test('a damaged hash list stops the server rather than serving a page whose script cannot run', async () => {
  const root = await mkdtemp(join(tmpdir(), 'ondeva-serve-csp-'));
  try {
    await writeFile(join(root, 'index.html'), PAGE);
    await writeFile(join(root, 'csp.json'), JSON.stringify({ scriptHashes: ["'unsafe-inline'"] }));
    // Awaited so that the folder is removed only after the start has failed; the message must name
    // the file.
    await expect(
      startStaticServer({ root, port: 0, apiBaseUrls: ['http://127.0.0.1:3000/v1'] }),
    ).rejects.toThrow('csp.json');
  } finally {
    await rm(root, { recursive: true, force: true });
  }
});
