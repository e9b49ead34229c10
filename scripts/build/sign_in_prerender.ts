// Writes the sign-in page into index.html, drawn at build time by the app's own tree with the
// styles it needs, so that a first visit sees the page before any script has run and the app
// then hydrates it (src/app/first_frame.ts says when). The page is drawn once per brightness:
// the markup is the light one, and the dark drawing's rules are written for the light
// drawing's class names under the dark colour scheme's media query, so that the dark look
// needs no script; the app hydrates in the light theme and then moves to the device's.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { createServer, type Plugin } from 'vite';

type StyleKind = 'class' | 'global' | 'keyframes';

interface PrerenderedStyle {
  readonly name: string;
  readonly kind: StyleKind;
  readonly rules: string;
}

export interface PrerenderedPage {
  readonly html: string;
  readonly key: string;
  readonly styles: readonly PrerenderedStyle[];
}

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
const DARK = '@media (prefers-color-scheme: dark)';

/** The illustration's file as markup for the page: sized, and without the file's layout. */
export function inlineSvg(source: string, width: number): string {
  return source
    .replace(/<\?xml[^>]*>/, '')
    .replace(/>\s+</g, '><')
    .trim()
    .replace(/<svg([^>]*?)\swidth="[^"]*"/, `<svg$1 width="${String(width)}"`)
    .replace(/<svg([^>]*?)\sheight="[^"]*"/, `<svg$1 height="${String(width)}"`);
}

/**
 * For each class name of the light drawing, the dark drawing's name at the same place. The two
 * drawings must differ by their class names only.
 */
export function pairClassNames(light: string, dark: string, key: string): Map<string, string> {
  const name = new RegExp(`\\b${key}-([a-z0-9]+)`, 'g');
  const l = light.split(name);
  const d = dark.split(name);
  if (l.length !== d.length) throw new Error('prerender: the two brightnesses differ in markup');
  const pairs = new Map<string, string>();
  for (let i = 0; i < l.length; i++) {
    const a = l[i] ?? '';
    const b = d[i] ?? '';
    if (i % 2 === 0) {
      if (a !== b) {
        throw new Error(
          `prerender: the two brightnesses differ: ${a.slice(0, 80)} / ${b.slice(0, 80)}`,
        );
      }
      continue;
    }
    const known = pairs.get(a);
    if (known !== undefined && known !== b) {
      throw new Error(`prerender: ${key}-${a} stands for two dark styles`);
    }
    pairs.set(a, b);
  }
  return pairs;
}

/**
 * The browser focuses the field of the page drawn from HTML (its `autofocus`) before the app
 * can mark it focused: until the page is live, the focused look follows the real focus.
 */
export function focusBeforeLive(rules: string): string {
  let out = '';
  let depth = 0;
  let start = 0;
  let selector = '';
  let body = 0;
  for (let i = 0; i < rules.length; i++) {
    const c = rules[i];
    if (c === '{') {
      if (depth === 0) {
        selector = rules.slice(start, i);
        body = i + 1;
      }
      depth++;
    } else if (c === '}') {
      depth--;
      if (depth !== 0) continue;
      start = i + 1;
      if (selector.startsWith('@') || !selector.includes('.Mui-focused')) continue;
      const focused = selector
        .split(',')
        .filter((s) => s.includes('.Mui-focused'))
        .map((s) => `html:not([data-live]) ${s.trim().replace(/\.Mui-focused/g, ':focus-within')}`);
      out += `${focused.join(',')}{${rules.slice(body, i)}}`;
    }
  }
  return out;
}

const escapeRe = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function ofKind(page: PrerenderedPage, kind: StyleKind): PrerenderedStyle[] {
  return page.styles.filter((s) => s.kind === kind);
}

/**
 * The style elements for the page, in the shape the app's style cache adopts at start-up: one
 * element per global style (named `<key>-global <name>`), then one for every class and
 * animation (named `<key> <names…>`). Each light rule is followed by its dark counterpart.
 */
export function styleElements(light: PrerenderedPage, dark: PrerenderedPage): string {
  const key = light.key;
  const pairs = pairClassNames(light.html, dark.html, key);
  const out: string[] = [];

  const globals = ofKind(light, 'global');
  const darkGlobals = ofKind(dark, 'global');
  if (globals.length !== darkGlobals.length) throw new Error('prerender: global styles differ');
  globals.forEach((g, i) => {
    const d = darkGlobals[i];
    const darkRules = d === undefined || d.rules === g.rules ? '' : `${DARK}{${d.rules}}`;
    out.push(`<style data-emotion="${key}-global ${g.name}">${g.rules}${darkRules}</style>`);
  });

  const animations = ofKind(light, 'keyframes').map((k) => k.name);
  const darkAnimations = ofKind(dark, 'keyframes').map((k) => k.name);
  if (animations.join() !== darkAnimations.join()) throw new Error('prerender: animations differ');

  // Both drawings insert their styles in the same order: the n-th class of one is the n-th of
  // the other, which the markup confirms wherever it shows them.
  const classes = ofKind(light, 'class');
  const darkClasses = ofKind(dark, 'class');
  if (classes.length !== darkClasses.length) throw new Error('prerender: class styles differ');
  const counterparts = new Map(classes.map((c, i) => [c.name, darkClasses[i]]));
  for (const [lightName, darkName] of pairs) {
    if (counterparts.get(lightName)?.name !== darkName) {
      throw new Error(`prerender: ${key}-${lightName} has no dark counterpart in order`);
    }
  }

  const names: string[] = [];
  let css = '';
  for (const style of light.styles) {
    // A class that no element wears (a step of a merged style) is left to the app.
    if (style.kind === 'global' || (style.kind === 'class' && !pairs.has(style.name))) continue;
    names.push(style.name);
    css += style.rules + focusBeforeLive(style.rules);
    const counterpart = counterparts.get(style.name);
    if (counterpart === undefined || counterpart.name === style.name) continue;
    const renamed = counterpart.rules.replace(
      new RegExp(`\\.${escapeRe(key)}-${escapeRe(counterpart.name)}(?![a-z0-9])`, 'g'),
      `.${key}-${style.name}`,
    );
    css += `${DARK}{${renamed}${focusBeforeLive(renamed)}}`;
  }
  out.push(`<style data-emotion="${key} ${names.join(' ')}">${css}</style>`);
  return out.join('');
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
          return html
            .replace('<html ', '<html data-prerendered ')
            .replace(STYLE_SLOT, () => styleElements(light, dark))
            .replace(PAGE_SLOT, () => light.html);
        } finally {
          await server.close();
        }
      },
    },
  };
}
