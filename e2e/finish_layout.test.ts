// How the claim screens, the home banner and the code page lay out on a small phone, a narrower
// one, and a 360 px phone zoomed to 200 % (180 CSS px): nothing overlaps, no button leaves the
// screen, and no line starts with a punctuation mark, a unit or the end of a product name.
import type { Locator, Page } from '@playwright/test';
import { paths } from '../src/core/ui/paths';
import { expect, test } from './support/fixtures';
import { signInAndOpen } from './support/claim_journey';
import { ClaimSteps } from './support/keyboard_screens';

/**
 * The objects go whole to setViewportSize, and name only labels failures. Zoom is imitated by
 * halving the first size: 360 × 780 becomes 180 × 390. Order matters, because tests return to
 * SIZES[0] after looping.
 */
const SIZES = [
  { name: '360 × 780', width: 360, height: 780 },
  { name: '320 × 720', width: 320, height: 720 },
  { name: '200 %', width: 180, height: 390 },
] as const;

type Box = { x: number; y: number; width: number; height: number };

/**
 * Coordinates are relative to the viewport, so two boxes can be compared only if nothing scrolls
 * between the two readings. An element without a box throws here, naming its locator, instead of
 * failing later on null.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error(`${locator.toString()} is not laid out`);
  return box;
}

/**
 * Strict comparisons let boxes touch: a label ending at x = 100 and an amount starting at x = 100
 * do not overlap.
 */
const overlap = (a: Box, b: Box): boolean =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Wholly on screen once scrolled to: not cut by either side, nor by the bottom. */
async function expectOnScreen(page: Page, locator: Locator): Promise<void> {
  // Without this scroll, an element below the fold would fail the bottom check although the user
  // can reach it.
  await locator.scrollIntoViewIfNeeded();
  const box = await boxOf(locator);
  // With no fixed viewport the size falls back to zero, so the edge checks fail for a box with any
  // width instead of passing unmeasured.
  const size = page.viewportSize() ?? { width: 0, height: 0 };
  expect(box.x, `${locator.toString()} left edge`).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width, `${locator.toString()} right edge`).toBeLessThanOrEqual(size.width);
  // Together with the bottom check this also limits height: at 200 % an element taller than 390 px
  // cannot pass, however it is scrolled.
  expect(box.y, `${locator.toString()} top edge`).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height, `${locator.toString()} bottom edge`).toBeLessThanOrEqual(size.height);
}

/**
 * The groups of the page that are not on one line, or not shown: each occurrence of each text
 * must lie on a single line (its pieces' tops closer than half a line).
 */
async function brokenGroups(page: Page, texts: readonly string[]): Promise<string[]> {
  // The callback runs in the browser and cannot see the test's variables, so the texts travel as
  // an argument. The search compares exact characters: the space inside a wanted text must be the
  // same kind of space the page uses.
  return page.evaluate((wanted) => {
    const faults: string[] = [];
    for (const text of wanted) {
      // Counted per text over the whole page, so that a missing text is reported as a fault rather
      // than passing for unbroken.
      let shown = 0;
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        // Each text node is searched alone, so a phrase split between two elements is not found
        // and ends up reported as not shown.
        const content = node.textContent ?? '';
        const holder = node.parentElement;
        if (holder === null || !holder.checkVisibility()) continue;
        for (let at = content.indexOf(text); at !== -1; at = content.indexOf(text, at + 1)) {
          shown++;
          const range = document.createRange();
          range.setStart(node, at);
          range.setEnd(node, at + text.length);
          // A range gives separate rectangles for the pieces on different lines. Those without
          // width draw nothing and would distort the comparison of tops.
          const rects = Array.from(range.getClientRects()).filter((rect) => rect.width > 0);
          const tops = rects.map((rect) => rect.top);
          // The smallest piece sets the tolerance. With 20 px pieces, tops at 100 and 103 count as
          // one line (3 is under 10), while tops at 100 and 120 are a break.
          const line = Math.min(...rects.map((rect) => rect.height));
          if (Math.max(...tops) - Math.min(...tops) > line / 2) {
            faults.push(`"${text}" in "${content}" is broken over lines`);
          }
        }
      }
      if (shown === 0) faults.push(`"${text}" is not shown as one piece of text`);
    }
    return faults;
  }, texts);
}

