import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/**
 * The rules the app's pages are held to: WCAG 2.2 at levels A and AA, axe's best practices,
 * and its experimental rules (an accessible name that leaves out the visible text, a region
 * that scrolls but cannot be reached with the keyboard…). Asking for tags runs only the rules
 * that carry one of them; together these hold every rule axe runs by default.
 */
export const AXE_TAGS: readonly string[] = [
  'wcag2a',
  'wcag2aa',
  'wcag21a',
  'wcag21aa',
  'wcag22a',
  'wcag22aa',
  'best-practice',
  'experimental',
];

/**
 * The two empty guards that the toolkit's modal focus trap puts around an open dialog or
 * sheet: each sends focus straight back inside, so no one ever rests on them, and they are
 * not ours to give a role. Left out of the run; every rule still runs on everything else.
 */
const FOCUS_TRAP_GUARDS = ['[data-testid="sentinelStart"]', '[data-testid="sentinelEnd"]'];

/** An axe run over the page as it is now, with the rules above. */
export function axeWithAppRules(page: Page): AxeBuilder {
  let builder = new AxeBuilder({ page }).withTags([...AXE_TAGS]);
  for (const guard of FOCUS_TRAP_GUARDS) builder = builder.exclude(guard);
  return builder;
}
