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

/** Set on the document's root while the student's last input was a key that moves focus. */
export const FOCUS_KEYS_ATTRIBUTE = 'data-focus-keys';

/**
 * Follows the student's last input for the rings of titles that the app focuses itself. The
 * browser's own test (:focus-visible) counts any key: after a search sent with the keyboard's
 * search key, the title of the results would be ringed although no key moved focus. A ring
 * there is only for a student who moves through the page with Tab, Shift-Tab or the arrows
 * (Shift, pressed first, is then followed by the Tab that decides).
 */
export function followFocusKeys(): void {
  const root = document.documentElement;
  // A pointer's event has no key: the test fails, as it should.
  const note = (event: Partial<KeyboardEvent>): void => {
    root.toggleAttribute(FOCUS_KEYS_ATTRIBUTE, /^(Tab|Arrow)/.test(String(event.key)));
  };
  // Never removed: the app follows the input for as long as it runs. Listening twice (an
  // effect run again) only sets the same attribute twice.
  addEventListener('keydown', note, true);
  addEventListener('pointerdown', note, true);
}

/**
 * The ring of a page title focused by the app (for screen readers, after a navigation or when
 * the control that had focus is gone), inside the views marked with `viewAttribute`: none
 * unless the keyboard moves focus (see followFocusKeys). The ring is in the text colour, which
 * stands out from the blue gradient behind every title in both themes.
 */
export function titleRingStyles(theme: Theme, viewAttribute: string): Record<string, object> {
  const title = `[${viewAttribute}] h1[tabindex="-1"]`;
  return {
    [`${title}:focus`]: { outline: 'none' },
    [`[${FOCUS_KEYS_ATTRIBUTE}] ${title}:focus-visible`]: {
      outline: `2px solid ${theme.scheme.onSurface}`,
      outlineOffset: 2,
      borderRadius: 4,
    },
  };
}
