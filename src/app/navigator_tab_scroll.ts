import { useEffect } from 'react';
import { VIEW_ATTRIBUTE } from './navigator_focus';

/**
 * Space kept between an element the Tab key reached and the edges of what scrolls it, so that
 * its ring (2 px wide, 2 px out) is not cut off at the edge. `:where` keeps the rule weaker
 * than a page's own (the shell's, which keeps elements clear of its floating navigation).
 */
export const TAB_SCROLL_STYLES = {
  [`:where([${VIEW_ATTRIBUTE}]) :focus-visible`]: { scrollMarginBlock: 12 },
} as const;

/**
 * Brings an element that the Tab key reached fully into view, with the margins above. The
 * browser scrolls a focused element only when little of it shows, and leaves a field, a card
 * or a chip cut off at the edge of its list, or under a bar drawn over that edge. Focus moved
 * by the app itself (a page's title after a navigation) is left where it is: a tab keeps its
 * scroll position.
 */
export function useTabScroll(): void {
  useEffect(() => {
    let tabbing = false;
    const onKey = (event: KeyboardEvent): void => {
      tabbing = event.type === 'keydown' && event.key === 'Tab';
    };
    const onFocusIn = (event: FocusEvent): void => {
      if (!tabbing) return;
      tabbing = false;
      const target = event.target;
      if (!(target instanceof HTMLElement) || target.closest(`[${VIEW_ATTRIBUTE}]`) === null) {
        return;
      }
      // Not every DOM lays out (the screen tests' does not scroll).
      if ('scrollIntoView' in target)
        target.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    };
    window.addEventListener('keydown', onKey, true);
    window.addEventListener('keyup', onKey, true);
    window.addEventListener('focusin', onFocusIn, true);
    return () => {
      window.removeEventListener('keydown', onKey, true);
      window.removeEventListener('keyup', onKey, true);
      window.removeEventListener('focusin', onFocusIn, true);
    };
  }, []);
}
