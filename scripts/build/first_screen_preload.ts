// Lets the browser fetch what the first screen needs together with the entry, instead of one
// file after another: the sign-in page's chunks (a lazy page, otherwise requested only once the
// session check has ended).
//
// Not its fonts: Chromium holds the first paint of a page back while fonts it preloads are on
// their way. Measured at 4x CPU on a throttled network, the sign-in page painted 0.11 s later
// with its three fonts preloaded (1.19 times a static page of the same screen, against 1.05
// without), for text that its faces draw in a fallback font for a moment anyway
// (`font-display: swap`); the layout asks for them as soon as it is made.
import type { HtmlTagDescriptor, IndexHtmlTransformContext, Plugin } from 'vite';
type OutputBundle = NonNullable<IndexHtmlTransformContext['bundle']>;
type OutputChunk = Extract<OutputBundle[string], { type: 'chunk' }>;

export interface FirstScreenOptions {
  /** The page module shown first to a student who is not signed in, from the project root. */
  readonly pageModule: string;
}

export function chunks(bundle: OutputBundle): OutputChunk[] {
  return Object.values(bundle).filter((o): o is OutputChunk => o.type === 'chunk');
}

/** A chunk's file and every chunk it imports statically, transitively. */
function staticClosure(bundle: OutputBundle, start: string): Set<string> {
  const seen = new Set<string>();
  const visit = (fileName: string): void => {
    if (seen.has(fileName)) return;
    seen.add(fileName);
    const chunk = bundle[fileName];
    if (chunk?.type === 'chunk') chunk.imports.forEach(visit);
  };
  visit(start);
  return seen;
}

/** A module id with forward slashes, as the paths it is matched against are written. */
export const normalisedId = (id: string): string => id.replaceAll('\\', '/');

/** The chunk that holds the module: its own, or the named file it was put in. */
export function chunkOf(all: readonly OutputChunk[], module: string): OutputChunk | undefined {
  const isIt = (id: string | null) => id !== null && normalisedId(id).endsWith(module);
  return all.find((c) => isIt(c.facadeModuleId)) ?? all.find((c) => c.moduleIds.some(isIt));
}

/** The chunks to preload for the page: its closure, less what the entry loads anyway. */
export function pageChunks(bundle: OutputBundle, pageModule: string): string[] {
  const all = chunks(bundle);
  const page = chunkOf(all, pageModule);
  if (!page) throw new Error(`first screen: no chunk for ${pageModule}`);
  return beyondEntry(bundle, [page.fileName]);
}

/**
 * The chunks and what they import statically, less what the entry loads anyway: its static
 * imports, and the chunks of `loadedAnyway` (what it imports itself) with theirs.
 */
export function beyondEntry(
  bundle: OutputBundle,
  starts: readonly string[],
  loadedAnyway: readonly string[] = [],
): string[] {
  const entry = new Set<string>();
  const entries = chunks(bundle).filter((c) => c.isEntry);
  for (const start of [...entries.map((c) => c.fileName), ...loadedAnyway]) {
    for (const f of staticClosure(bundle, start)) entry.add(f);
  }
  const wanted = new Set<string>();
  for (const start of starts) for (const f of staticClosure(bundle, start)) wanted.add(f);
  return [...wanted].filter((f) => !entry.has(f));
}

/**
 * The entry's style sheet (the font faces) written into the page itself: a linked sheet would
 * hold back the first frame for one more round trip.
 */
function inlineEntryCss(html: string, bundle: OutputBundle, base: string): string {
  let result = html;
  for (const [fileName, output] of Object.entries(bundle)) {
    if (output.type !== 'asset' || !fileName.endsWith('.css')) continue;
    const href = (base + fileName).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    const link = new RegExp(`<link rel="stylesheet"[^>]*href="${href}"[^>]*>`);
    if (!link.test(result)) continue;
    const css =
      typeof output.source === 'string'
        ? output.source
        : Buffer.from(output.source).toString('utf8');
    // The file stays: a lazy chunk that shares the sheet may still ask for it by name.
    result = result.replace(link, () => `<style>${css.trim()}</style>`);
  }
  return result;
}

export function firstScreenPreload(options: FirstScreenOptions): Plugin {
  let base = '/';
  return {
    name: 'ondeva-first-screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const tags: HtmlTagDescriptor[] = pageChunks(bundle, options.pageModule).map((f) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: base + f },
          injectTo: 'head',
        }));
        return { html: inlineEntryCss(html, bundle, base), tags };
      },
    },
  };
}
