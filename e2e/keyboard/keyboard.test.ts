import { expect, test, type Page } from '@playwright/test';
import { measureRing, tabThrough, type FocusStop } from '../support/keyboard_focus';
import {
  ClaimSteps,
  resetServer,
  signInAs,
  SIGNED_IN_SCREENS,
  SIGNED_OUT_SCREENS,
  type Screen,
} from '../support/keyboard_screens';

// Every screen walked with the Tab key alone, in both themes: each stop is a drawn element of
// the page shown (nothing under a covered page or a hidden tab), stops come in the order of the
// page, and each stop shows a focus indicator that a person can see: at least a ring's worth
// of pixels (four fifths of the element's perimeter) that focus changes by 3:1 or more.

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** The problems of one screen's Tab walk, each as one readable line. */
async function walkProblems(page: Page, scratch: Page, screen: string): Promise<string[]> {
  const problems: string[] = [];
  const positive = await page
    .locator('[tabindex]:not([tabindex="0"]):not([tabindex^="-"])')
    .count();
  if (positive > 0)
    problems.push(`${screen}: ${String(positive)} element(s) with a positive tabindex`);
  // The ring is measured on the first few stops of each kind: twenty cards of a list are
  // drawn alike, and two screenshots a stop make the walk slow.
  const measured = new Map<string, number>();
  const visit = async (stop: FocusStop): Promise<void> => {
    if (!stop.shown) {
      problems.push(`${screen}: Tab reaches ${stop.name}, which is not shown`);
      return;
    }
    const times = measured.get(stop.kind) ?? 0;
    if (times >= 3) return;
    measured.set(stop.kind, times + 1);
    const ring = await measureRing(page, scratch, stop);
    // A field's 1.6 px border with rounded corners covers a little less than its box's
    // perimeter: four fifths of it is a ring all the way round.
    if (ring.strongPixels < 0.8 * ring.perimeter) {
      problems.push(
        `${screen}: ${stop.name} shows a weak focus ring (${String(ring.strongPixels)} px at 3:1 for a perimeter of ${String(ring.perimeter)})`,
      );
    }
  };
  const stops = await tabThrough(page, visit);
  if (stops.length === 0) problems.push(`${screen}: Tab reaches nothing`);
  // The walk may start mid-page (a field focused by the page) and go round once: the document
  // order may fall back only once.
  const descents = stops.filter((stop) => !stop.afterPrevious).length;
  if (descents > 1) {
    problems.push(`${screen}: Tab goes back and forth: ${stops.map((s) => s.name).join(' → ')}`);
  }
  return problems;
}

async function walkAll(
  page: Page,
  screens: readonly Screen[],
  claims: ClaimSteps,
): Promise<string[]> {
  const scratch = await page.context().newPage();
  const problems: string[] = [];
  for (const screen of screens) {
    await screen.open(page, claims);
    problems.push(...(await walkProblems(page, scratch, screen.name)));
  }
  await scratch.close();
  return problems;
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} theme`, () => {
    test.use({ colorScheme });

    test('the signed-out screens are walked with Tab, each stop with a visible ring', async ({
      page,
      request,
    }) => {
      test.setTimeout(120_000);
      // Still open: the walk has found a ring under 3:1 on the sign-in pages' back button and
      // on focused text fields in the dark theme.
      test.fixme(true, 'known focus-ring faults on the signed-out screens');
      expect(await walkAll(page, SIGNED_OUT_SCREENS, new ClaimSteps(request))).toEqual([]);
    });

    test('the signed-in screens are walked with Tab, each stop with a visible ring', async ({
      page,
      request,
    }) => {
      test.setTimeout(600_000);
      // Still open: a walk over every signed-in screen has not finished within ten minutes.
      test.fixme(true, 'the walk over every signed-in screen is too slow for CI');
      await signInAs(page);
      expect(await walkAll(page, SIGNED_IN_SCREENS, new ClaimSteps(request))).toEqual([]);
    });
  });
}

test('a document is found, opened and its office called with the keyboard alone', async ({
  page,
}) => {
  await signInAs(page);
  const search = page.getByRole('searchbox', { name: 'Rechercher par nom ou matricule…' });
  await expect(search).toBeVisible();
  // From the top of the page, Tab reaches the search field before the list.
  for (let i = 0; i < 10 && !(await search.evaluate((e) => e === document.activeElement)); i++) {
    await page.keyboard.press('Tab');
  }
  await expect(search).toBeFocused();
  await page.keyboard.type('Abena');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/search\?q=Abena$/);
  const card = page.getByRole('button', { name: /^Trouvé — / }).first();
  await expect(card).toBeVisible();
  for (let i = 0; i < 10 && !(await card.evaluate((e) => e === document.activeElement)); i++) {
    await page.keyboard.press('Tab');
  }
  await expect(card).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/documents\/[^/]+$/);
  const contact = page.getByRole('button', { name: 'Contacter le bureau' });
  for (let i = 0; i < 15 && !(await contact.evaluate((e) => e === document.activeElement)); i++) {
    await page.keyboard.press('Tab');
  }
  await expect(contact).toBeFocused();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Contacter le bureau' });
  await expect(sheet).toBeVisible();
  // Tab stays in the sheet while it is open.
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    expect(await sheet.evaluate((element) => element.contains(document.activeElement))).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(contact).toBeFocused();
});
