import type { Locator, Page } from '@playwright/test';

/** A destination of the student shell's tab bar, by its exact name. */
export function tab(page: Page, name: string): Locator {
  return page.getByRole('navigation').getByRole('button', { name, exact: true });
}
