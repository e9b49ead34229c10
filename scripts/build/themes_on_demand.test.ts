/*
 * Checks the theme replacements in two ways: against the installed library's own files, and by
 * running the code they produce. The middle test turns one replacement into a small module whose
 * createTheme counts its calls, so the moment and number of builds can be observed.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { REPLACEMENTS, withThemeOnDemand } from './themes_on_demand';

const NODE_MODULES = fileURLToPath(new URL('../../node_modules', import.meta.url));

describe('themes built on demand', () => {
  // withThemeOnDemand throws unless the eager statement occurs exactly once, so a library update
  // that rewrites it fails here.
  test.each(REPLACEMENTS)('the installed $module still builds its theme as replaced', (r) => {
    const code = readFileSync(`${NODE_MODULES}${r.module}`, 'utf8');
    expect(withThemeOnDemand(code, r)).not.toContain(r.eager);
  });

  test('the stand-in builds the theme on its first read, once, and answers as the theme', async () => {
    const [material] = REPLACEMENTS;
    if (!material) throw new Error('no replacement');
    const module = [
      'let built = 0;',
      'export const builds = () => built;',
      "const createTheme = () => { built++; return { palette: { mode: 'light' }, spacing: 8 }; };",
      withThemeOnDemand(material.eager, material),
      // Inside an object: the test runner's module interop would read a default export.
      'export const held = { theme: defaultTheme };',
    ].join('\n');
    // A data URL evaluates the generated text as a real module without writing a file.
    const { held, builds } = (await import(
      `data:text/javascript,${encodeURIComponent(module)}`
    )) as {
      held: { theme: Record<string, unknown> };
      builds: () => number;
    };
    const { theme } = held;
    expect(builds()).toBe(0);
    expect(theme.palette).toEqual({ mode: 'light' });
    expect('spacing' in theme).toBe(true);
    expect(Object.keys(theme)).toEqual(['palette', 'spacing']);
    // Spreading goes through ownKeys, then getOwnPropertyDescriptor and get; the proxy's target is
    // empty, so descriptors must be reported as configurable or the engine throws.
    expect({ ...theme }).toEqual({ palette: { mode: 'light' }, spacing: 8 });
    expect(builds()).toBe(1);
  });

  test('a library that builds its theme otherwise fails the build', () => {
    const [material] = REPLACEMENTS;
    if (!material) throw new Error('no replacement');
    expect(() => withThemeOnDemand('const defaultTheme = makeTheme();', material)).toThrow(
      /no longer builds its theme/,
    );
  });
});
