// The page the service worker answers navigations with, beside the page the server sends.
//
// Both choose the first frame with the same small script of the app's own. Fetched from the
// network, that script is one more round trip before anything could be painted, so the
// server's page defers it: the sign-in page drawn in the HTML shows at once, and the script
// still runs before the application (deferred scripts and module scripts run in page order).
// From the worker the script costs nothing, so the worker's copy keeps it blocking: a stored
// session never sees the sign-in page before the splash page.
import type { Plugin } from 'vite';

export interface WorkerShellOptions {
  /** The page the server sends. */
  readonly page: string;
  /** The copy the worker answers navigations with. */
  readonly shell: string;
  /** The script that chooses the first frame. */
  readonly starter: string;
}

/** The server's page: the same as the worker's, with the starter deferred. */
export function networkPage(html: string, starter: string): string {
  const tag = `<script src="${starter}"`;
  const at = html.indexOf(tag);
  if (at < 0 || html.indexOf(tag, at + 1) >= 0) {
    throw new Error(`worker shell: the page must hold ${tag}> once`);
  }
  return html.replace(tag, `${tag} defer`);
}

export function workerShell(options: WorkerShellOptions): Plugin {
  return {
    name: 'ondeva-worker-shell',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_output, bundle) {
        const page = bundle[options.page];
        if (page?.type !== 'asset') throw new Error(`worker shell: no ${options.page}`);
        const html =
          typeof page.source === 'string' ? page.source : Buffer.from(page.source).toString('utf8');
        this.emitFile({ type: 'asset', fileName: options.shell, source: html });
        page.source = networkPage(html, options.starter);
      },
    },
  };
}
