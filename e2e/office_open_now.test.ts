/*
 * Checks the office card's opening state against chosen instants, and the form its directions link
 * takes on Android and on an iPhone. The page's clock is set before openDocument signs in and
 * loads the document, so the card is first drawn at the chosen time. Later tests save pictures of
 * the card at three sizes in two themes, then look at the cards of the deposit information page.
 * No test follows the directions link: its attributes are read instead, so no maps service is
 * needed.
 */
import type { Locator, Page } from '@playwright/test';
import { paths } from '../src/core/ui/paths';
import { expect, test } from './support/fixtures';
import { layoutFaults } from './support/keyboard_layout';
import { settle, signInAs } from './support/keyboard_screens';

// The office card of a document page says whether the office is open in Cameroon's time, and
// "Itinéraire" leads to the phone's maps. doc-0001 waits at an office of the seed open Monday to
// Friday 08:00–12:00 and 14:00–17:30, Saturday 09:00–13:00, closed on Sunday.

const DOCUMENT = 'doc-0001';
const ADDRESS = 'Bloc administratif, rez-de-chaussée, porte 4 — Faculté des Sciences, Yaoundé';
/**
 * The links are compared character for character, so the accents, spaces and dash must be
 * percent-encoded as the page does it: "é" becomes %C3%A9 and a space %20.
 */
const QUERY = encodeURIComponent(ADDRESS);
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';

/** An instant given as the wall-clock time in Douala (UTC+1), in the week of 4 January 2027. */
const inDouala = (day: number, hours: number, minutes = 0): Date =>
  new Date(Date.UTC(2027, 0, day, hours - 1, minutes));

/** The office card: the surface around the office's heading. */
function officeCard(page: Page): Locator {
  // The card is found by climbing three parents from its heading, so adding or removing a wrapper
  // in the markup makes this point at another element.
  return page
    .getByRole('heading', { level: 2, name: /^Bureau des objets trouvés/ })
    .locator('xpath=../../..');
}

async function openDocument(page: Page): Promise<Locator> {
  await signInAs(page);
  await page.goto(paths.document(DOCUMENT));
  const card = officeCard(page);
  await expect(card).toBeVisible({ timeout: 20_000 });
  return card;
}

test.describe('open now, under a fixed clock', () => {
  // The phone set to another zone: the state follows Cameroon's time, not the phone's.
  test.use({ timezoneId: 'America/New_York' });

  // In this week the 4th is a Monday, the 6th a Wednesday and the 9th a Saturday. New York is six
  // hours behind Douala in January, so each case would read differently on the phone's own time:
  // Saturday 18:00 is noon there, inside the 09:00–13:00 opening.
  for (const [when, at, text] of [
    ['a Wednesday at 10:00', inDouala(6, 10), 'Ouvert · ferme à 12:00'],
    ['a Wednesday at 13:00, over the break', inDouala(6, 13), 'Fermé · ouvre à 14:00'],
    ['a Saturday at 18:00, the weekend ahead', inDouala(9, 18), 'Fermé · ouvre lun. à 08:00'],
  ] as const) {
    test(`${when}: "${text}"`, async ({ page }) => {
      // A fixed time freezes what Date returns but leaves timers running, so the page still loads
      // normally.
      await page.clock.setFixedTime(at);
      const card = await openDocument(page);
      await expect(card.getByText(text, { exact: true })).toBeVisible();
      // Exactly one state line, so a second, contradictory one cannot hide beside the expected
      // text.
      await expect(card.getByText(/^(Ouvert|Fermé) · /)).toHaveCount(1);
    });
  }

  test('the card turns to closed at the closing minute without being opened again', async ({
    page,
  }) => {
    // An installed clock runs on from 17:29 and can be pushed forward with its timers. The first
    // check must therefore come within the minute left before closing.
    await page.clock.install({ time: inDouala(4, 17, 29) });
    const card = await openDocument(page);
    await expect(card.getByText('Ouvert · ferme à 17:30', { exact: true })).toBeVisible();
    // 61 seconds from 17:29 pass 17:30 wherever in the minute the page stands, and fire the page's
    // timers on the way. It is Monday, so the next opening is Tuesday at 08:00.
    await page.clock.runFor(61_000);
    await expect(card.getByText('Fermé · ouvre mar. à 08:00', { exact: true })).toBeVisible();
  });
});

