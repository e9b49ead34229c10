import type { Page } from '@playwright/test';

// Walking a screen with the Tab key, and measuring the focus ring that each stop shows: the
// pixels that focus changes, and by how much, as a person comparing the two states sees it.

export interface FocusStop {
  /** Tag and accessible text of the focused element. */
  readonly name: string;
  /** Its tag and classes: stops of one kind (the cards of a list) are drawn alike. */
  readonly kind: string;
  /** The element is drawn and not under a covered page. */
  readonly shown: boolean;
  /** Its box in the viewport, once Tab has scrolled it into view. */
  readonly box: {
    readonly x: number;
    readonly y: number;
    readonly width: number;
    readonly height: number;
  };
  /** Which element it is: the same number each time Tab comes back to it. */
  readonly id: number;
  /** It comes after the previous stop in the document's order. */
  readonly afterPrevious: boolean;
}

interface Walk {
  readonly ids: WeakMap<Element, number>;
  next: number;
  previous: Element | null;
}

/** The focused element as a stop, or null when focus is on the page itself. */
async function currentStop(page: Page): Promise<FocusStop | null> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!(active instanceof HTMLElement) || active === document.body) return null;
    const walk = ((window as unknown as { __walk?: Walk }).__walk ??= {
      ids: new WeakMap<Element, number>(),
      next: 1,
      previous: null,
    });
    let id = walk.ids.get(active);
    if (id === undefined) {
      id = walk.next++;
      walk.ids.set(active, id);
    }
    const afterPrevious =
      walk.previous === null ||
      (walk.previous.compareDocumentPosition(active) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
    walk.previous = active;
    const box = active.getBoundingClientRect();
    const style = getComputedStyle(active);
    const text = (active.getAttribute('aria-label') ?? active.textContent)
      .replace(/\s+/g, ' ')
      .trim()
      .slice(0, 40);
    const label =
      active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement
        ? (active.labels?.[0]?.textContent ?? active.getAttribute('aria-label') ?? active.name)
        : text;
    return {
      name: `<${active.tagName.toLowerCase()}> "${label}"`,
      kind: `${active.tagName} ${active.className}`,
      shown:
        active.closest('[inert]') === null &&
        style.visibility === 'visible' &&
        box.width > 0 &&
        box.height > 0,
      box: { x: box.x, y: box.y, width: box.width, height: box.height },
      id,
      afterPrevious,
    };
  });
}

/**
 * Presses Tab from where focus is until it comes back to the first stop (or `limit` presses),
 * calling `visit` at each stop. Gives the stops in the order Tab reached them.
 */
export async function tabThrough(
  page: Page,
  visit: (stop: FocusStop) => Promise<void> = () => Promise.resolve(),
  limit = 60,
): Promise<FocusStop[]> {
  const stops: FocusStop[] = [];
  await page.evaluate(() => {
    delete (window as unknown as { __walk?: unknown }).__walk;
  });
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const stop = await currentStop(page);
    // Past the last element focus leaves the page; the next Tab starts again at the top.
    if (stop === null) continue;
    if (stop.id === stops[0]?.id) break;
    stops.push(stop);
    await visit(stop);
  }
  return stops;
}

type Rgba = readonly number[];

function luminance(r: number, g: number, b: number): number {
  const channel = (value: number): number => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

function contrast(a: Rgba, i: number, b: Rgba): number {
  const la = luminance(a[i] ?? 0, a[i + 1] ?? 0, a[i + 2] ?? 0);
  const lb = luminance(b[i] ?? 0, b[i + 1] ?? 0, b[i + 2] ?? 0);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

export interface RingMeasure {
  /** Pixels (CSS) that focus changes by a contrast of 3:1 or more. */
  readonly strongPixels: number;
  /** The perimeter of the element's visible box: what a ring 1 px thick would cover. */
  readonly perimeter: number;
}

/**
 * Compares the focused element with itself unfocused: the pixels around and over it that
 * change by 3:1 or more are its focus indicator. Focus is put back afterwards (the keyboard
 * still being the last input, it is shown as keyboard focus again).
 */
export async function measureRing(
  page: Page,
  scratch: Page,
  stop: FocusStop,
): Promise<RingMeasure> {
  const margin = 6;
  const viewport = page.viewportSize() ?? { width: 0, height: 0 };
  const left = Math.max(0, Math.floor(stop.box.x - margin));
  const top = Math.max(0, Math.floor(stop.box.y - margin));
  const right = Math.min(viewport.width, Math.ceil(stop.box.x + stop.box.width + margin));
  const bottom = Math.min(viewport.height, Math.ceil(stop.box.y + stop.box.height + margin));
  const clip = { x: left, y: top, width: right - left, height: bottom - top };
  if (clip.width <= 0 || clip.height <= 0) return { strongPixels: 0, perimeter: 0 };
  const shot = () => page.screenshot({ clip, scale: 'css', animations: 'disabled', caret: 'hide' });
  const focused = await shot();
  await page.evaluate(() => {
    const active = document.activeElement;
    if (active instanceof HTMLElement) {
      (window as unknown as { __ring: HTMLElement }).__ring = active;
      active.blur();
    }
  });
  const plain = await shot();
  await page.evaluate(() => {
    (window as unknown as { __ring?: HTMLElement }).__ring?.focus({ preventScroll: true });
  });
  const [a, b] = await Promise.all([pixels(scratch, focused), pixels(scratch, plain)]);
  let strongPixels = 0;
  for (let i = 0; i + 3 < Math.min(a.length, b.length); i += 4) {
    if (contrast(a, i, b) >= 3) strongPixels++;
  }
  const width = Math.min(stop.box.width, viewport.width);
  const height = Math.min(stop.box.height, viewport.height);
  return { strongPixels, perimeter: Math.round(2 * (width + height)) };
}

/** The RGBA values of a PNG, read on a blank page (the application's page allows no data images). */
async function pixels(scratch: Page, png: Buffer): Promise<Rgba> {
  return scratch.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    if (!context) return [];
    context.drawImage(image, 0, 0);
    return Array.from(context.getImageData(0, 0, image.width, image.height).data);
  }, png.toString('base64'));
}