test('the fee rows never overlap: the amount goes under its label when the row is too narrow', async ({
  page,
  devServer,
}) => {
  // The claim is started and verified through the helper before the browser opens it, so the page
  // loads directly on the fees.
  const claims = new ClaimSteps(devServer);
  const id = await claims.start();
  await claims.verify();
  await signInAndOpen(page, paths.claim(id));
  await expect(page.getByText('Total à payer')).toBeVisible();
  for (const size of SIZES) {
    await page.setViewportSize(size);
    for (const label of ['Frais de récupération', 'Frais mobile money', 'Total à payer']) {
      // The row is the label's parent, and its first and last children are taken as label and
      // amount. Adding another element at either end of the row would make these checks measure
      // the wrong thing.
      const row = page.getByText(label, { exact: true }).locator('xpath=..');
      const name = row.locator(':scope > :first-child');
      const amount = row.locator(':scope > :last-child');
      // The amount must start with a digit and may group digits with the narrow no-break space
      // only: 1400 grouped by an ordinary space would not match.
      await expect(amount).toHaveText(/^\d[\d\u202F]* FCFA$/);
      const [nameBox, amountBox, rowBox] = await Promise.all([
        boxOf(name),
        boxOf(amount),
        boxOf(row),
      ]);
      expect(overlap(nameBox, amountBox), `${label} and its amount at ${size.name}`).toBe(false);
      // Half a pixel of slack absorbs fractional layout positions.
      expect(amountBox.x + amountBox.width, `${label} amount at ${size.name}`).toBeLessThanOrEqual(
        rowBox.x + rowBox.width + 0.5,
      );
      // Beside a label that holds on one line, or under it: never beside a label squeezed
      // over several lines.
      const lineHeight = await name.evaluate((e) => parseFloat(getComputedStyle(e).lineHeight));
      // One pixel of slack again for rounding. For a label at y = 100 and 24 px high, an amount at
      // y = 100 is beside it (100 < 123), and one at y = 124 is under it.
      const beside = amountBox.y < nameBox.y + nameBox.height - 1;
      if (beside) {
        // Height over line height gives the number of lines: 24.3 / 24 rounds to 1, 48 / 24 gives
        // 2 and fails. The label needs a line height in pixels, since the keyword normal would
        // parse to NaN and fail too.
        expect(Math.round(nameBox.height / lineHeight), `${label} at ${size.name}`).toBe(1);
      } else {
        expect(amountBox.y).toBeGreaterThanOrEqual(nameBox.y + nameBox.height - 1);
      }
      expect((await amount.evaluate((e) => e.getClientRects().length)) === 1).toBe(true);
    }
    await expectOnScreen(page, page.getByRole('button', { name: /^Payer / }));
    // Comparing the list with an empty one makes a failure print the broken phrases themselves.
    expect(
      await brokenGroups(page, ['mobile money', 'Répartition :', 'MTN MoMo', 'Orange Money']),
      size.name,
    ).toEqual([]);
  }
});

test('amounts show their narrow no-break space, drawn by the bundled face', async ({ page }) => {
  await page.goto(paths.login());
  await expect(page.getByRole('heading', { name: 'Bienvenue sur Ondeva' })).toBeVisible();
  const widths = await page.evaluate(async () => {
    const probe = (text: string): number => {
      const span = document.createElement('span');
      span.style.font = "400 16px 'Poppins'";
      span.textContent = text;
      document.body.append(span);
      const width = span.getBoundingClientRect().width;
      span.remove();
      return width;
    };
    // A face limited to a character range loads only when a character in that range is needed, so
    // the sample text includes U+202F. Measuring before this finishes could give a fallback font's
    // widths.
    await document.fonts.load("400 16px 'Poppins'", '1\u202F400');
    let faces = 0;
    document.fonts.forEach((face) => {
      if (face.unicodeRange.toUpperCase() === 'U+202F' && face.status === 'loaded') faces++;
    });
    // An ordinary space alone in the span would collapse to nothing, so its width is the
    // difference between two words. The narrow space does not collapse and can be measured by
    // itself.
    return {
      narrow: probe('\u202F'),
      word: probe('x x') - probe('xx'),
      grouped: probe('1\u202F400'),
      plain: probe('1400'),
      faces,
    };
  });
  expect(widths.faces).toBeGreaterThan(0);
  // A thin blank: visible, and narrower than the font's word space.
  expect(widths.narrow).toBeGreaterThan(2);
  expect(widths.narrow).toBeLessThan(widths.word);
  // The blank must also take up room between digits, not just when it stands alone.
  expect(widths.grouped).toBeGreaterThan(widths.plain + 1);
});

