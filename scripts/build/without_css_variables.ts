// The app's themes are plain ones (one per brightness, no colour schemes, no CSS variables),
// so MUI's CSS-variables theme and provider are never reached: `createTheme` and
// `ThemeProvider` only fall back to them for themes that ask for variables. They still weigh
// about 7 KB gzip in the sign-in page's script, which every first visit downloads before it can
// run. In the build they are replaced by a stand-in that fails loudly if a theme ever asks for
// them, so that such a change is seen at once rather than drawn wrong.
import type { Plugin } from 'vite';

const STAND_IN = '\0ondeva-no-css-variables';

/** The importers in MUI's styles folder and the variables modules they fall back to. */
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
