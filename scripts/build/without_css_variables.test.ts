import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { CSS_VARIABLES_FALLBACKS, withoutCssVariables } from './without_css_variables';

const STYLES = fileURLToPath(new URL('../../node_modules/@mui/material/styles/', import.meta.url));

type Resolve = (source: string, importer: string | undefined) => string | null;

function resolver(): Resolve {
  const hook = withoutCssVariables().resolveId;
  if (typeof hook !== 'function') throw new Error('no resolveId');
  return (source, importer) => hook.call(null as never, source, importer, {} as never) as never;
}

describe('the build without MUI’s CSS-variables theme', () => {
  // When the library moves or renames these files, the stand-in no longer replaces anything:
  // the sign-in page's script grows by about 7 KB (gzip) and this test says why.
  test.each(CSS_VARIABLES_FALLBACKS)(
    'the installed $importer still falls back to $fallback, which the build replaces',
    ({ importer, fallback }) => {
      const code = readFileSync(`${STYLES}${importer}`, 'utf8');
      expect(code).toContain(`from "./${fallback}"`);
      expect(resolver()(`./${fallback}`, `${STYLES}${importer}`)).toMatch(/no-css-variables/);
    },
  );

  test('nothing else is replaced', () => {
    const resolve = resolver();
    expect(resolve('./ThemeProviderNoVars.mjs', `${STYLES}ThemeProvider.mjs`)).toBeNull();
    expect(resolve('./createThemeWithVars.mjs', '/elsewhere/createTheme.mjs')).toBeNull();
  });
});
