import type { Theme } from '@mui/material/styles';

/**
 * The keyboard focus ring of a button drawn on the blue gradient: the theme's ring is in the
 * primary ink, which is too close to the light theme's gradient blue (about 2:1); the text
 * colour stands out from it in both themes (7:1 and more).
 */
export const RING_ON_GRADIENT = {
  '&.Mui-focusVisible': {
    outlineColor: (theme: Theme) => theme.scheme.onSurface,
  },
} as const;
