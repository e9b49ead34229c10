import type { Locator, Page } from '@playwright/test';
import { paths } from '../../src/core/ui/paths';
import { expect, test } from '../support/fixtures';
import { ClaimSteps, pageTitle, settle, signInAs } from '../support/keyboard_screens';

// Where focus goes as the student moves around with a keyboard or a screen reader: to the new
// page's title after a navigation (with a ring only while the student moves with the keys), back
// to the opener when a page, a sheet or a dialog closes.

const cards = (page: Page): Locator => page.getByRole('button', { name: /^Trouvé — / });
const homeList = (page: Page): Locator => page.getByRole('main').first();

/** Whether the focused element shows itself as keyboard focus. */
const focusVisible = (page: Page): Promise<boolean> =>
  page.evaluate(() => document.activeElement?.matches(':focus-visible') ?? false);

/** Tabs until `target` has focus; fails when it is not reached. */
async function tabTo(page: Page, target: Locator, limit = 40): Promise<void> {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

test.describe('after a navigation', () => {
  test('a page opened with Enter focuses its title, ringed once the arrows move; back returns to the card', async ({
    page,
  }) => {
    await signInAs(page);
    // Signing in ended on home with its title focused; a reload is the first page of the app,
    // where focus is left to the browser.
    await expect(pageTitle(page)).toBeFocused();
    await page.reload();
    await expect(cards(page).first()).toBeVisible();
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);

    const card = cards(page).first();
    await tabTo(page, card);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/documents\/[^/]+$/);
    const title = pageTitle(page);
    await expect(title).toBeFocused();
    await expect(title).toHaveAttribute('tabindex', '-1');
    // Enter moved no focus by itself: the title shows no ring until the student moves on with
    // Tab, Shift-Tab or an arrow.
    const ring = () => title.evaluate((element) => getComputedStyle(element).outlineStyle);
    expect(await ring()).toBe('none');
    await page.keyboard.press('ArrowDown');
    expect(await focusVisible(page)).toBe(true);
    expect(await ring()).toBe('solid');

    // Back from the keyboard: the card that opened the page has focus again.
    await page.keyboard.press('Shift+Tab');
    await expect(page.getByRole('button', { name: 'Retour' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/home$/);
    await expect(card).toBeFocused();
  });

  test('after a tap the title takes focus without a ring, and nothing scrolls', async ({
    page,
  }) => {
    await signInAs(page);
    await page.goto(paths.documents());
    await expect(cards(page).first()).toBeVisible();
    await cards(page).nth(2).tap();
    const title = pageTitle(page);
    await expect(title).toBeFocused();
    expect(await focusVisible(page)).toBe(false);
    expect(await title.evaluate((element) => getComputedStyle(element).outlineStyle)).toBe('none');
    expect(await homeList(page).evaluate((element) => element.scrollTop)).toBe(0);
  });

  test('a tab switch focuses the tab title and keeps each tab where it was', async ({ page }) => {
    await signInAs(page);
    await expect(cards(page).first()).toBeVisible();
    await homeList(page).evaluate((element) => {
      element.scrollTop = 400;
    });
    const scrolled = await homeList(page).evaluate((element) => element.scrollTop);
    expect(scrolled).toBeGreaterThan(0);

    const alertsTab = page.getByRole('button', { name: 'Mes alertes' });
    await alertsTab.focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/alerts$/);
    await expect(pageTitle(page)).toHaveText('Mes alertes');
    await expect(pageTitle(page)).toBeFocused();

    await page.getByRole('button', { name: 'Accueil' }).tap();
    await expect(page).toHaveURL(/\/home$/);
    await expect(pageTitle(page)).toBeFocused();
    // Focusing the title at the top of the list did not scroll it back up.
    expect(await homeList(page).evaluate((element) => element.scrollTop)).toBe(scrolled);
  });

  test('a page chosen in the menu sheet gets focus, not the covered menu button', async ({
    page,
  }) => {
    await signInAs(page);
    await page.getByRole('button', { name: 'Menu' }).focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Menu' });
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: /^Notifications/ }).focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/notifications$/);
    await expect(pageTitle(page)).toBeFocused();
    await expect(pageTitle(page)).toHaveText('Notifications');
  });
});

