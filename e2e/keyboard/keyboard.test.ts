import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import {
  measureRing,
  tabThrough,
  type FocusStop,
  type RingMeasure,
} from '../support/keyboard_focus';
import {
  ClaimSteps,
  signInAs,
  SIGNED_IN_SCREENS,
  SIGNED_OUT_SCREENS,
  type Screen,
} from '../support/keyboard_screens';

// Every screen walked with the Tab key alone, in both themes: each stop is a drawn element of
// the page shown (nothing under a covered page or a hidden tab), all in sight where Tab leaves
// it (not cut off at the edge of its list, not under the floating navigation), stops come in
// the order of the page, and each stop shows a focus indicator that a person can see: at
// least a ring's worth of pixels (four fifths of the element's perimeter) at 3:1 (how a text
// field's border is judged is told in measureRing).

/** Keeps the two renderings of a weak ring with the test's results, for a person to see. */
async function keepShots(stop: FocusStop, ring: RingMeasure): Promise<void> {
  if (ring.shots === null) return;
  for (const [state, png] of Object.entries(ring.shots)) {
    await test.info().attach(`${stop.name} ${state}`, { body: png, contentType: 'image/png' });
  }
}

/** How many controls the page shown draws, that the keyboard could reach. */
const shownControls = (page: Page): Promise<number> =>
  page.evaluate(
    () =>
      Array.from(
        document.querySelectorAll<HTMLElement>(
          'button, a[href], input, select, textarea, [tabindex]:not([tabindex^="-"])',
        ),
      ).filter(
        (element) =>
          element.closest('[inert], [aria-hidden="true"]') === null &&
          !(element as HTMLButtonElement).disabled &&
          element.checkVisibility({ visibilityProperty: true }),
      ).length,
  );

/** The problems of one screen's Tab walk, each as one readable line. */
async function walkProblems(page: Page, screen: string): Promise<string[]> {
  const problems: string[] = [];
  const positive = await page
    .locator('[tabindex]:not([tabindex="0"]):not([tabindex^="-"])')
    .count();
  if (positive > 0)
    problems.push(`${screen}: ${String(positive)} element(s) with a positive tabindex`);
  // The ring is measured on the first few stops of each kind: twenty cards of a list are
  // drawn alike.
  const measured = new Map<string, number>();
  const visit = async (stop: FocusStop): Promise<void> => {
    if (!stop.shown) {
      problems.push(`${screen}: Tab reaches ${stop.name}, which is not shown`);
      return;
    }
    if (stop.hidden !== null) problems.push(`${screen}: ${stop.name} ${stop.hidden}`);
    const times = measured.get(stop.kind) ?? 0;
    if (times >= 3) return;
    measured.set(stop.kind, times + 1);
    const ring = await measureRing(page, stop);
    // A ring 1 px thick all the way round covers the box's perimeter; rounded corners take a
    // little off it, so four fifths of it is a ring all the way round.
    if (ring.strongPixels < 0.8 * ring.perimeter) {
      problems.push(
        `${screen}: ${stop.name} shows a weak focus ring (${String(ring.strongPixels)} px at 3:1 for a perimeter of ${String(ring.perimeter)})`,
      );
      await keepShots(stop, ring);
    }
  };
  const stops = await tabThrough(page, visit);
  // A page opened on its own (no page under it, so no back button) may have nothing to do: a
  // claim waiting for the payment, or its outcome. Nothing to reach is then no fault.
  if (stops.length === 0) {
    const controls = await shownControls(page);
    if (controls > 0) {
      problems.push(`${screen}: Tab reaches none of the ${String(controls)} controls shown`);
    }
  }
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
  const problems: string[] = [];
  for (const screen of screens) {
    await screen.open(page, claims);
    problems.push(...(await walkProblems(page, screen.name)));
  }
  return problems;
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} theme`, () => {
    test.use({ colorScheme });

    test('the signed-out screens are walked with Tab, each stop with a visible ring', async ({
      page,
      devServer,
    }) => {
      test.setTimeout(120_000);
      expect(await walkAll(page, SIGNED_OUT_SCREENS, new ClaimSteps(devServer))).toEqual([]);
    });

    test('the signed-in screens are walked with Tab, each stop with a visible ring', async ({
      page,
      devServer,
    }) => {
      test.setTimeout(180_000);
      await signInAs(page);
      expect(await walkAll(page, SIGNED_IN_SCREENS, new ClaimSteps(devServer))).toEqual([]);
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
