import { frFR } from '@mui/material/locale';
import type { Theme } from '@mui/material/styles';

type Overrides = Record<string, { readonly defaultProps?: object } | undefined>;

/**
 * The theme with the toolkit's standard French texts for its own components (close buttons,
 * pagination, ratings…); the theme's own default properties win over them.
 */
export function withFrenchTexts(outer: Theme): Theme {
  const own = (outer.components ?? {}) as Overrides;
  const french = (frFR.components ?? {}) as Overrides;
  const merged: Overrides = { ...own };
  for (const [name, texts] of Object.entries(french)) {
    merged[name] = {
      ...own[name],
      defaultProps: { ...texts?.defaultProps, ...own[name]?.defaultProps },
    };
  }
  return { ...outer, components: merged };
}
