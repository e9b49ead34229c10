// The style sheets and class names of the sign-in page drawn at build time, for both
// brightnesses at once. The page is drawn twice by the app's own tree, once light and once
// dark; the two drawings differ by their class names only. An element whose look differs
// wears both names (the light one first), and the app, before hydrating, keeps the one of the
// device's brightness (src/app/first_frame.ts): the markup it hydrates is then the one it
// draws, class for class, and no brightness is drawn twice.

export type StyleKind = 'class' | 'global' | 'keyframes';

/** One style the page needs, named as the app's style cache names it. */
export interface PrerenderedStyle {
  readonly name: string;
  readonly kind: StyleKind;
  readonly rules: string;
}

export interface PrerenderedPage {
  /** The markup of the application's root. */
  readonly html: string;
  /** The style cache's key: class names are `<key>-<name>`. */
  readonly key: string;
  /** In the order the app would insert them. */
  readonly styles: readonly PrerenderedStyle[];
}

export const DARK = '(prefers-color-scheme: dark)';
export const NOT_DARK = `not all and ${DARK}`;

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

/** The light markup where every element whose look differs also wears its dark class. */
export function bothBrightnesses(html: string, pairs: Map<string, string>, key: string): string {
  const prefix = `${key}-`;
  return html.replace(/ class="([^"]*)"/g, (_attribute, value: string) => {
    const names = value.split(' ');
    const drawn = names.filter((n) => n.startsWith(prefix));
    // The app keeps one of two; a third would leave it guessing.
    if (drawn.length > 1) throw new Error(`prerender: an element wears ${drawn.join(' ')}`);
    const withDark = names.map((n) => {
      const dark = n.startsWith(prefix) ? pairs.get(n.slice(prefix.length)) : undefined;
      return dark === undefined || prefix + dark === n ? n : `${n} ${prefix}${dark}`;
    });
    return ` class="${withDark.join(' ')}"`;
  });
}

/** A rule of a style sheet: declarations under a selector, or rules under an at-rule. */
export type Rule =
  | { readonly prelude: string; readonly declarations: readonly string[] }
  | { readonly prelude: string; readonly rules: readonly Rule[] };

/** Splits `text` at each top-level `separator`, outside brackets and quotes. */
function splitTopLevel(text: string, separator: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quote = '';
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i] ?? '';
    if (quote !== '') {
      if (c === '\\') i++;
      else if (c === quote) quote = '';
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '(' || c === '[') depth++;
    else if (c === ')' || c === ']') depth--;
    else if (c === separator && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  return parts.filter((p) => p.trim() !== '');
}

/** The rules of a sheet as the style cache writes it (minified, no comments). */
export function parseRules(css: string): Rule[] {
  const rules: Rule[] = [];
  let i = 0;
  while (i < css.length) {
    const open = css.indexOf('{', i);
    if (open < 0) break;
    const prelude = css.slice(i, open).trim();
    let depth = 1;
    let quote = '';
    let j = open + 1;
    for (; j < css.length && depth > 0; j++) {
      const c = css[j];
      if (quote !== '') {
        if (c === '\\') j++;
        else if (c === quote) quote = '';
      } else if (c === '"' || c === "'") quote = c;
      else if (c === '{') depth++;
      else if (c === '}') depth--;
    }
    const body = css.slice(open + 1, j - 1);
    rules.push(
      prelude.startsWith('@')
        ? { prelude, rules: parseRules(body) }
        : { prelude, declarations: splitTopLevel(body, ';').map((d) => d.trim()) },
    );
    i = j;
  }
  return rules;
}

export function writeRules(rules: readonly Rule[]): string {
  return rules
    .map((r) =>
      'rules' in r
        ? `${r.prelude}{${writeRules(r.rules)}}`
        : `${r.prelude}{${r.declarations.join(';')}}`,
    )
    .join('');
}

const property = (declaration: string): string =>
  declaration.slice(0, declaration.indexOf(':')).trim();

/** Whether setting one property may set the other (a shorthand and its parts). */
const overlap = (a: string, b: string): boolean =>
  a === b || (!a.startsWith('--') && (a.startsWith(`${b}-`) || b.startsWith(`${a}-`)));

/**
 * The declarations of a dark block that must follow the light rules for the dark look: those
 * that differ, and any later one that one of them would otherwise override (the same property,
 * a shorthand and its parts), so that the declarations of the dark look keep their order.
 * `kept` holds the properties written so far, across the blocks in order.
 */
function changedDeclarations(
  light: readonly string[],
  dark: readonly string[],
  kept: string[],
): string[] | null {
  if (light.length !== dark.length) return null;
  const out: string[] = [];
  for (let i = 0; i < dark.length; i++) {
    const d = dark[i] ?? '';
    const l = light[i] ?? '';
    const name = property(d);
    if (name !== property(l)) return null;
    if (d !== l || kept.some((k) => overlap(k, name))) {
      out.push(d);
      kept.push(name);
    }
  }
  return out;
}

/**
 * The dark rules reduced to what must follow the light ones, or null when the two are not
 * built alike (then the dark rules are written whole). `rename` maps a dark selector to the
 * light one it answers.
 */
