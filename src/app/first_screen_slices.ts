import { unstable_forceFrameRate } from 'scheduler';
import { firstScreen } from '../core/utils/first_screen';

/**
 * While the splash page stands in for it, React draws the first screen in 25 ms slices
 * instead of 5 ms ones. Between two slices the browser draws a frame; behind the splash page
 * that cost the first screen of a slow phone about as much time again as its own work. Once
 * that screen is up the default comes back: then the last slice of a drawing shares its task
 * with the commit, and a long slice would make a long task of them (a list's card, a tap).
 */
export function drawFirstScreenInLongSlices(): void {
  firstScreen.start();
  unstable_forceFrameRate(40);
}

/** Back to React's own slices: a page of the app is on screen (see lazy_page). */
export function endFirstScreenSlices(): void {
  firstScreen.end();
  unstable_forceFrameRate(0);
}
