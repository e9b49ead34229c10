import { expect, type Locator, type Page } from '@playwright/test';

// What a zoomed-in screen must let the student see and reach, read from what the browser drew.

/** 200 % zoom on a 360 px phone (see e2e/keyboard/narrow.test.ts for why it is emulated so). */
export const ZOOM_200 = { viewport: { width: 180, height: 390 }, deviceScaleFactor: 4 } as const;
/** The narrowest phone, at its own size. */
export const NARROW_320 = { viewport: { width: 320, height: 720 }, deviceScaleFactor: 2 } as const;

/** Fails unless the element's drawn box lies inside the viewport, whole. */
export async function expectInViewport(page: Page, element: Locator, what: string): Promise<void> {
  const box = await element.boundingBox();
  const size = page.viewportSize();
  if (box === null || size === null) throw new Error(`${what}: not laid out`);
  const inside = {
    left: Math.round(box.x) >= 0,
    top: Math.round(box.y) >= 0,
    right: Math.round(box.x + box.width) <= size.width,
    bottom: Math.round(box.y + box.height) <= size.height,
  };
  expect(inside, `${what}: ${JSON.stringify(box)} in ${JSON.stringify(size)}`).toEqual({
    left: true,
    top: true,
    right: true,
    bottom: true,
  });
}

/**
 * A dialog fits: its box and the boxes of all its buttons are inside the viewport, once each
 * button has been brought into sight the way a student would (scrolling the dialog, not the
 * page sideways).
 */
export async function expectDialogFits(page: Page, dialog: Locator, what: string): Promise<void> {
  await expect(dialog).toBeVisible();
  // The box of the surface drawn, not of the full-screen layer that holds it.
  await expectInViewport(page, dialog, what);
  // Nothing drawn inside runs past the side of a box that clips it, to be scrolled to sideways
  // or cut (a calendar's week). Elements are measured, not the boxes' scroll widths: those
  // count the invisible finger-sized tap areas that reach out around small buttons.
  const wide = await dialog.evaluate((root) => {
    const found: string[] = [];
    const drawn = (element: Element): boolean =>
      element.matches('button, input, svg, [role="button"]') ||
      Array.from(element.childNodes).some(
        (node) => node instanceof Text && node.data.trim() !== '',
      );
    for (const box of [root, ...Array.from(root.querySelectorAll('*'))]) {
      if (!/(auto|scroll|hidden|clip)/.test(getComputedStyle(box).overflowX)) continue;
      const edge = box.getBoundingClientRect();
      for (const inner of Array.from(box.querySelectorAll('*')).filter(drawn)) {
        const at = inner.getBoundingClientRect();
        if (at.width < 1 || (at.right <= edge.right + 1 && at.left >= edge.left - 1)) continue;
        const name = (inner.textContent || inner.getAttribute('aria-label') || '').trim();
        found.push(
          `<${inner.tagName.toLowerCase()}> "${name.slice(0, 30)}" runs past ` +
            `<${box.tagName.toLowerCase()} class="${box.getAttribute('class') ?? ''}">`,
        );
      }
    }
    return [...new Set(found)];
  });
  expect(wide, `${what}: content wider than its box`).toEqual([]);
  const buttons = dialog.getByRole('button');
  const count = await buttons.count();
  for (let i = 0; i < count; i++) {
    const button = buttons.nth(i);
    if (!(await button.isVisible())) continue;
    await button.scrollIntoViewIfNeeded();
    const name = (await button.getAttribute('aria-label')) ?? (await button.innerText());
    await expectInViewport(page, button, `${what}, button "${name.trim()}"`);
  }
}

/**
 * Runs in the page: every button shown whose label the engine drew cut short, as
 * `"label": how`. A label is cut when a text element inside the button (or the button itself)
 * ends in an ellipsis because its text is wider than its box, or when the text's own lines,
 * as laid out, run past the box that clips them.
 */
export function cutButtonLabels(): string[] {
  const found: string[] = [];
  const shown = (element: Element): boolean => {
    if (element.closest('[inert], [aria-hidden="true"]') !== null) return false;
    const box = element.getBoundingClientRect();
    return box.width >= 2 && box.height >= 2;
  };
  const buttons = Array.from(
    document.querySelectorAll<HTMLElement>('button, [role="button"], a.MuiButton-root'),
  ).filter(shown);
  for (const button of buttons) {
    // A card that answers taps holds a document's lines, which it may cut on purpose: it has
    // no label of its own.
    if (button.querySelector('h1, h2, h3, h4, h5, h6, p, img') !== null) continue;
    const name = (button.getAttribute('aria-label') ?? button.textContent).trim();
    const holders = [button, ...Array.from(button.querySelectorAll<HTMLElement>('*'))];
    for (const holder of holders) {
      const texts = Array.from(holder.childNodes).filter(
        (node): node is Text => node instanceof Text && node.data.trim() !== '',
      );
      if (texts.length === 0 || !shown(holder)) continue;
      const style = getComputedStyle(holder);
      if (style.textOverflow === 'ellipsis' && holder.scrollWidth > holder.clientWidth) {
        found.push(`"${name}": ends in an ellipsis`);
        continue;
      }
      // The nearest box that clips the text, from the holder up to the button.
      let clip: DOMRect | null = null;
      for (let at: HTMLElement | null = holder; at !== null; at = at.parentElement) {
        const own = getComputedStyle(at);
        if (own.overflowX !== 'visible' || at === button) {
          clip = at.getBoundingClientRect();
          if (own.overflowX !== 'visible') break;
        }
        if (at === button) break;
      }
      if (clip === null) continue;
      for (const text of texts) {
        const range = document.createRange();
        range.selectNodeContents(text);
        const past = Array.from(range.getClientRects()).some(
          (line) => line.width > 0 && (line.right > clip.right + 1 || line.left < clip.left - 1),
        );
        if (past) found.push(`"${name}": its text runs past its box`);
        // A word broken across two lines ("Itinérai" / "re") is cut as surely as by an
        // ellipsis: lines may only part between words (or after a hyphen).
        for (const word of text.data.matchAll(/[^\s\-‐]+/gu)) {
          const part = document.createRange();
          part.setStart(text, word.index);
          part.setEnd(text, word.index + word[0].length);
          const tops = new Set(
            Array.from(part.getClientRects())
              .filter((line) => line.width > 0)
              .map((line) => Math.round(line.top)),
          );
          if (tops.size > 1) found.push(`"${name}": "${word[0]}" is broken across lines`);
        }
      }
    }
  }
  return [...new Set(found)];
}
