import { useVirtualizer, type Range, type Virtualizer } from '@tanstack/react-virtual';
import {
  memo,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type FocusEvent,
  type ReactNode,
} from 'react';
import { isWindowed, rowsToDraw, WINDOW_FROM } from './window_range';

export interface WindowedListProps<T> {
  readonly items: readonly T[];
  readonly keyOf: (item: T) => string;
  /**
   * Draws one row. Keep it stable (a module function or a callback kept across renders): a row
   * is drawn again only when its item or this function changes, so that rows added at the end
   * cost only themselves.
   */
  readonly renderRow: (item: T) => ReactNode;
  /** The accessible name of the list. */
  readonly label: string;
  /** A row's height before it is measured, in CSS pixels. */
  readonly estimatedRowHeight: number;
  /** Space between rows, and around them, in CSS pixels. */
  readonly gap: number;
  readonly paddingInline: number;
  readonly paddingTop: number;
  readonly paddingBottom: number;
  readonly busy?: boolean;
  /** A last item after the rows (a spinner, a failure), drawn in the list's flow. */
  readonly footer?: ReactNode;
  /**
   * The element that scrolls the list. Without it, the nearest ancestor that scrolls: the
   * list takes the look of whatever page it is in and never adds a scroller of its own.
   */
  readonly scroller?: () => HTMLElement | null;
  /** Longer than this, only the rows near the screen are drawn. */
  readonly windowFrom?: number;
}

/** How far a row's card draws outside its box: its shadow (4 px down, 16 px of blur). */
const CLIP_MARGIN = '20px';

/** Rows drawn beyond each edge of the screen: a flick or a Tab finds them ready. */
const OVERSCAN = 6;

function scrollingAncestor(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}

/** Where the list starts inside what its scroller scrolls, or null unlaid out. */
function offsetIn(scroller: HTMLElement, list: HTMLElement): number | null {
  // A page covered by another skips its layout: its figures would all be zero.
  if (scroller.clientHeight === 0) return null;
  const top = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
  return Math.round(top + scroller.scrollTop);
}

/**
 * A row's height: as the browser reports it once the row is laid out, and until then what is
 * known of it. Read from the row as it is put in the DOM, each row's height would make the
 * browser lay the page out again, once per row entering the window, in the same frame.
 */
function rowHeight(
  row: HTMLLIElement,
  entry: ResizeObserverEntry | undefined,
  list: Virtualizer<HTMLElement, HTMLLIElement>,
): number {
  const box = entry?.borderBoxSize[0];
  if (box !== undefined) return Math.round(box.blockSize);
  const index = list.indexFromElement(row);
  return list.itemSizeCache.get(list.options.getItemKey(index)) ?? list.options.estimateSize(index);
}

interface RowProps<T> {
  readonly item: T;
  readonly renderRow: (item: T) => ReactNode;
}

// A row drawn again only when its own item changes, not when the window moves or a page of
// rows is added after it.
const Row = memo(function Row({ item, renderRow }: RowProps<unknown>): ReactNode {
  return renderRow(item);
}) as <T>(props: RowProps<T>) => ReactNode;

/**
 * A row reached with the keyboard is scrolled to by the browser at the size it had before it
 * was laid out (rows off screen are not, and a card whose title takes two lines is taller than
 * that): once it has its real size, it is brought whole into sight. A tap scrolls nothing.
 */
function bringIntoSight(target: HTMLElement): void {
  let byKeyboard = false;
  try {
    byKeyboard = target.matches(':focus-visible');
  } catch {
    // A DOM that does not know the selector (the screen tests'): nothing is laid out there.
  }
  if (!byKeyboard || typeof requestAnimationFrame === 'undefined') return;
  requestAnimationFrame(() => {
    if (document.activeElement === target) target.scrollIntoView({ block: 'nearest' });
  });
}

/**
 * A list that, once long, draws only the rows near the screen (and the focused one), in the
 * list's order, so that Tab and assistive technology go through it as through a plain list.
 * Each row's height is measured as it is drawn; the rows around are held in their place by the
 * list's height, so the scroll bar, the scroll position and the page around stay as they were.
 */
