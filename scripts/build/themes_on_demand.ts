// The component library builds default themes as its modules are evaluated, for components
// drawn outside any theme provider. The app draws everything inside its own, so none is ever
// read; building them cost about 40 ms of start-up on a slow phone before the first screen. In
// the browser build each becomes a stand-in that builds the real theme the first time anything
// reads it, and then answers for it: a component outside the provider still gets the library's
// theme, only later.
import type { Plugin } from 'vite';
import { normalisedId } from './first_screen_preload.js';

/** An object that stands for the value `make` returns, made on the first read. */
const LAZY = (make: string): string =>
  [
    '/* @__PURE__ */ (() => {',
    '  let made;',
    `  const real = () => (made ??= ${make});`,
    '  return new Proxy({}, {',
    '    get: (_target, key) => Reflect.get(real(), key),',
    '    has: (_target, key) => Reflect.has(real(), key),',
    '    ownKeys: () => Reflect.ownKeys(real()),',
    '    getOwnPropertyDescriptor: (_target, key) => {',
    '      const found = Reflect.getOwnPropertyDescriptor(real(), key);',
    '      return found && { ...found, configurable: true };',
    '    },',
    '  });',
    '})()',
  ].join('\n');

interface Replacement {
  /** The end of the module's path. */
  readonly module: string;
  /** The statement that builds the theme, as the library writes it. */
  readonly eager: string;
  readonly lazy: string;
}

export const REPLACEMENTS: readonly Replacement[] = [
  {
    module: '/@mui/material/styles/defaultTheme.mjs',
    eager: 'const defaultTheme = createTheme();',
    lazy: `const defaultTheme = ${LAZY('createTheme()')};`,
  },
  {
    module: '/@mui/material/Box/Box.mjs',
    eager: 'const defaultTheme = createTheme();',
    lazy: `const defaultTheme = ${LAZY('createTheme()')};`,
  },
  {
    module: '/@mui/system/useTheme/useTheme.mjs',
    eager: 'export const systemDefaultTheme = createTheme();',
    lazy: `export const systemDefaultTheme = ${LAZY('createTheme()')};`,
  },
  {
    module: '/@mui/system/createStyled/createStyled.mjs',
    eager: 'export const systemDefaultTheme = createTheme();',
    lazy: `export const systemDefaultTheme = ${LAZY('createTheme()')};`,
  },
];

/** The module's code with its theme built on demand; a library whose code changed fails. */
export function withThemeOnDemand(code: string, replacement: Replacement): string {
  const at = code.indexOf(replacement.eager);
  if (at < 0 || code.indexOf(replacement.eager, at + 1) >= 0) {
    throw new Error(
      `themes on demand: ${replacement.module} no longer builds its theme as expected`,
    );
  }
  return code.replace(replacement.eager, () => replacement.lazy);
}

export function themesOnDemand(): Plugin {
  return {
    name: 'ondeva-themes-on-demand',
    apply: 'build',
    transform(code, id, options) {
      if (options.ssr === true) return null;
      const path = normalisedId(id);
      const replacement = REPLACEMENTS.find((r) => path.endsWith(r.module));
      return replacement ? { code: withThemeOnDemand(code, replacement), map: null } : null;
    },
  };
}
