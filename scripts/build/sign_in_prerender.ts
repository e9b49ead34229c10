// Writes the sign-in page into index.html, drawn at build time by the app's own tree with the
// styles it needs, so that a first visit sees the page before any script has run and the app
// then hydrates it (src/app/first_frame.ts says when). The page is drawn once per brightness
// and written for both (./prerender_styles.ts), so that the dark look needs no script and the
// app hydrates directly in the device's brightness.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { createServer, type Plugin } from 'vite';
import { drawBothBrightnesses, type PrerenderedPage } from './prerender_styles.js';

export interface SignInPrerenderOptions {
  /** The module that draws the page, from the project root. */
  readonly module: string;
  /** The illustration written inline into the page, from the project root. */
  readonly illustration: string;
  /** The illustration's width in the page. */
  readonly illustrationWidth: number;
}

const PAGE_SLOT = '<!--prerendered-page-->';
const STYLE_SLOT = '<!--prerendered-styles-->';

/** The illustration's file as markup for the page: sized, and without the file's layout. */
export function inlineSvg(source: string, width: number): string {
  return source
    .replace(/<\?xml[^>]*>/, '')
    .replace(/>\s+</g, '><')
    .trim()
    .replace(/<svg([^>]*?)\swidth="[^"]*"/, `<svg$1 width="${String(width)}"`)
    .replace(/<svg([^>]*?)\sheight="[^"]*"/, `<svg$1 height="${String(width)}"`);
}

export function signInPrerender(options: SignInPrerenderOptions): Plugin {
  let root = process.cwd();
  return {
    name: 'ondeva-sign-in-prerender',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        if (!html.includes(PAGE_SLOT) || !html.includes(STYLE_SLOT)) {
          throw new Error('prerender: index.html has no place for the sign-in page');
        }
        const svg = inlineSvg(
          readFileSync(resolve(root, options.illustration), 'utf8'),
          options.illustrationWidth,
        );
        // The app's modules as the server side of Vite loads them, in the production mode of
        // the libraries (class names carry no labels, as in the built app).
        const server = await createServer({
          configFile: false,
          root,
          mode: 'production',
          logLevel: 'error',
          appType: 'custom',
          server: { middlewareMode: true, hmr: false, ws: false, watch: null },
          optimizeDeps: { noDiscovery: true, include: [] },
        });
        try {
          const module = (await server.ssrLoadModule(options.module)) as {
            prerenderSignIn: (
              brightness: 'light' | 'dark',
              svg: string,
            ) => Promise<PrerenderedPage>;
          };
          const light = await module.prerenderSignIn('light', svg);
          const dark = await module.prerenderSignIn('dark', svg);
          const page = drawBothBrightnesses(light, dark);
          return (
            html
              // The notes for whoever reads index.html are not sent with every first visit.
              .replace(/<!--(?!prerendered-)[\s\S]*?-->\s*/g, '')
              .replace('<html ', '<html data-prerendered ')
              .replace(STYLE_SLOT, () => page.styles)
              .replace(PAGE_SLOT, () => page.html)
          );
        } finally {
          await server.close();
        }
      },
    },
  };
}
