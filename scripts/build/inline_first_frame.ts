// The script that chooses the first frame is written into the page itself: fetched as a file,
// it was one more round trip before anything could be painted (the server's copy deferred it
// for that reason, so a session stored on a phone whose worker was gone saw the sign-in page
// for a moment). Inline it blocks the parser for no request. The content policy still refuses
// every inline script but this one: the build writes the script's hash into `csp.json`, which
// the server adds to `script-src` (scripts/serve_build.ts), and a static host must too.
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { minify, type Plugin } from 'vite';

export interface InlineFirstFrameOptions {
  /** The plain script, from the project's root. */
  readonly script: string;
  /** The element in index.html that receives it, written empty there. */
  readonly element: string;
}

/** Where the build writes the hashes of the page's inline scripts. */
export const CSP_FILE = 'csp.json';

export interface BuiltPolicy {
  /** The `script-src` sources of the page's inline scripts, as `'sha256-…'`. */
  readonly scriptHashes: readonly string[];
}

const INLINE_SCRIPT = /<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g;

/** The `'sha256-…'` source of every inline script of `html`, in page order. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].map(
    ([, body]) =>
      `'sha256-${createHash('sha256')
        .update(body ?? '', 'utf8')
        .digest('base64')}'`,
  );
}

/** `html` with `code` as the content of the one empty `element`; anything else fails. */
export function withScript(html: string, element: string, code: string): string {
  const empty = `${element}></script>`;
  const at = html.indexOf(empty);
  if (at < 0 || html.indexOf(empty, at + 1) >= 0) {
    throw new Error(`inline first frame: the page must hold ${empty} once`);
  }
  // A closing tag inside the code would end the element early.
  if (/<\/script/i.test(code)) throw new Error('inline first frame: the code holds </script');
  return html.slice(0, at) + `${element}>${code}</script>` + html.slice(at + empty.length);
}

export function inlineFirstFrame(options: InlineFirstFrameOptions): Plugin {
  let root = '';
  let building = false;
  return {
    name: 'ondeva-inline-first-frame',
    configResolved(config) {
      root = config.root;
      building = config.command === 'build';
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        const path = resolve(root, options.script);
        // The development server also serves pages of its own (the component gallery).
        if (!building && !html.includes(options.element)) return html;
        const source = await readFile(path, 'utf8');
        if (!building) return withScript(html, options.element, source);
        const { code, errors } = await minify(path, source, {});
        if (errors.length > 0) {
          throw new Error(`${options.script}: ${errors.map((e) => e.message).join('; ')}`);
        }
        return withScript(html, options.element, code.trim());
      },
    },
    generateBundle: {
      order: 'post',
      handler(_output, bundle) {
        const page = bundle['index.html'];
        if (page?.type !== 'asset') throw new Error('inline first frame: no index.html');
        const html =
          typeof page.source === 'string' ? page.source : Buffer.from(page.source).toString('utf8');
        const policy: BuiltPolicy = { scriptHashes: inlineScriptHashes(html) };
        if (policy.scriptHashes.length !== 1) {
          throw new Error(`inline first frame: ${String(policy.scriptHashes.length)} scripts`);
        }
        this.emitFile({ type: 'asset', fileName: CSP_FILE, source: JSON.stringify(policy) });
      },
    },
  };
}
