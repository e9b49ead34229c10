// What the student did on the sign-in page drawn from HTML, before its script was running.
// The page's own small blocking script (src/app/first_frame_script.js, inline in the page)
// holds back the taps on its buttons and a submit of the form, and notes them in order on the document element; the
// page, once live, carries them out. The attribute names are shared with that script.

/** Marks the control whose tap is held until the page is live. */
export const EARLY_ACTION_ATTRIBUTE = 'data-early-action';
/** The actions held, in order, noted on the document element. */
const HELD_ATTRIBUTE = 'data-held-action';
/** Set on the document element once the page handles its own taps: nothing is held after. */
const LIVE_ATTRIBUTE = 'data-live';

/** Sending the address, or switching between signing in and creating an account. */
export type EarlyAction = 'send' | 'switch';

const isEarlyAction = (name: string): name is EarlyAction => name === 'send' || name === 'switch';

/**
 * The actions held before the page was live, in order, taken once (a second call gives none),
 * and from now on the page's own handlers answer every tap.
 */
export function takeEarlyActions(): EarlyAction[] {
  if (typeof document === 'undefined') return [];
  const root = document.documentElement;
  root.setAttribute(LIVE_ATTRIBUTE, '');
  const held = root.getAttribute(HELD_ATTRIBUTE) ?? '';
  root.removeAttribute(HELD_ATTRIBUTE);
  return held.split(' ').filter(isEarlyAction);
}