test('the birth date is typed first, the calendar a tap away, and the dialog fits', async ({
  page,
  devServer,
}) => {
  const claims = new ClaimSteps(devServer);
  const id = await claims.start();
  await signInAndOpen(page, paths.claim(id));
  // Each round ends by cancelling the dialog, which leaves the calendar button reachable for the
  // next size.
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await page.getByRole('button', { name: 'Calendrier' }).click();
    const dialog = page.getByRole('dialog', { name: 'Date de naissance' });
    await expect(dialog).toBeVisible();
    // Text entry first: the date's field, with the preselected day.
    const field = dialog.getByRole('group', { name: 'JJ/MM/AAAA' });
    await expect(field).toBeVisible();
    // Checked after the field is visible, because a count of zero would also hold before the
    // dialog had drawn anything.
    await expect(dialog.getByRole('gridcell')).toHaveCount(0);
    await expectOnScreen(page, dialog);
    for (const name of ['Choisir dans le calendrier', 'Annuler', 'OK']) {
      await expectOnScreen(page, dialog.getByRole('button', { name, exact: true }));
    }
    await dialog.getByRole('button', { name: 'Choisir dans le calendrier' }).click();
    await expect(dialog.getByRole('gridcell', { name: '1', exact: true }).first()).toBeVisible();
    await expectOnScreen(page, dialog);
    const days = dialog.getByRole('rowgroup').getByRole('gridcell');
    const first = await boxOf(days.first());
    const dialogBox = await boxOf(dialog);
    // The first day cell stands for the leftmost column: a grid wider than the dialog must not
    // spill over its left edge.
    expect(first.x).toBeGreaterThanOrEqual(dialogBox.x);
    for (const name of ['Saisir la date', 'Annuler', 'OK']) {
      await expectOnScreen(page, dialog.getByRole('button', { name, exact: true }));
    }
    await dialog.getByRole('button', { name: 'Saisir la date' }).click();
    await expect(field).toBeVisible();
    await dialog.getByRole('button', { name: 'Annuler' }).click();
    await expect(dialog).toBeHidden();
  }
  // The loop leaves the viewport at 180 px, so typing is tested back at the first size.
  await page.setViewportSize(SIZES[0]);
  await page.getByRole('button', { name: 'Calendrier' }).click();
  const dialog = page.getByRole('dialog', { name: 'Date de naissance' });
  await dialog.getByRole('spinbutton', { name: 'Jour' }).click();
  // Only the day is clicked. The focus has to move on by itself as the digits fill the parts: 07,
  // then 03, then 1999.
  await page.keyboard.type('07031999');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('textbox', { name: /^Date de naissance/ })).toHaveValue('07/03/1999');
});

test('French groups stay on one line at every width', async ({ page, devServer }) => {
  const claims = new ClaimSteps(devServer);
  const id = await claims.start();
  await signInAndOpen(page, paths.home());
  await expect(page.getByRole('heading', { name: 'Document perdu ?' })).toBeVisible();
  // The page is loaded once and resized in place, so the text must wrap correctly after a live
  // change of width as well.
  for (const size of SIZES) {
    await page.setViewportSize(size);
    expect(await brokenGroups(page, ['perdu ?']), `home at ${size.name}`).toEqual([]);
  }
  await page.goto(paths.claim(id));
  await expect(page.getByText(/blocage 24 h\.$/)).toBeVisible();
  for (const size of SIZES) {
    await page.setViewportSize(size);
    expect(await brokenGroups(page, ['24 h']), `verification at ${size.name}`).toEqual([]);
  }
  await page.goto(paths.document('doc-0006'));
  await expect(page.getByText(/^Déposé au bureau : /)).toBeVisible();
  for (const size of SIZES) {
    await page.setViewportSize(size);
    expect(await brokenGroups(page, ['bureau :', 'FS —']), `document at ${size.name}`).toEqual([]);
  }
  await page.goto(paths.claim('clm-0001'));
  await expect(page.getByText(/^À présenter :/)).toBeVisible();
  for (const size of SIZES) {
    await page.setViewportSize(size);
    expect(await brokenGroups(page, ['présenter :']), `ticket at ${size.name}`).toEqual([]);
  }
});

