/*
 * Checks three late moments of a claim in the browser, with screenshots in both themes. The wrong
 * answers are given on a fresh claim from startClaim, while the ticket and the refund use the
 * seeded paid claim. For the ticket, qrBoxes measures the drawing, its white box and the card in
 * the page, and the test compares them at two screen sizes. For the refund, ClaimSteps first moves
 * the claim on the server, and only then does the student sign in and open it.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';
import { paths } from '../src/core/ui/paths';
import { startClaim } from './support/claim_journey';
import { expect, test } from './support/fixtures';
import { ClaimSteps, settle, signInAs } from './support/keyboard_screens';
import { readQrCode, ticketQrCode } from './support/qr_code';

// The end of a claim as the student sees it: a wrong answer said at its field, the ticket's QR
// code as large as its card allows at any zoom, the refund once paid.

// The seeded claim that is paid: its ticket is on screen until the office decides.
const PAID_CLAIM = 'clm-0001';
/**
 * White margin in CSS pixels on each side of the modules, so the white box is 24 px wider and
 * higher than they are.
 */
const QUIET_ZONE = 12;
const THEMES = ['light', 'dark'] as const;

/** One screenshot per theme, kept with the test's results. */
async function shootBothThemes(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  for (const colorScheme of THEMES) {
    // The page is given time to settle after each change of theme, or the picture could show
    // colours in between.
    await page.emulateMedia({ colorScheme, reducedMotion: 'reduce' });
    await settle(page);
    await page.screenshot({ path: testInfo.outputPath(`${name}_${colorScheme}.png`) });
  }
  // Back to light for the checks that follow. Reduced motion stays on, since an option left out of
  // emulateMedia keeps its value.
  await page.emulateMedia({ colorScheme: 'light' });
}

test.describe('a wrong answer to the ownership question', () => {
  // A function of the page, as each test gets its own. The name includes "obligatoire", so it also
  // checks that the field is announced as required.
  const field = (page: Page) =>
    page.getByRole('textbox', { name: 'Date de naissance, obligatoire' });
  const snack = (page: Page) => page.locator('.MuiSnackbar-root');

  test('is said at the field, which takes the focus back, and in the message bar', async ({
    page,
  }, testInfo) => {
    await startClaim(page);
    const answer = field(page);

    await answer.fill('01/01/2001');
    await page.getByRole('button', { name: 'Vérifier' }).click();
    const refusal = 'Réponse incorrecte. Il te reste 2 essais.';
    await expect(snack(page)).toContainText(refusal);
    await expect(answer).toHaveAttribute('aria-invalid', 'true');
    // The description is what a screen reader says along with the field, so the refusal is heard
    // there and not only in the passing message bar.
    await expect(answer).toHaveAccessibleDescription(refusal);
    await expect(answer).toBeFocused();
    // The refused answer stays, to be mended rather than typed again.
    await expect(answer).toHaveValue('01/01/2001');
    await shootBothThemes(page, testInfo, 'verification_error');
    // Still there once the page has settled: nothing took the focus away again.
    await expect(answer).toBeFocused();
    await expect(
      page.getByText('Il te reste 2 essais. Après 3 erreurs, blocage 24 h.'),
    ).toBeVisible();

    // Mended, the answer is no longer marked.
    await answer.press('Backspace');
    await expect(answer).not.toHaveAttribute('aria-invalid', 'true');
    await expect(answer).not.toHaveAccessibleDescription(refusal);

    // A second error takes the count from 2 to 1, and the wording to the singular. The test stops
    // there: a third would block the claim.
    await answer.fill('02/02/2002');
    await page.getByRole('button', { name: 'Vérifier' }).click();
    const last = 'Réponse incorrecte. Il te reste 1 essai.';
    await expect(answer).toHaveAccessibleDescription(last);
    await expect(answer).toBeFocused();
    await expect(
      page.getByText('Il te reste 1 essai. Après 3 erreurs, blocage 24 h.'),
    ).toBeVisible();
  });
});

