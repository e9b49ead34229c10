import { useEffect, useRef, useState } from 'react';

/**
 * Marks an element that a snack message never covers: the kit's main buttons, a page's bottom
 * bar and the floating navigation carry it; a page spreads it on any other main action, and on
 * a control that one of its messages asks the student to use.
 */
export const SNACK_CLEARANCE = { 'data-snack-clear': '' } as const;

const SELECTOR = '[data-snack-clear]';

/** Space kept between a message and the action it moved above. */
export const SNACK_GAP = 8;

/** A box on screen, in viewport pixels. */
export interface Band {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

const overlaps = (a: Band, b: Band): boolean =>
  a.top < b.bottom && a.bottom > b.top && a.left < b.right && a.right > b.left;

/**
 * How far above its usual place (`usual`) a message must sit to cover none of `obstacles`:
 * each obstacle it would cover pushes it above that obstacle, then the test runs again from
 * there. When no place above fits on screen, the message keeps its usual place.
 */
export function clearanceLift(usual: Band, obstacles: readonly Band[], gap = SNACK_GAP): number {
  const height = usual.bottom - usual.top;
  let bottom = usual.bottom;
  for (let round = 0; round <= obstacles.length; round++) {
    const band = { ...usual, top: bottom - height, bottom };
    const covered = obstacles.filter((obstacle) => overlaps(band, obstacle));
    if (covered.length === 0) return bottom - height < 0 ? 0 : usual.bottom - bottom;
    bottom = Math.min(...covered.map((obstacle) => obstacle.top)) - gap;
  }
  return 0;
}

/** The marked elements that the student can see now: covered pages and hidden tabs are not. */
function visibleObstacles(snack: HTMLElement): Band[] {
  const found: Band[] = [];
  for (const element of document.querySelectorAll<HTMLElement>(SELECTOR)) {
    if (snack.contains(element) || element.closest('[inert]') !== null) continue;
    if (
      typeof element.checkVisibility === 'function' &&
      !element.checkVisibility({ visibilityProperty: true, contentVisibilityAuto: true })
    ) {
      continue;
    }
    const box = element.getBoundingClientRect();
    if (box.width > 0 && box.height > 0) found.push(box);
  }
  return found;
}

/**
 * The lift (in px, added to its usual distance from the bottom) that keeps a shown message
 * clear of the page's main actions; the message is drawn with `data-lift` set to the lift it
 * uses. It is measured on every frame while the message shows: pages scroll, load content and
 * open the keyboard under it, and a message lasts seconds.
 */
export function useSnackLift(element: HTMLElement | null): number {
  const [lift, setLift] = useState(0);
  const wanted = useRef(0);
  useEffect(() => {
    if (element === null || typeof requestAnimationFrame !== 'function') return;
    let frame = 0;
    const measure = (): void => {
      // The lift drawn now is read from the element itself (`data-lift`), so that its place and
      // its lift always come from the same frame. Offsets ignore the entrance animation's scale.
      const drawn = Number(element.dataset.lift ?? 0) || 0;
      const bottomNow = Number.parseFloat(getComputedStyle(element).bottom) || 0;
      const usualBottom = window.innerHeight - (bottomNow - drawn);
      const usual: Band = {
        top: usualBottom - element.offsetHeight,
        bottom: usualBottom,
        left: element.offsetLeft,
        right: element.offsetLeft + element.offsetWidth,
      };
      const next = Math.round(clearanceLift(usual, visibleObstacles(element)));
      if (next !== wanted.current) {
        wanted.current = next;
        setLift(next);
      }
      frame = requestAnimationFrame(measure);
    };
    measure();
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [element]);
  return lift;
}