interface Outcome {
  /**
   * Used in the test's title only; nothing compares it with the claim's real state.
   */
  readonly status: string;
  readonly heading: string | RegExp;
  /** Moves a claim there; gives its identifier. */
  readonly reach: (claims: ClaimSteps) => Promise<string>;
  /**
   * Whether the button to the pickups is expected. It also decides which way the test finally
   * follows: the pickups when true, home otherwise.
   */
  readonly pickups: boolean;
  /** The office it sends the student to follows the ways on, at the foot of the outcome. */
  readonly office?: boolean;
  readonly retry: boolean;
}

/**
 * Each entry becomes one test. The refused and refunded entries both act on clm-0001, so they
 * count on neither seeing the other's changes.
 */
const OUTCOMES: readonly Outcome[] = [
  {
    status: 'COMPLETED',
    heading: 'Document remis',
    // No step is taken: this claim has to be completed already in the server's data.
    reach: () => Promise.resolve('clm-0002'),
    pickups: true,
    retry: false,
  },
  {
    status: 'REJECTED_AT_COUNTER',
    heading: 'Remise refusée',
    reach: async (claims) => {
      await claims.control('clm-0001', 'handover', {
        decision: 'REJECTED_AT_COUNTER',
        reason: 'Photo différente',
      });
      return 'clm-0001';
    },
    pickups: true,
    retry: false,
  },
  {
    status: 'REFUNDED',
    heading: /^Remboursement effectué : /,
    reach: async (claims) => {
      // The refusal comes first, then the refund, on the same claim.
      await claims.control('clm-0001', 'handover', { decision: 'REJECTED_AT_COUNTER' });
      await claims.control('clm-0001', 'refund');
      return 'clm-0001';
    },
    pickups: true,
    retry: false,
  },
  {
    status: 'EXPIRED',
    heading: 'Réclamation expirée',
    reach: async (claims) => {
      const id = await claims.start('doc-0003');
      await claims.control(id, 'expire');
      return id;
    },
    pickups: false,
    retry: true,
  },
  {
    status: 'VERIFICATION_FAILED',
    heading: 'Vérification bloquée',
    reach: async (claims) => {
      const id = await claims.start('doc-0006');
      // The wrong answers are sent one after another, each awaited. They carry no identifier, so
      // the helper must be the same one that started the claim.
      for (let i = 0; i < 3; i++) await claims.answerWrong();
      return id;
    },
    pickups: false,
    retry: false,
    office: true,
  },
  {
    status: 'PAYMENT_FAILED',
    heading: 'Paiement non abouti',
    reach: async (claims) => {
      const id = await claims.start();
      await claims.verify();
      await claims.pay();
      await claims.control(id, 'settle', { outcome: 'PAYMENT_FAILED' });
      return id;
    },
    pickups: false,
    retry: true,
  },
];

