// The app's themes are plain ones (one per brightness, no colour schemes, no CSS variables),
// so MUI's CSS-variables theme and provider are never reached: `createTheme` and
// `ThemeProvider` only fall back to them for themes that ask for variables. The library has no
// way to leave them out (its package exports only `@mui/material/styles` as a whole), so the
// build resolves the two fallback imports of those two modules to a stand-in that fails loudly
// if a theme ever asks for them, so that such a change is seen at once rather than drawn wrong.
//
// Kept for its measured gain: 7.5 KB (gzip) less in the sign-in page's script, which every
// first visit downloads before the page is live; without it that script is 171.5 KB, over its
// 170 KB budget. It buys no measurable blocking time or paint (both within noise). When MUI
// renames or moves these imports, without_css_variables.test.ts fails.
import type { Plugin } from 'vite';

const STAND_IN = '\0ondeva-no-css-variables';

/** The modules of MUI's styles folder that fall back to its variables modules, by file. */
export const CSS_VARIABLES_FALLBACKS = [
  { importer: 'ThemeProvider.mjs', fallback: 'ThemeProviderWithVars.mjs' },
  { importer: 'createTheme.mjs', fallback: 'createThemeWithVars.mjs' },
] as const;

const IMPORTER = /[\\/]@mui[\\/]material[\\/]styles[\\/](ThemeProvider|createTheme)\.m?js$/;
const FALLBACK = /^\.\/(ThemeProviderWithVars|createThemeWithVars)\.m?js$/;

export function withoutCssVariables(): Plugin {
  return {
    name: 'ondeva-without-css-variables',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (importer !== undefined && IMPORTER.test(importer) && FALLBACK.test(source)) {
        return STAND_IN;
      }
      return null;
    },
    load(id) {
      if (id !== STAND_IN) return null;
      return [
        'function cssVariablesUnused() {',
        "  throw new Error('This build leaves out the CSS-variables theme: no theme may ask for it.');",
        '}',
        'export default cssVariablesUnused;',
        'export const CssVarsProvider = cssVariablesUnused;',
      ].join('\n');
    },
  };
}
