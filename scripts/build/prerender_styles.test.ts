/*
 * Checks how a light and a dark drawing become one style sheet and one markup. The first cases go
 * from CSS text through parsing, reduction to the dark differences and writing back to text; the
 * later ones compare the full output for a class and for an element. Throughout, css is the key of
 * the style cache, l a light style name and d its dark counterpart.
 */
import { describe, expect, test } from 'vitest';
import {
  bothBrightnesses,
  classRules,
  darkChanges,
  parseRules,
  writeRules,
} from './prerender_styles';

/**
 * Selectors are compared after this renaming; without it .css-d would never equal .css-l and each
 * case would end in null.
 */
const same = (prelude: string): string => prelude.replaceAll('.css-d', '.css-l');
/**
 * Null means the sheets are not built alike, while an empty string means they are and nothing
 * differs.
 */
const changes = (light: string, dark: string): string | null => {
  const out = darkChanges(parseRules(light), parseRules(dark), same);
  return out === null ? null : writeRules(out);
};

describe('the dark rules written after the light ones', () => {
  // In the shorthand case border differs and is written, so the unchanged border-width must follow
  // it, or the dark border would reset 2px to 1px; margin overlaps neither and is dropped. The
  // properties written are remembered across blocks, which is why the unchanged blue of the
  // focused block is repeated after the pink.
  test.each([
    [
      'a colour',
      '.css-l{margin:0;color:#000}',
      '.css-d{margin:0;color:#fff}',
      '.css-d{color:#fff}',
    ],
    ['nothing', '.css-l{margin:0}', '.css-d{margin:0}', ''],
    [
      'a later part of a shorthand that changed',
      '.css-l{border:1px solid red;border-width:2px;margin:0}',
      '.css-d{border:1px solid blue;border-width:2px;margin:0}',
      '.css-d{border:1px solid blue;border-width:2px}',
    ],
    [
      'a later block that sets a property changed before it',
      '.css-l:hover{color:red}.css-l.Mui-focused{color:blue}',
      '.css-d:hover{color:pink}.css-d.Mui-focused{color:blue}',
      '.css-d:hover{color:pink}.css-d.Mui-focused{color:blue}',
    ],
    [
      'a change inside a media query',
      '@media (hover:none){.css-l:hover{color:red;margin:0}}',
      '@media (hover:none){.css-d:hover{color:pink;margin:0}}',
      '@media (hover:none){.css-d:hover{color:pink}}',
    ],
    ['drawings not built alike', '.css-l{color:red}', '.css-d{color:red;margin:0}', null],
    [
      'properties in another order',
      '.css-l{color:red;margin:0}',
      '.css-d{margin:0;color:red}',
      null,
    ],
  ])('keep %s', (_case, light, dark, expected) => {
    expect(changes(light, dark)).toBe(expected);
  });

  test('the light rules also answer the dark class, which the dark ones then complete', () => {
    const css = classRules(
      'css',
      { name: 'l', kind: 'class', rules: '.css-l{margin:0;color:#000}.css-l .x,a{color:#000}' },
      { name: 'd', kind: 'class', rules: '.css-d{margin:0;color:#fff}.css-d .x,a{color:#fff}' },
    );
    // The selector a names no class, so it is not doubled.
    expect(css).toBe(
      '.css-l,.css-d{margin:0;color:#000}.css-l .x,.css-d .x,a{color:#000}' +
        '@media (prefers-color-scheme: dark){.css-d{color:#fff}.css-d .x,a{color:#fff}}',
    );
  });
});

describe('the markup for both brightnesses', () => {
  // The style s looks the same in both drawings and maps to itself, so its element gets no second
  // class.
  const pairs = new Map([
    ['l', 'd'],
    ['s', 's'],
  ]);

  test('an element whose look differs wears its dark class after the light one', () => {
    expect(
      bothBrightnesses('<div class="MuiBox-root css-l"><p class="css-s">x</p></div>', pairs, 'css'),
    ).toBe('<div class="MuiBox-root css-l css-d"><p class="css-s">x</p></div>');
  });

  test('an element with two classes of the style cache is refused', () => {
    expect(() => bothBrightnesses('<div class="css-l css-s"></div>', pairs, 'css')).toThrow();
  });
});
