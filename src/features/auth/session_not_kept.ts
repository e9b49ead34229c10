import { showInfo } from '../../core/ui/snack';

/** Said once after signing in where the browser keeps no session across a restart. */
export const SESSION_NOT_KEPT = 'Ce navigateur ne gardera pas ta session après cette visite.';

let said = false;

/**
 * Tells the student, once in the tab's life, that the session will not outlive the tab: raised
 * as the session opens, it goes with the page the sign-in leads to.
 */
export function sayIfSessionNotKept(kept: boolean): void {
  if (kept || said) return;
  said = true;
  showInfo(SESSION_NOT_KEPT, { afterNavigation: true });
}
