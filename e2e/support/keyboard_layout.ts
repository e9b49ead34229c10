import type { Page } from '@playwright/test';

// What a narrow or zoomed-in screen must not do, measured in the page as the browser laid it
// out: scroll sideways, cut a text off, or draw two controls or texts over each other.

/** The faults found on the visible page, each as one readable line. */
export async function layoutFaults(page: Page): Promise<string[]> {
  const faults = new Set<string>();
  // Only what is in sight is checked for overlaps, and content further down can collide with
  // what sits over the scroller's foot (the page's bottom bar): the page is looked at from its
  // top to its end, three quarters of a screen at a time, each scroller moved along together.
  for (let step = 0; ; step++) {
    const more = await page.evaluate(scrollStep, step);
    await page.waitForFunction(settledFor3Frames, undefined, { polling: 'raf', timeout: 20_000 });
    for (const fault of await page.evaluate(findFaults)) faults.add(fault);
    if (!more || step >= 40) break;
  }
  await page.evaluate(() => {
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('*'))) {
      element.scrollTop = 0;
    }
  });
  return [...faults];
}

/**
 * Runs in the page: moves every scroller of the page shown to its step-th position (three
 * quarters of its height a step); true while one of them has further to go.
 */
function scrollStep(step: number): boolean {
  let more = false;
  for (const element of Array.from(document.querySelectorAll<HTMLElement>('*'))) {
    if (element.closest('[inert]') !== null) continue;
    const style = getComputedStyle(element);
    const end = element.scrollHeight - element.clientHeight;
    if (!/(auto|scroll)/.test(style.overflowY) || end <= 0) continue;
    const at = Math.min(end, Math.round(step * 0.75 * element.clientHeight));
    element.scrollTop = at;
    if (at < end) more = true;
  }
  return more;
}

/**
 * Runs in the page once a frame; true once the page has been settled for three frames in a
 * row: every font loaded; no list still drawn a piece at a time (it says so with aria-busy);
 * every image in sight loaded (or failed); no animation running but the endless ones (a
 * spinner); and every element of the page shown (but a spinner) where it was a frame before.
 */
export function settledFor3Frames(): boolean {
  const state = ((
    window as unknown as { __settle?: { layout: string; frames: number } }
  ).__settle ??= { layout: '', frames: 0 });
  const shown = (element: Element): boolean => element.closest('[inert]') === null;
  const inSight = (element: Element): boolean => {
    const box = element.getBoundingClientRect();
    return (
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < window.innerHeight &&
      box.left < window.innerWidth
    );
  };
  const quiet =
    document.fonts.status === 'loaded' &&
    !Array.from(document.querySelectorAll('[aria-busy="true"]')).some(shown) &&
    Array.from(document.images).every(
      (image) => image.complete || !shown(image) || !inSight(image),
    ) &&
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getTiming().iterations === Infinity,
      );
  // A spinner turns for ever, and its box with it.
  const layout = Array.from(document.body.querySelectorAll('*'))
    .filter((element) => shown(element) && element.closest('[role="progressbar"]') === null)
    .map((element) => {
      const box = element.getBoundingClientRect();
      return `${String(Math.round(box.x))},${String(Math.round(box.y))},${String(Math.round(box.width))},${String(Math.round(box.height))}`;
    })
    .join(';');
  state.frames = quiet && layout === state.layout ? state.frames + 1 : 0;
  state.layout = layout;
  if (state.frames < 2) return false;
  delete (window as unknown as { __settle?: unknown }).__settle;
  return true;
}

