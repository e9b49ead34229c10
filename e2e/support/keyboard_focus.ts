import type { Page } from '@playwright/test';
import { decodePng, type Pixels } from './keyboard_png';

// Walking a screen with the Tab key, and measuring the focus ring that each stop shows: the
// pixels that focus changes, and by how much, as a person comparing the two states sees it.

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface FocusStop {
  /** Tag and accessible text of the focused element. */
  readonly name: string;
  /** Its tag and classes: stops of one kind (the cards of a list) are drawn alike. */
  readonly kind: string;
  /** The element is drawn and not under a covered page. */
  readonly shown: boolean;
  /**
   * Where its ring is drawn, in the viewport, once Tab has scrolled it into view: the
   * element's box, or for a text field the frame whose border focus recolours.
   */
  readonly box: Box;
  /** For a text field, the colour its frame is filled with (CSS text); else null. */
  readonly fieldFill: string | null;
  /**
   * What keeps the student from seeing it where Tab left it: cut off by what scrolls it, or
   * covered by something drawn over it (a floating bar); null when it is all in sight.
   */
  readonly hidden: string | null;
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
    const style = getComputedStyle(active);
    // A text field (or a select drawn as one) shows focus on the outlined frame around it; a
    // button inside the frame (a calendar's) has a ring of its own.
    const frame = active.matches('.MuiInputBase-input')
      ? active.closest('.MuiOutlinedInput-root')
      : null;
    const ringed = frame?.querySelector(':scope > .MuiOutlinedInput-notchedOutline') ? frame : null;
    const box = (ringed ?? active).getBoundingClientRect();
    const text = (active.getAttribute('aria-label') ?? active.textContent)
      .replace(/\s+/g, ' ')
      .trim()
      .slice(0, 40);
    const label =
      active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement
        ? (active.labels?.[0]?.textContent ?? active.getAttribute('aria-label') ?? active.name)
        : text;
    // The part of the box that the scrollers and clips around it let show.
    const target = ringed ?? active;
    let [left, top, right, bottom] = [box.left, box.top, box.right, box.bottom];
    for (let up = target.parentElement; up !== null; up = up.parentElement) {
      const around = getComputedStyle(up);
      if (around.overflowX === 'visible' && around.overflowY === 'visible') continue;
      const clip = up.getBoundingClientRect();
      left = Math.max(left, clip.left);
      top = Math.max(top, clip.top);
      right = Math.min(right, clip.right);
      bottom = Math.min(bottom, clip.bottom);
    }
    [left, top] = [Math.max(left, 0), Math.max(top, 0)];
    [right, bottom] = [Math.min(right, window.innerWidth), Math.min(bottom, window.innerHeight)];
    const describe = (element: Element): string => {
      const words = (element.getAttribute('aria-label') ?? element.textContent)
        .replace(/\s+/g, ' ')
        .trim()
        .slice(0, 30);
      return `<${element.tagName.toLowerCase()}${words === '' ? ` class="${element.className}"` : ''}> "${words}"`;
    };
    let hidden: string | null = null;
    const area = box.width * box.height;
    const seen = Math.max(0, right - left) * Math.max(0, bottom - top);
    if (
      area > 0 &&
      (left > box.left + 1 || top > box.top + 1 || right < box.right - 1 || bottom < box.bottom - 1)
    ) {
      hidden = `is cut off where Tab leaves it (${String(Math.round((100 * seen) / area))} % in sight)`;
    } else if (area > 0) {
      // Something else drawn over it: what a tap at points spread over it would hit. Its own
      // parts, or its parents where its rounded corners leave them, are no cover.
      for (const fx of [0.1, 0.5, 0.9]) {
        for (const fy of [0.1, 0.5, 0.9]) {
          const hit = document.elementFromPoint(
            left + fx * (right - left),
            top + fy * (bottom - top),
          );
          if (hit === null || target.contains(hit) || hit.contains(target)) continue;
          if (hit.closest('[role="tooltip"]') !== null) continue;
          hidden = `is covered by ${describe(hit)} where Tab leaves it`;
        }
      }
    }
    return {
      hidden,
      name: `<${active.tagName.toLowerCase()}> "${label}"`,
      kind: `${active.tagName} ${active.className}`,
      shown:
        active.closest('[inert]') === null &&
        style.visibility === 'visible' &&
        box.width > 0 &&
        box.height > 0,
      box: { x: box.x, y: box.y, width: box.width, height: box.height },
      fieldFill: ringed ? getComputedStyle(ringed).backgroundColor : null,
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

export interface RingMeasure {
  /** Pixels (CSS) of the focus indicator that reach a contrast of 3:1. */
  readonly strongPixels: number;
  /** The perimeter of the ring's visible box: what a ring 1 px thick would cover. */
  readonly perimeter: number;
  /** The two renderings compared (PNG), for a person to look at when the ring is weak. */
  readonly shots: { readonly focused: Buffer; readonly plain: Buffer } | null;
}

/** For a text field: its fill (CSS text) and its frame, in the clip's pixels. */
interface FieldInClip {
  readonly fill: string;
  readonly frame: Box;
}

/**
 * Compares the focused element with itself unfocused. Focus is put back afterwards (the
 * keyboard still being the last input, it is shown as keyboard focus again).
 *
 * For most stops a pixel belongs to the ring when focus changes it by 3:1 or more: a ring
 * drawn where there was none.
 *
 * A text field is judged differently, because its indicator is not new ink but its own border
 * recoloured and thickened (1 px in the outline colour, focused 1.6 px in primary). Compared
 * with itself, a border pixel measures primary against the outline colour: 1.6:1 in the dark
 * theme, where both are mid-light. That is the stricter change-of-state contrast; what a
 * person needs to find the focused field is a border that stands out from what lies on both
 * sides of it, the field's fill and the page behind it, by 3:1, all the way round. So for a
 * field a pixel counts when focus changes it at all, it lies on the frame's edge, and its
 * focused colour reaches 3:1 against the fill and against the page beside the frame (read from
 * the unfocused rendering, since the page may be a gradient). A border too thin or too pale to
 * reach that in at least one pixel across still fails.
 */
export async function measureRing(page: Page, stop: FocusStop): Promise<RingMeasure> {
  const margin = 6;
  const viewport = page.viewportSize() ?? { width: 0, height: 0 };
  const left = Math.max(0, Math.floor(stop.box.x - margin));
  const top = Math.max(0, Math.floor(stop.box.y - margin));
  const right = Math.min(viewport.width, Math.ceil(stop.box.x + stop.box.width + margin));
  const bottom = Math.min(viewport.height, Math.ceil(stop.box.y + stop.box.height + margin));
  const clip = { x: left, y: top, width: right - left, height: bottom - top };
  if (clip.width <= 0 || clip.height <= 0) return { strongPixels: 0, perimeter: 0, shots: null };
  const shot = () => page.screenshot({ clip, scale: 'css', animations: 'disabled', caret: 'hide' });
  const focusedPng = await shot();
  await page.evaluate(() => {
    const active = document.activeElement;
    if (active instanceof HTMLElement) {
      (window as unknown as { __ring: HTMLElement }).__ring = active;
      active.blur();
    }
  });
  const plainPng = await shot();
  await page.evaluate(() => {
    (window as unknown as { __ring?: HTMLElement }).__ring?.focus({ preventScroll: true });
  });
  const focused = decodePng(focusedPng);
  const plain = decodePng(plainPng);
  const strongPixels =
    stop.fieldFill === null
      ? newInkPixels(focused, plain)
      : fieldBorderPixels(focused, plain, {
          fill: stop.fieldFill,
          frame: { ...stop.box, x: stop.box.x - left, y: stop.box.y - top },
        });
  const width = Math.min(stop.box.width, viewport.width);
  const height = Math.min(stop.box.height, viewport.height);
  return {
    strongPixels,
    perimeter: Math.round(2 * (width + height)),
    shots: { focused: focusedPng, plain: plainPng },
  };
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** The relative luminance of the pixel whose red byte is at `i`. */
function luminance(data: ArrayLike<number>, i: number): number {
  return (
    0.2126 * channel(data[i] ?? 0) +
    0.7152 * channel(data[i + 1] ?? 0) +
    0.0722 * channel(data[i + 2] ?? 0)
  );
}

function ratio(x: number, y: number): number {
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

/** Pixels that focus changes by 3:1 or more. */
function newInkPixels(focused: Pixels, plain: Pixels): number {
  const length = Math.min(focused.data.length, plain.data.length);
  let strong = 0;
  for (let i = 0; i + 3 < length; i += 4) {
    if (ratio(luminance(focused.data, i), luminance(plain.data, i)) >= 3) strong++;
  }
  return strong;
}

/** Pixels of a field's edge that focus changes and that stand out from both its sides. */
function fieldBorderPixels(focused: Pixels, plain: Pixels, field: FieldInClip): number {
  const { width, height } = focused;
  const fill = (field.fill.match(/\d+(\.\d+)?/g) ?? []).map(Number);
  // A transparent field shows the page through it: the page is then both its sides.
  const around = fill[3] === 0 ? [] : [luminance(fill, 0)];
  const { frame } = field;
  const middle = Math.round(frame.y + frame.height / 2);
  for (const x of [Math.floor(frame.x) - 3, Math.ceil(frame.x + frame.width) + 2]) {
    if (x >= 0 && x < width && middle >= 0 && middle < height) {
      around.push(luminance(plain.data, (middle * width + x) * 4));
    }
  }
  // The frame's edge: within 3 px of its box, inside or out.
  const band = 3;
  const onEdge = (x: number, y: number): boolean => {
    const outside =
      x < frame.x - band ||
      x > frame.x + frame.width + band ||
      y < frame.y - band ||
      y > frame.y + frame.height + band;
    const inside =
      x > frame.x + band &&
      x < frame.x + frame.width - band &&
      y > frame.y + band &&
      y < frame.y + frame.height - band;
    return !outside && !inside;
  };
  let strong = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (!onEdge(x + 0.5, y + 0.5)) continue;
      const i = (y * width + x) * 4;
      const lit = luminance(focused.data, i);
      // Unchanged by focus: not the indicator, whatever it contrasts with.
      if (ratio(lit, luminance(plain.data, i)) < 1.1) continue;
      if (around.every((other) => ratio(lit, other) >= 3)) strong++;
    }
  }
  return strong;
}