test.describe('the way there', () => {
  test('on Android, "Itinéraire" hands the address to the maps application', async ({ page }) => {
    const card = await openDocument(page);
    // Confirms the premise of the test: the geo link is expected only because the browser presents
    // itself as Android.
    expect(await page.evaluate(() => navigator.userAgent)).toContain('Android');
    const link = card.getByRole('link', { name: 'Itinéraire' });
    await expect(link).toHaveAttribute('href', `geo:0,0?q=${QUERY}`);
    // A whole finger's target, as drawn.
    const box = await link.boundingBox();
    // A link that is not laid out gives a null box, hence undefined here, which fails the
    // comparison rather than skipping it.
    expect(box?.height).toBeGreaterThanOrEqual(48);
    expect(box?.width).toBeGreaterThanOrEqual(48);
  });

  test.describe('elsewhere', () => {
    test.use({ userAgent: IPHONE });

    test('"Itinéraire" opens the maps search page in a new tab', async ({ page }) => {
      const card = await openDocument(page);
      const link = card.getByRole('link', { name: 'Itinéraire' });
      await expect(link).toHaveAttribute(
        'href',
        `https://www.google.com/maps/search/?api=1&query=${QUERY}`,
      );
      await expect(link).toHaveAttribute('target', '_blank');
    });
  });
});

/**
 * The zoomed entry halves the 360 by 780 screen in CSS pixels, leaving 180 by 390 for the same
 * layout.
 */
const LOOKS = [
  { name: '360', viewport: { width: 360, height: 780 }, scale: 3 },
  { name: '320', viewport: { width: 320, height: 720 }, scale: 2 },
  { name: 'zoom_200', viewport: { width: 180, height: 390 }, scale: 4 },
] as const;

for (const look of LOOKS) {
  for (const scheme of ['light', 'dark'] as const) {
    test.describe(`${look.name}, ${scheme}`, () => {
      test.use({ viewport: look.viewport, deviceScaleFactor: look.scale, colorScheme: scheme });

      test('the office card fits, open state and way there included', async ({
        page,
      }, testInfo) => {
        await page.clock.setFixedTime(inDouala(6, 10));
        const card = await openDocument(page);
        await settle(page);
        // Two views, for a card taller than a zoomed screen: its top half, then its foot.
        for (const [part, text] of [
          ['top', ADDRESS],
          ['foot', /^\+237 /],
        ] as const) {
          // Centring the address, then the telephone number, brings each part of the card into its
          // own picture; the page settles again after the scroll before it is taken.
          await card.getByText(text).evaluate((element) => {
            element.scrollIntoView({ block: 'center' });
          });
          await settle(page);
          await page.screenshot({
            path: testInfo.outputPath(`office_${look.name}_${scheme}_${part}.png`),
          });
        }
        await expect(card.getByText('Ouvert · ferme à 12:00', { exact: true })).toBeVisible();
        await expect(card.getByRole('link', { name: 'Itinéraire' })).toBeVisible();
        expect(await layoutFaults(page)).toEqual([]);
      });
    });
  }
}

test('the deposit information offices each offer the way there beside the contact', async ({
  page,
}, testInfo) => {
  await page.clock.setFixedTime(inDouala(6, 10));
  await signInAs(page);
  await page.goto(paths.found());
  // The page may show several matching headings, and a visibility check accepts only one element,
  // so the first is taken.
  const first = officeCard(page).first();
  await expect(first).toBeVisible({ timeout: 20_000 });
  await settle(page);
  await first.screenshot({ path: testInfo.outputPath('office_found_360_light.png') });
  // The seed's offices: the lost-property office, the library's and the restaurant's.
  const cards = page
    .getByRole('heading', { level: 2, name: /^(Bureau des objets|Point de dépôt|Guichet) / })
    .locator('xpath=../../..');
  // count() reads the page at once without waiting, so it relies on the card awaited above.
  const count = await cards.count();
  // Without this, an empty list would skip the loop and the test would pass having checked no
  // office.
  expect(count).toBeGreaterThan(0);
  for (let i = 0; i < count; i++) {
    const card = cards.nth(i);
    await expect(card.getByRole('button', { name: 'Contacter le bureau' })).toBeVisible();
    await expect(card.getByRole('link', { name: 'Itinéraire' })).toHaveAttribute(
      'href',
      /^geo:0,0\?q=./,
    );
  }
});