/** The QR code's modules, its white box and the content box of the card it sits in. */
function qrBoxes(qr: Locator) {
  // One call measures the three boxes in the same layout; separate calls could fall on either side
  // of a reflow or a scroll. It returns plain numbers, which pass from the page to the test.
  return qr.evaluate((element) => {
    const modules = element.querySelector('svg')?.getBoundingClientRect();
    if (modules === undefined) throw new Error('no drawing in the QR code');
    const white = element.getBoundingClientRect();
    // The card: the nearest ancestor with padding of its own.
    let card = element.parentElement;
    // Wrappers without left padding are passed over on the way up. Running out of ancestors leaves
    // null, which is reported below.
    while (card !== null && parseFloat(getComputedStyle(card).paddingLeft) === 0) {
      card = card.parentElement;
    }
    if (card === null) throw new Error('no card around the QR code');
    // getBoundingClientRect gives the border box, so border and padding are taken off each side.
    // With an outer left of 10, a border of 1 and a padding of 16, the content starts at 27.
    const outer = card.getBoundingClientRect();
    const style = getComputedStyle(card);
    const contentLeft =
      outer.left + parseFloat(style.borderLeftWidth) + parseFloat(style.paddingLeft);
    const contentRight =
      outer.right - parseFloat(style.borderRightWidth) - parseFloat(style.paddingRight);
    return {
      modules: {
        left: modules.left,
        right: modules.right,
        width: modules.width,
        height: modules.height,
      },
      white: { width: white.width, height: white.height },
      content: { left: contentLeft, right: contentRight },
    };
  });
}

// Zooming to 200 % halves the CSS pixels and doubles the scale, so both cases cover the same
// screen: 180 × 4 and 360 × 2 are each 720 device pixels wide.
for (const size of [
  { name: '200 % zoom on a 360 px phone', viewport: { width: 180, height: 390 }, scale: 4 },
  { name: 'a 360 px phone', viewport: { width: 360, height: 780 }, scale: 2 },
]) {
  test.describe(size.name, () => {
    test.use({ viewport: size.viewport, deviceScaleFactor: size.scale });

    test('the ticket QR code spans its card, square in its white margin, and reads back', async ({
      page,
    }, testInfo) => {
      await signInAs(page);
      await page.goto(paths.claim(PAID_CLAIM));
      await expect(
        page.getByRole('heading', { level: 1, name: 'Ticket de retrait' }),
      ).toBeVisible();
      await settle(page);
      // A screenshot takes only the viewport, and on the small one the code may lie below it.
      await ticketQrCode(page).scrollIntoViewIfNeeded();
      await shootBothThemes(page, testInfo, 'ticket');
      const { modules, white, content } = await qrBoxes(ticketQrCode(page));
      // With 0 decimals, toBeCloseTo accepts a difference under half a pixel, which leaves room
      // for fractional layout.
      expect(modules.left).toBeCloseTo(content.left, 0);
      expect(modules.right).toBeCloseTo(content.right, 0);
      expect(modules.height).toBeCloseTo(modules.width, 0);
      // Modules 120 px wide, for instance, need a white box of 144.
      expect(white.width).toBeCloseTo(modules.width + 2 * QUIET_ZONE, 0);
      expect(white.height).toBeCloseTo(modules.height + 2 * QUIET_ZONE, 0);
      // Read back from the drawing, any text that is not blank will do: the size is what is tested
      // here.
      expect(await readQrCode(page)).toMatch(/\S/);
    });
  });
}

test('a refund once paid heads its outcome, with the number it went to', async ({
  page,
  devServer,
}, testInfo) => {
  const claims = new ClaimSteps(devServer);
  // The claim is refused at the counter first and refunded next, both before the page is opened,
  // so it loads the final state.
  await claims.control(PAID_CLAIM, 'handover', {
    decision: 'REJECTED_AT_COUNTER',
    reason: 'La photo ne correspond pas à la personne présente.',
  });
  await claims.control(PAID_CLAIM, 'refund');
  await signInAs(page);
  await page.goto(paths.claim(PAID_CLAIM));
  await expect(page.getByText(/t'ont été remboursés\.$/)).toBeVisible();
  await shootBothThemes(page, testInfo, 'refunded');
  await expect(
    page.getByRole('heading', { level: 2, name: /^Remboursement effectué : / }),
  ).toBeVisible();
  // Only the leading 6 and the last two digits may show; the rest of the number stays masked.
  await expect(page.getByText(/^Remboursé sur le 6•• •• •• \d\d\.$/)).toBeVisible();
  // Reason and refund have to stand in one text, in that order.
  await expect(
    page.getByText(
      /^Motif : La photo ne correspond pas à la personne présente\. .* t'ont été remboursés\.$/,
    ),
  ).toBeVisible();
});