interface Opener {
  readonly name: string;
  /** Shows the screen; gives the control that opens the sheet or dialog. */
  readonly show: (page: Page, claims: ClaimSteps) => Promise<Locator>;
  readonly dialog: string | RegExp;
  /** The ways of closing it that must give focus back: Escape, or a button's name. */
  readonly closeBy: readonly string[];
}

const OPENERS: readonly Opener[] = [
  {
    name: 'the student menu',
    show: async (page) => {
      await expect(cards(page).first()).toBeVisible();
      return page.getByRole('button', { name: 'Menu' });
    },
    dialog: 'Menu',
    closeBy: ['Escape'],
  },
  {
    name: 'the contact sheet of the document page',
    show: async (page) => {
      await page.goto(paths.document('doc-0006'));
      return page.getByRole('button', { name: 'Contacter le bureau' });
    },
    dialog: 'Contacter le bureau',
    closeBy: ['Escape'],
  },
  {
    name: 'the contact sheet of an office',
    show: async (page) => {
      await page.goto(paths.found());
      return page.getByRole('button', { name: 'Contacter le bureau' }).first();
    },
    dialog: 'Contacter le bureau',
    closeBy: ['Escape'],
  },
  {
    name: 'the account deletion dialog',
    show: async (page) => {
      await page.goto(paths.profile());
      return page.getByRole('button', { name: 'Supprimer mon compte' });
    },
    dialog: 'Supprimer mon compte ?',
    closeBy: ['Escape', 'Annuler'],
  },
  {
    name: 'the birth date calendar',
    show: async (page, claims) => {
      await page.goto(paths.claim(await claims.start()));
      return page.getByRole('button', { name: 'Calendrier' });
    },
    dialog: 'Date de naissance',
    closeBy: ['Escape', 'Annuler', 'OK'],
  },
];

test.describe('closing a sheet or a dialog gives focus back to its opener', () => {
  for (const opener of OPENERS) {
    test(opener.name, async ({ page, devServer }) => {
      await signInAs(page);
      const control = await opener.show(page, new ClaimSteps(devServer));
      await expect(control).toBeVisible();
      await settle(page);
      for (const way of opener.closeBy) {
        await control.focus();
        await page.keyboard.press('Enter');
        const dialog = page.getByRole('dialog', { name: opener.dialog });
        await expect(dialog).toBeVisible();
        // Focus is inside while it is open.
        expect(await dialog.evaluate((element) => element.contains(document.activeElement))).toBe(
          true,
        );
        if (way === 'Escape') await page.keyboard.press('Escape');
        else await dialog.getByRole('button', { name: way, exact: true }).click();
        await expect(dialog).toHaveCount(0);
        await expect(control, `closed by ${way}`).toBeFocused();
      }
    });
  }

  test('the alert close dialog, opened from its options menu', async ({ page }) => {
    await signInAs(page);
    await page.goto(paths.alerts());
    const options = page.getByRole('button', { name: 'Options' }).first();
    await expect(options).toBeVisible();
    await options.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('menuitem', { name: 'Clôturer' }).click();
    const dialog = page.getByRole('dialog', { name: "Clôturer l'alerte ?" });
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(options).toBeFocused();

    // Confirmed, the alert goes with its options button: focus goes to the page's title.
    await page.keyboard.press('Enter');
    await page.getByRole('menuitem', { name: 'Clôturer' }).click();
    await dialog.getByRole('button', { name: 'Clôturer' }).press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('heading', { level: 1, name: 'Mes alertes' })).toBeFocused();
  });
});
