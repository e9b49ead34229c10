// What the student did on the sign-in page drawn from HTML, before its script was running.
// The page's own small blocking script (public/first_frame.js) holds back a tap on the send
// button and a submit of the form, and notes it on the document element; the page, once
// live, carries it out once. The attribute names are shared with that script.

/** Marks the control whose tap is held until the page is live. */
export const EARLY_ACTION_ATTRIBUTE = 'data-early-action';
/** The action held, noted on the document element. */
const HELD_ATTRIBUTE = 'data-held-action';
/** Set on the document element once the page handles its own taps: nothing is held after. */
const LIVE_ATTRIBUTE = 'data-live';

export type EarlyAction = 'send';

/**
 * The action held before the page was live, taken once (a second call gives null), and from
 * now on the page's own handlers answer every tap.
 */
export function takeEarlyAction(): EarlyAction | null {
  if (typeof document === 'undefined') return null;
  const root = document.documentElement;
  root.setAttribute(LIVE_ATTRIBUTE, '');
  const held = root.getAttribute(HELD_ATTRIBUTE);
  root.removeAttribute(HELD_ATTRIBUTE);
  return held === 'send' ? held : null;
}
