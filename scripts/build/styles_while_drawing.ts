// Emotion writes the style rules of a drawing into the page in React's insertion effects,
// which run in the commit: the one piece of React's work that cannot be cut into short slices.
// Home's first drawing on a slow phone made its commit a task of about 300 ms at 4x, 120 ms of
// it writing rules. In the browser build, emotion writes each rule as soon as it is drawn
// instead (the way it works on React versions without insertion effects), so the writing is
// spread over the drawing's slices and the commit only attaches the nodes.
//
// Safe here because the rules are named after their content: a drawing that React throws away
// leaves rules nobody uses, never a wrong one, and each element wears one class of its own,
// so the order in which rules come does not decide which one applies.
import type { Plugin } from 'vite';

const MODULE = '@emotion/use-insertion-effect-with-fallbacks';
const STAND_IN = '\0ondeva-styles-while-drawing';

export function stylesWhileDrawing(): Plugin {
  return {
    name: 'ondeva-styles-while-drawing',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, _importer, options) {
      if (source !== MODULE || options.ssr === true) return null;
      return STAND_IN;
    },
    load(id) {
      if (id !== STAND_IN) return null;
      return [
        "import { useInsertionEffect } from 'react';",
        // Style rules: written while drawing.
        'export const useInsertionEffectAlwaysWithSyncFallback = (create) => create();',
        // Global styles (which also remove what they wrote): still in the insertion effect.
        'export const useInsertionEffectWithLayoutFallback = useInsertionEffect;',
      ].join('\n');
    },
  };
}