export function darkChanges(
  light: readonly Rule[],
  dark: readonly Rule[],
  rename: (prelude: string) => string,
  kept: string[] = [],
): Rule[] | null {
  if (light.length !== dark.length) return null;
  const out: Rule[] = [];
  for (let i = 0; i < dark.length; i++) {
    const l = light[i];
    const d = dark[i];
    if (l === undefined || d === undefined || rename(d.prelude) !== l.prelude) return null;
    if ('rules' in d) {
      if (!('rules' in l)) return null;
      const inner = darkChanges(l.rules, d.rules, rename, kept);
      if (inner === null) return null;
      if (inner.length > 0) out.push({ prelude: d.prelude, rules: inner });
    } else {
      if ('rules' in l) return null;
      const changed = changedDeclarations(l.declarations, d.declarations, kept);
      if (changed === null) return null;
      if (changed.length > 0) out.push({ prelude: d.prelude, declarations: changed });
    }
  }
  return out;
}

/** Each selector that names the light class is given again for the dark one. */
export function alsoForDark(rules: readonly Rule[], lightClass: string, darkClass: string): Rule[] {
  const pattern = `\\.${escapeRe(lightClass)}(?![a-z0-9_-])`;
  const names = new RegExp(pattern);
  const named = new RegExp(pattern, 'g');
  return rules.map((r) => {
    if ('rules' in r)
      return { prelude: r.prelude, rules: alsoForDark(r.rules, lightClass, darkClass) };
    const selectors = splitTopLevel(r.prelude, ',');
    const doubled = selectors.flatMap((s) =>
      names.test(s) ? [s, s.replace(named, `.${darkClass}`)] : [s],
    );
    return { prelude: doubled.join(','), declarations: r.declarations };
  });
}

/**
 * The browser focuses the field of the page drawn from HTML (its `autofocus`) before the app
 * can mark it focused: until the page is live, the focused look follows the real focus.
 */
export function focusBeforeLive(rules: string): string {
  const focused = parseRules(rules).flatMap((r) => {
    if ('rules' in r || !r.prelude.includes('.Mui-focused')) return [];
    const selectors = splitTopLevel(r.prelude, ',')
      .filter((s) => s.includes('.Mui-focused'))
      .map((s) => `html:not([data-live]) ${s.trim().replace(/\.Mui-focused/g, ':focus-within')}`);
    return [{ prelude: selectors.join(','), declarations: r.declarations }];
  });
  return writeRules(focused);
}

const escapeRe = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const withFocus = (css: string): string => css + focusBeforeLive(css);

function ofKind(page: PrerenderedPage, kind: StyleKind): PrerenderedStyle[] {
  return page.styles.filter((s) => s.kind === kind);
}

/** The rules of one class for both brightnesses, the dark ones written only where they differ. */
export function classRules(key: string, light: PrerenderedStyle, dark: PrerenderedStyle): string {
  if (dark.name === light.name) return withFocus(light.rules);
  const lightClass = `${key}-${light.name}`;
  const darkClass = `${key}-${dark.name}`;
  const darkNamed = new RegExp(`\\.${escapeRe(darkClass)}(?![a-z0-9_-])`, 'g');
  const lightRules = parseRules(light.rules);
  const darkRules = parseRules(dark.rules);
  const changes = darkChanges(lightRules, darkRules, (p) => p.replace(darkNamed, `.${lightClass}`));
  if (changes === null) {
    return (
      `@media ${NOT_DARK}{${withFocus(light.rules)}}` + `@media ${DARK}{${withFocus(dark.rules)}}`
    );
  }
  const base = withFocus(writeRules(alsoForDark(lightRules, lightClass, darkClass)));
  const over = writeRules(changes);
  return over === '' ? base : `${base}@media ${DARK}{${withFocus(over)}}`;
}

export interface DrawnPage {
  /** The markup of the app's root, wearing both brightnesses' classes. */
  readonly html: string;
  /** The style elements, in the shape the app's style cache adopts at start-up. */
  readonly styles: string;
}

/**
 * The page for both brightnesses: one element per global style and brightness (named
 * `<key>-global <name>`, shown under its brightness's media query, which the app's global
 * styles adopt by name), then one for every class and animation (named `<key> <names…>`).
 */
export function drawBothBrightnesses(light: PrerenderedPage, dark: PrerenderedPage): DrawnPage {
  const key = light.key;
  const pairs = pairClassNames(light.html, dark.html, key);
  const out: string[] = [];

  const globals = ofKind(light, 'global');
  const darkGlobals = ofKind(dark, 'global');
  if (globals.length !== darkGlobals.length) throw new Error('prerender: global styles differ');
  globals.forEach((g, i) => {
    const d = darkGlobals[i] ?? g;
    if (d.name === g.name) {
      out.push(`<style data-emotion="${key}-global ${g.name}">${g.rules}</style>`);
      return;
    }
    out.push(
      `<style data-emotion="${key}-global ${g.name}" media="${NOT_DARK}">${g.rules}</style>`,
    );
    out.push(`<style data-emotion="${key}-global ${d.name}" media="${DARK}">${d.rules}</style>`);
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
    const counterpart = counterparts.get(style.name);
    if (style.kind !== 'class' || counterpart === undefined) {
      css += style.rules;
      continue;
    }
    if (counterpart.name !== style.name) names.push(counterpart.name);
    css += classRules(key, style, counterpart);
  }
  out.push(`<style data-emotion="${key} ${names.join(' ')}">${css}</style>`);
  return { html: bothBrightnesses(light.html, pairs, key), styles: out.join('') };
}
