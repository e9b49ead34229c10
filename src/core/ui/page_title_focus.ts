import { useEffect, type RefObject } from 'react';

/** The nearest element around `element` that holds a page title (an h1): its page. */
function pageOf(element: HTMLElement | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node !== null; node = node.parentElement) {
    if (node.querySelector('h1') !== null) return node;
  }
  return null;
}

/**
 * Puts focus on the page's title when focus is lost: on nothing (the control that had it is
 * gone) or, with `outsideToo`, anywhere outside the page (a dialog that is closing and would
 * give it back to a control that is gone). The keyboard and a screen reader then go on from
 * the top of the page instead of from the end of the document.
 */
function refocusTitle(page: HTMLElement | null, outsideToo = false): void {
  if (page === null || !page.isConnected) return;
  const title = page.querySelector<HTMLElement>('h1');
  if (title === null) return;
  const active = page.ownerDocument.activeElement;
  const lost = active === null || active === page.ownerDocument.body || !active.isConnected;
  if (!lost && !(outsideToo && !page.contains(active))) return;
  if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
  title.focus({ preventScroll: true });
}

/**
 * For an element of a page that may go away with the control that had focus (a card removed
 * from its list): when it goes, focus lost with it moves to the page's title. The operation
 * returned does the same once a dialog opened from the element has closed, since the dialog
 * gives focus back to a control that may be gone by then.
 */
export function useTitleRefocus(element: RefObject<HTMLElement | null>): () => void {
  useEffect(() => {
    const page = pageOf(element.current);
    // After the removal, and after a dialog removed with the element has let go of focus.
    return () => {
      setTimeout(() => {
        refocusTitle(page);
      });
    };
  }, [element]);
  return () => {
    refocusTitle(pageOf(element.current), true);
  };
}