export function WindowedList<T>({
  items,
  keyOf,
  renderRow,
  label,
  estimatedRowHeight,
  gap,
  paddingInline,
  paddingTop,
  paddingBottom,
  busy,
  footer,
  scroller,
  windowFrom = WINDOW_FROM,
}: WindowedListProps<T>): ReactNode {
  const windowed = isWindowed(items.length, windowFrom);
  const hasFooter = footer !== undefined && footer !== null;
  const list = useRef<HTMLUListElement | null>(null);
  const [found, setFound] = useState<HTMLElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  const focusedKey = useRef<string | null>(null);

  const scrollElement = useCallback(
    (): HTMLElement | null => scroller?.() ?? found,
    [scroller, found],
  );

  // The focused row is found by its key: rows may be added before it while it has focus.
  const itemsNow = useRef(items);
  itemsNow.current = items;
  const rangeExtractor = useCallback(
    (range: Range): number[] => {
      const key = focusedKey.current;
      const focused = key === null ? -1 : itemsNow.current.findIndex((i) => keyOf(i) === key);
      return rowsToDraw(range, focused);
    },
    [keyOf],
  );

  // Kept across drawings: the virtualizer works out every row's place again (all of them,
  // thousands) whenever the function that names its rows changes.
  const getItemKey = useCallback(
    (index: number): string | number => {
      const item = items[index];
      return item === undefined ? index : keyOf(item);
    },
    [items, keyOf],
  );
  const estimateSize = useCallback(() => estimatedRowHeight, [estimatedRowHeight]);

  // The virtualizer is read afresh on every drawing and nothing memoised is handed its
  // functions, so the compiler's skipping this component costs nothing.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer<HTMLElement, HTMLLIElement>({
    count: items.length,
    getScrollElement: scrollElement,
    estimateSize,
    getItemKey,
    measureElement: rowHeight,
    overscan: OVERSCAN,
    gap,
    scrollMargin,
    rangeExtractor,
    enabled: windowed,
    // While scrolling, the drawn rows are moved and the list's height set in place; React
    // draws again only when rows enter or leave the window, not on every scroll event.
    directDomUpdates: true,
    // A row is moved by its `top`: a 3D transform would give every row a compositor layer of
    // its own, and the frame would spend its time sorting them.
    directDomUpdatesMode: 'position',
    paddingStart: paddingTop,
    paddingEnd: hasFooter ? 0 : paddingBottom,
  });

  // Where the list sits in its scroller: measured after every drawing, and again whenever
  // what the scroller holds changes height (a card above grows or goes).
  useLayoutEffect(() => {
    const element = list.current;
    if (!windowed || element === null) return;
    const target = scroller?.() ?? scrollingAncestor(element);
    if (target !== found) setFound(target);
    if (target === null) return;
    const measure = (): void => {
      const offset = offsetIn(target, element);
      if (offset !== null) setScrollMargin((now) => (now === offset ? now : offset));
    };
    measure();
    // Not every DOM lays out or observes sizes (the screen tests' does neither).
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    for (const child of target.children) observer.observe(child);
    return () => {
      observer.disconnect();
    };
  }, [windowed, scroller, found]);

  const onFocus = (event: FocusEvent<HTMLUListElement>): void => {
    const target = event.target as HTMLElement;
    const row = target.closest<HTMLElement>('li[data-key]');
    focusedKey.current = row?.dataset.key ?? null;
    bringIntoSight(target);
  };
  const onBlur = (event: FocusEvent<HTMLUListElement>): void => {
    const next = event.relatedTarget;
    if (!(next instanceof Node) || !event.currentTarget.contains(next)) focusedKey.current = null;
  };

  // A short list draws every row, but lays out and paints only those near the screen: a page
  // of rows added below costs little until it is scrolled to. Skipping the paint clips what a
  // row draws outside its box (its card's shadow, its focus ring), so the clip is let out.
  const plainRowStyle: CSSProperties = {
    contentVisibility: 'auto',
    containIntrinsicSize: `auto ${String(estimatedRowHeight)}px`,
    overflowClipMargin: CLIP_MARGIN,
  };
  const listStyle: CSSProperties = {
    listStyle: 'none',
    margin: 0,
    paddingInline,
    paddingTop,
    paddingBottom,
    display: 'flex',
    flexDirection: 'column',
    gap,
  };

  if (!windowed) {
    return (
      <ul ref={list} aria-label={label} aria-busy={busy} style={listStyle}>
        {items.map((item) => {
          const key = keyOf(item);
          return (
            <li key={key} data-key={key} style={plainRowStyle}>
              <Row item={item} renderRow={renderRow} />
            </li>
          );
        })}
        {hasFooter && <li>{footer}</li>}
      </ul>
    );
  }

  const total = virtualizer.getTotalSize();
  const attach = (element: HTMLUListElement | null): void => {
    list.current = element;
    virtualizer.containerRef(element);
  };
  return (
    <ul
      ref={attach}
      aria-label={label}
      aria-busy={busy}
      onFocus={onFocus}
      onBlur={onBlur}
      // The list has the height of all its rows and the space around them (set by the
      // virtualizer as rows are measured); the drawn ones lie over it where they belong.
      style={{
        ...listStyle,
        display: 'block',
        position: 'relative',
        height: total,
        paddingTop: 0,
        paddingBottom: 0,
      }}
    >
      {virtualizer.getVirtualItems().map((row) => {
        const item = items[row.index];
        if (item === undefined) return null;
        const key = keyOf(item);
        return (
          <li
            key={key}
            ref={virtualizer.measureElement}
            data-index={row.index}
            data-key={key}
            aria-posinset={row.index + 1}
            aria-setsize={items.length}
            style={{
              position: 'absolute',
              top: row.start - scrollMargin,
              insetInline: paddingInline,
              // What happens inside a row (a ripple, an image arriving) never lays out or
              // restyles the rest of the list.
              contain: 'layout style',
            }}
          >
            <Row item={item} renderRow={renderRow} />
          </li>
        );
      })}
      {hasFooter && (
        // Under the rows whatever their height, which changes without React drawing the list.
        <li
          style={{
            position: 'absolute',
            top: `calc(100% + ${String(gap)}px)`,
            insetInline: paddingInline,
            paddingBottom,
          }}
        >
          {footer}
        </li>
      )}
    </ul>
  );
}
