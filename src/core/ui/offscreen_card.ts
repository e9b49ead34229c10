/**
 * The wrapper of a card in a long list. Far from the screen the card is neither laid out nor
 * painted until it scrolls near, so a list costs only what is seen. Skipping the paint also
 * clips everything drawn outside the wrapper's box, and a card draws two things there: its
 * shadow (4 px down, 16 px of blur) and its keyboard focus ring (2 px wide, 2 px out). The
 * clip is let out by as far as they reach, so both are seen; the layout does not change.
 */
export const offscreenCard = {
  contentVisibility: 'auto',
  containIntrinsicSize: 'auto 96px',
  overflowClipMargin: '20px',
} as const;
