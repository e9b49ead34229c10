// A small static server for a built client: files from the build folder, the application
// shell for every other path (the client routes by path), a strict content policy, and for
// text the precompressed copy the browser accepts (the build writes them beside each file).
import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { acceptedEncodings, ENCODINGS, type Encoding } from './content_encoding';
import { CSP_FILE, type BuiltPolicy } from './build/inline_first_frame';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
};

const isFile = (path: string): Promise<boolean> =>
  stat(path)
    .then((s) => s.isFile())
    .catch(() => false);

/** The body to send: the best accepted copy that the build wrote, or the plain file. */
async function chooseBody(
  file: string,
  accept: string | undefined,
): Promise<{ body: Buffer; encoding: Encoding | null }> {
  for (const name of acceptedEncodings(accept)) {
    const suffix = ENCODINGS.find((e) => e.name === name)?.suffix ?? '';
    const copy = await readFile(file + suffix).catch(() => null);
    if (copy !== null) return { body: copy, encoding: name };
  }
  return { body: await readFile(file), encoding: null };
}

/**
 * The policy of every answer. `scriptHashes` are the build's inline scripts (its `csp.json`):
 * those run, no other inline or evaluated script does.
 */
export function contentSecurityPolicy(
  apiBaseUrls: readonly string[],
  scriptHashes: readonly string[] = [],
): string {
  const origins = [...new Set(apiBaseUrls.map((url) => new URL(url).origin))];
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: " + origins.join(' '),
    "font-src 'self'",
    `connect-src 'self' ${origins.join(' ')}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The hashes the build wrote for its inline scripts; a build without any lists none. */
async function builtScriptHashes(root: string): Promise<readonly string[]> {
  let text: string;
  try {
    text = await readFile(join(root, CSP_FILE), 'utf8');
  } catch {
    return [];
  }
  const policy = JSON.parse(text) as Partial<BuiltPolicy>;
  const hashes: unknown = policy.scriptHashes;
  const isHash = (h: unknown): h is string =>
    typeof h === 'string' && /^'sha256-[A-Za-z0-9+/]+=*'$/.test(h);
  if (!Array.isArray(hashes) || !hashes.every(isHash)) {
    throw new Error(`${CSP_FILE} : liste de hachages illisible`);
  }
  return hashes.filter(isHash);
}

export interface StaticServerOptions {
  root: string;
  port: number;
  apiBaseUrls: readonly string[];
}

export async function startStaticServer(options: StaticServerOptions): Promise<Server> {
  const root = resolve(options.root);
  const csp = contentSecurityPolicy(options.apiBaseUrls, await builtScriptHashes(root));
  const server = createServer((req, res) => {
    void (async () => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      let path: string;
      try {
        path = decodeURIComponent(url.pathname);
      } catch {
        res.writeHead(400).end();
        return;
      }
      // Never serve anything outside the build folder, whatever the path says.
      let file = normalize(join(root, path));
      if (file !== root && !file.startsWith(root + sep)) {
        res.writeHead(404).end();
        return;
      }
      if (!(await isFile(file))) file = join(root, 'index.html');
      const { body, encoding } = await chooseBody(file, req.headers['accept-encoding']);
      const type = TYPES[extname(file)] ?? 'application/octet-stream';
      const immutable = file.includes(`${sep}assets${sep}`);
      res.writeHead(200, {
        'Content-Type': type,
        'Content-Length': body.length,
        // Every answer may differ by encoding: a cache must not hand a Brotli body to a
        // browser that asked for gzip.
        Vary: 'Accept-Encoding',
        ...(encoding === null ? {} : { 'Content-Encoding': encoding }),
        'Content-Security-Policy': csp,
        'X-Content-Type-Options': 'nosniff',
        'Referrer-Policy': 'no-referrer',
        'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      });
      res.end(req.method === 'HEAD' ? undefined : body);
    })().catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(options.port, '127.0.0.1', () => {
      resolveListen();
    });
  });
  return server;
}