// This loop runs while the file loads and registers the tests. The status makes each title
// distinct, which Playwright requires within a file.
for (const outcome of OUTCOMES) {
  test(`${outcome.status} opened as the first page offers the way on`, async ({
    page,
    devServer,
  }) => {
    const claims = new ClaimSteps(devServer);
    // The claim reaches its state before the browser opens, so the outcome is the first thing the
    // page shows and no earlier screen leads to it.
    const id = await outcome.reach(claims);
    await signInAndOpen(page, paths.claim(id));
    await expect(page.getByRole('heading', { name: outcome.heading })).toBeVisible();
    const home = page.getByRole('button', { name: "Retour à l'accueil" });
    const pickups = page.getByRole('button', { name: 'Mes retraits' });
    const retry = page.getByRole('button', { name: 'Réessayer' });
    await expect(home).toBeVisible();
    // A count of zero passes at once on an undrawn page, so the heading and the home button are
    // awaited first.
    await expect(pickups).toHaveCount(outcome.pickups ? 1 : 0);
    await expect(retry).toHaveCount(outcome.retry ? 1 : 0);
    // An expired claim gives home then retry, a blocked one home alone. The last entry serves
    // below as the lowest button, so keep this in page order.
    const ways = [home, ...(outcome.pickups ? [pickups] : []), ...(outcome.retry ? [retry] : [])];
    const message = page.getByRole('heading', { name: outcome.heading });
    for (const size of SIZES) {
      await page.setViewportSize(size);
      for (const way of ways) {
        // This may scroll the heading out of view, giving it a negative y. The comparison still
        // holds, as both boxes are then read at the same scroll position.
        await expectOnScreen(page, way);
        // The ways on sit under the outcome.
        expect((await boxOf(way)).y).toBeGreaterThan((await boxOf(message)).y);
      }
    }
    await page.setViewportSize(SIZES[0]);
    // The page's lower half is not left empty: the ways on (or the office after them) reach
    // into it.
    const foot = outcome.office
      ? page.getByRole('button', { name: 'Contacter le bureau' })
      : (ways[ways.length - 1] ?? home);
    const last = await boxOf(foot);
    // At 780 px high, the bottom edge of that button must lie below y = 390.
    expect(last.y + last.height).toBeGreaterThan(SIZES[0].height / 2);
    if (outcome.pickups) {
      await pickups.click();
      await expect(page).toHaveURL(/\/pickups$/);
      await expect(page.getByRole('heading', { name: 'Mes retraits', level: 1 })).toBeVisible();
    } else {
      await home.click();
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.getByRole('heading', { name: 'Document perdu ?' })).toBeVisible();
    }
  });
}

test('an outcome opened from the pickups has its back button and no way home', async ({ page }) => {
  await signInAndOpen(page, paths.pickups());
  // Reached by a tap inside the application, unlike the outcomes above, which are opened by
  // address.
  await page.getByRole('listitem').filter({ hasText: 'Retiré' }).first().click();
  await expect(page.getByRole('heading', { name: 'Document remis' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Mes retraits' })).toBeVisible();
  await expect(page.getByRole('button', { name: "Retour à l'accueil" })).toHaveCount(0);
});

test('the code page starts where the sign-in page does, its dots the size of its digits', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 800 });
  await page.goto(paths.login());
  const welcome = page.getByRole('heading', { name: 'Bienvenue sur Ondeva' });
  await expect(welcome).toBeVisible();
  const signInTop = (await boxOf(page.locator('main > div'))).y;
  await page.getByRole('textbox', { name: 'Adresse e-mail' }).fill('nouvelle.page@ondeva.test');
  await page.getByRole('button', { name: 'Recevoir le code' }).click();
  const title = page.getByRole('heading', { name: 'Saisis le code' });
  await expect(title).toBeVisible();
  const codeTop = (await boxOf(title)).y;
  // A block's top is compared with a heading's top, so 40 px of difference is allowed: 100 against
  // 130 passes, 100 against 145 does not.
  expect(Math.abs(codeTop - signInTop), `code page title at ${String(codeTop)}`).toBeLessThan(40);
  const field = page.getByRole('textbox', { name: 'Code à 6 chiffres' });
  // Each pair holds the field's own computed value, then its placeholder's, so any difference
  // shows as two unequal strings.
  const styles = await field.evaluate((input) => {
    const own = getComputedStyle(input);
    const dots = getComputedStyle(input, '::placeholder');
    return [
      [own.fontSize, dots.fontSize],
      [own.letterSpacing, dots.letterSpacing],
      [own.fontWeight, dots.fontWeight],
    ];
  });
  for (const [digits, dots] of styles) expect(dots).toBe(digits);
  // The six digits stay in view down to 200 %.
  for (const size of SIZES) {
    await page.setViewportSize(size);
    // An input does not report its text's width, so a span with the same font measures six digits.
    // Letter spacing is not part of the font shorthand and is copied separately. clientWidth
    // includes the padding, which is taken off: 148 px with 12 px each side leaves 124 px.
    const fits = await field.evaluate((input) => {
      const style = getComputedStyle(input);
      const probe = document.createElement('span');
      probe.style.font = style.font;
      probe.style.letterSpacing = style.letterSpacing;
      probe.textContent = '888888';
      document.body.append(probe);
      const needed = probe.getBoundingClientRect().width;
      probe.remove();
      const room =
        input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      return needed <= room;
    });
    expect(fits, `six digits at ${size.name}`).toBe(true);
  }
});