/** Runs in the page: must not use anything from this module's scope. */
function findFaults(): string[] {
  const found: string[] = [];
  const root = document.documentElement;

  const describe = (element: Element): string => {
    const text = (element.textContent || '').replace(/\s+/g, ' ').trim().slice(0, 40);
    const label = element.getAttribute('aria-label');
    const tag = element.tagName.toLowerCase();
    return `<${tag}> "${label ?? text}"`;
  };

  // What is shown: not under a covered page, not hidden, not of zero size.
  const shown = (element: Element): boolean => {
    // A tooltip is drawn over its neighbours on purpose, and only while asked for.
    if (element.closest('[inert], [aria-hidden="true"], [role="tooltip"]') !== null) return false;
    const style = getComputedStyle(element);
    if (style.visibility !== 'visible' || style.display === 'none') return false;
    // Kept for screen readers only (clipped away): not drawn.
    for (let at: Element | null = element; at !== null; at = at.parentElement) {
      const own = getComputedStyle(at);
      if (own.clipPath !== 'none' || own.getPropertyValue('clip') !== 'auto') return false;
    }
    const box = element.getBoundingClientRect();
    return box.width >= 2 && box.height >= 2;
  };

  if (root.scrollWidth > root.clientWidth) {
    found.push(`the page scrolls sideways by ${String(root.scrollWidth - root.clientWidth)} px`);
  }

  const all = Array.from(document.body.querySelectorAll<HTMLElement>('*')).filter(shown);

  // A text squeezed to nothing by its neighbours (what is only for screen readers aside).
  const ownText = (element: Element): boolean =>
    Array.from(element.childNodes).some(
      (node) => node.nodeType === Node.TEXT_NODE && (node.textContent || '').trim() !== '',
    );
  for (const element of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) {
    if (!ownText(element) || element.closest('[inert], [aria-hidden="true"], svg') !== null)
      continue;
    const style = getComputedStyle(element);
    if (style.visibility !== 'visible' || style.display === 'none') continue;
    if (style.getPropertyValue('clip') !== 'auto' || style.clipPath !== 'none') continue;
    if (element.closest('[data-nav-view]') === null) continue;
    const box = element.getBoundingClientRect();
    if (box.width < 2 || box.height < 2) found.push(`${describe(element)} is squeezed to nothing`);
  }

  for (const element of all) {
    const style = getComputedStyle(element);
    if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) continue;
    const wide = element.scrollWidth > element.clientWidth + 1;
    const tall = element.scrollHeight > element.clientHeight + 1;
    const clipsX = /(hidden|clip)/.test(style.overflowX);
    const clipsY = /(hidden|clip)/.test(style.overflowY);
    const scrollsX = /(auto|scroll)/.test(style.overflowX);
    // The page itself (its layer, its scroller, a sheet) must not scroll sideways; a row
    // inside it may, on purpose (the filter chips, the photos).
    const page = element.matches('main, [data-nav-view], [role="dialog"]');
    if (wide && scrollsX && page) found.push(`${describe(element)} scrolls sideways`);
    const ellipsis = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
    if (ellipsis || (!(wide && clipsX) && !(tall && clipsY && !scrollsX))) continue;
    // Cut off: a text of its own runs past its edge, or a drawn text inside it does.
    const box = element.getBoundingClientRect();
    const cut = (inner: DOMRect): { side: boolean; foot: boolean } => ({
      side: clipsX && (inner.right > box.right + 1 || inner.left < box.left - 1),
      foot: clipsY && !scrollsX && inner.bottom > box.bottom + 1,
    });
    const texts = all.filter(
      (inner) => inner !== element && element.contains(inner) && ownText(inner),
    );
    const own = ownText(element);
    const side =
      (own && wide && clipsX) || texts.some((inner) => cut(inner.getBoundingClientRect()).side);
    const foot =
      (own && tall && clipsY && !scrollsX) ||
      texts.some((inner) => cut(inner.getBoundingClientRect()).foot);
    if (side) found.push(`${describe(element)} is cut off at its side`);
    if (foot) found.push(`${describe(element)} is cut off at its foot`);
  }

  // The part of an element that its clipping ancestors let show.
  const visibleBox = (element: Element): DOMRect | null => {
    let { left, top, right, bottom } = element.getBoundingClientRect();
    for (let up = element.parentElement; up !== null; up = up.parentElement) {
      const style = getComputedStyle(up);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const clip = up.getBoundingClientRect();
      left = Math.max(left, clip.left);
      top = Math.max(top, clip.top);
      right = Math.min(right, clip.right);
      bottom = Math.min(bottom, clip.bottom);
    }
    left = Math.max(left, 0);
    top = Math.max(top, 0);
    right = Math.min(right, window.innerWidth);
    bottom = Math.min(bottom, window.innerHeight);
    return right - left >= 1 && bottom - top >= 1
      ? new DOMRect(left, top, right - left, bottom - top)
      : null;
  };

  // Controls, and the elements that hold text of their own.
  const control = 'button, a[href], input, textarea, select, [role="button"], [role="combobox"]';
  const pieces = all.filter((element) => {
    if (element.matches(control)) return true;
    if (element.closest(control) !== null) return false;
    return ownText(element);
  });
  // The floating navigation sits over the foot of the list on purpose: the list ends with
  // enough room to scroll its last item clear of it.
  const floating = (element: Element): boolean => element.closest('nav') !== null;
  const boxes = pieces
    .map((element) => ({ element, box: visibleBox(element) }))
    .filter((entry): entry is { element: HTMLElement; box: DOMRect } => entry.box !== null);
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      const a = boxes[i];
      const b = boxes[j];
      if (a === undefined || b === undefined) continue;
      if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
      if (floating(a.element) !== floating(b.element)) continue;
      const width = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
      const height = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
      // A pixel shared by two neighbours' rounded boxes is no overlap.
      if (width > 2 && height > 2) {
        found.push(`${describe(a.element)} overlaps ${describe(b.element)}`);
      }
    }
  }
  return found;
}
