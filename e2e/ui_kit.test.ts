/*
 * Opens the component gallery in its different views and checks in a real browser what depends on
 * layout: fonts, widths, colours, tap sizes, accessible names, and where a message lands relative
 * to the buttons below it. Each test goes through one helper that fixes the theme and waits for
 * the page to settle, then measures elements in viewport coordinates. Screenshots gather in a map
 * shared by the tests and reach the disk in the final hook.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdir, writeFile } from 'node:fs/promises';
import { drawnFault, drawnTexts, fontSession } from './support/drawn_fonts';

// Screenshots of the interface kit in both themes at phone width, for a person to look at.
// They land in e2e/screenshots/ (not kept in git). They are written only after the last
// test: the development server reloads its open pages whenever a file appears under its root.

const BASE = process.env.PW_BASE_URL ?? '';
const SHOTS = 'e2e/screenshots';
const THEMES = ['light', 'dark'] as const;

/**
 * The theme and reduced motion are set before navigating, so the first frame is already drawn with
 * them. The later waits matter to every measurement: a late font or image would shift the layout
 * after it was read.
 */
async function open(page: Page, query: string, theme: (typeof THEMES)[number]): Promise<void> {
  await page.emulateMedia({ colorScheme: theme, reducedMotion: 'reduce' });
  await page.goto(`${BASE}/e2e/gallery/index.html?${query}`, { waitUntil: 'networkidle' });
  await page.evaluate(() => document.fonts.ready);
  // Illustrations and thumbnails are images: wait until every one has settled.
  await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete));
}

/**
 * Keyed by file name without its extension; setting a name again replaces the earlier picture.
 */
const shots = new Map<string, Buffer>();

test.afterAll(async () => {
  await mkdir(SHOTS, { recursive: true });
  for (const [name, png] of shots) await writeFile(`${SHOTS}/${name}.png`, png);
});

/**
 * NFD splits an accented letter into its base and a mark, and the mark then counts as a
 * non-letter: "Légende" becomes "le_gende". Digits turn into underscores too, so two texts can
 * give the same name.
 */
const fileName = (text: string): string =>
  text
    .normalize('NFD')
    .replace(/[^A-Za-z]+/g, '_')
    .toLowerCase();

for (const theme of THEMES) {
  test(`the kit draws every component in the ${theme} theme`, async ({ page }) => {
    // Listens before the page opens, so errors thrown while it loads are counted; the list is
    // checked at the end.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await open(page, `theme=${theme}`, theme);

    await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
    await expect(page.getByRole('search')).toBeVisible();
    await expect(page.getByText('Hors ligne — données du 3 mai 2024 à 14:07')).toBeVisible();
    await expect(page.getByRole('img', { name: 'Image 1 sur 3' })).toBeVisible();
    // Every kind of text of the kit is drawn by Poppins (and its narrow space by its own face).
    const texts = await drawnTexts(page, await fontSession(page), { perKind: 12, wholePage: true });
    expect(new Set(texts.map((text) => text.kind))).toEqual(new Set(['title', 'body', 'button']));
    // A text without a fault adds nothing to the list, so a failure prints just the faults found.
    expect(texts.flatMap((text) => drawnFault(text) ?? [])).toEqual([]);

    // Nothing is wider than the phone.
    const overflow = await page.evaluate(
      () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
    );
    expect(overflow).toBeLessThanOrEqual(0);

    shots.set(`kit_${theme}`, await page.screenshot({ fullPage: true }));
    // Each section is cut from the whole page, in page coordinates.
    const sections = await page.locator('[data-section]').evaluateAll((all) =>
      all.map((el) => {
        // The rectangle is measured from the viewport, while the clip counts from the top of the
        // page: a section at 100 with the page scrolled by 900 starts at y 1000.
        const box = el.getBoundingClientRect();
        return {
          name: el.getAttribute('data-section') ?? '',
          clip: {
            x: 0,
            y: box.top + window.scrollY,
            width: document.documentElement.clientWidth,
            height: box.height,
          },
        };
      }),
    );
    for (const [i, { name, clip }] of sections.entries()) {
      const shot = await page.screenshot({ fullPage: true, clip });
      // The padded position keeps the files in page order and keeps apart sections whose names
      // reduce to the same text.
      shots.set(`kit_${theme}_${String(i + 1).padStart(2, '0')}_${fileName(name)}`, shot);
    }
    // Guards against a gallery that rendered few or no sections, for which the loop above would
    // pass without a word.
    expect(sections.length).toBeGreaterThan(5);
    expect(errors).toEqual([]);
  });

  test(`a gradient page in the ${theme} theme`, async ({ page }) => {
    await open(page, `theme=${theme}&view=page`, theme);
    await expect(page.getByRole('button', { name: 'Retour' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Correspondance possible' })).toBeVisible();
    shots.set(`page_${theme}`, await page.screenshot());
  });

  test(`a bottom sheet in the ${theme} theme`, async ({ page }) => {
    await open(page, `theme=${theme}&view=sheet`, theme);
    await expect(page.getByRole('button', { name: 'Confidentialité' })).toBeVisible();
    shots.set(`sheet_${theme}`, await page.screenshot());
  });
}

test('every field of the kit types at 16 px, so that a phone does not zoom into it', async ({
  page,
}) => {
  await open(page, 'theme=light', 'light');
  // Hidden inputs are left out, as nobody types in them. The label, placeholder or id only serves
  // to name the field in a failure.
  const sizes = await page
    .locator('input:not([type="hidden"]):not([aria-hidden="true"]), textarea, [role="combobox"]')
    .evaluateAll((fields) =>
      fields.map((field) => ({
        field: field.getAttribute('aria-label') ?? field.getAttribute('placeholder') ?? field.id,
        size: Number.parseFloat(getComputedStyle(field).fontSize),
      })),
    );
  // An empty list would satisfy the next check, so enough fields must be found first.
  expect(sizes.length).toBeGreaterThan(3);
  expect(sizes.filter(({ size }) => size < 16)).toEqual([]);
});

test('a busy button keeps the fill of its kind, and only its content changes', async ({ page }) => {
  await open(page, 'theme=light', 'light');
  const fill = (name: string) =>
    page
      .getByRole('button', { name, exact: true })
      .first()
      .evaluate((el) => getComputedStyle(el).backgroundColor);
  // Comparing two buttons with each other, rather than with a fixed value, lets the palette change
  // without touching this test.
  expect(await fill('Envoyer le code')).toBe(await fill("C'est mon document"));
  // Several buttons may carry this name; the second locator keeps those marked busy.
  const busyRetry = page
    .getByRole('button', { name: 'Réessayer' })
    .and(page.locator('[aria-busy]'));
  await expect(busyRetry.first()).toBeDisabled();
  // Playwright sends this function to the browser as source text, so it cannot use variables from
  // the test around it.
  const color = (el: Element): string => getComputedStyle(el).color;
  expect(await busyRetry.first().evaluate(color)).toBe(
    await page.getByRole('button', { name: 'Contacter le bureau' }).evaluate(color),
  );
});

/** Raises the view's message again, for a full display time from now. */
async function raiseAgain(page: Page): Promise<void> {
  // In a view that does not define the hook, this does nothing and raises no error.
  await page.evaluate(() => {
    (window as { raiseGalleryMessage?: () => void }).raiseGalleryMessage?.();
  });
}

/**
 * Edges in viewport pixels, with y growing downwards. Two boxes compare correctly only if nothing
 * scrolled between their measurements.
 */
interface Box {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

/**
 * Strict comparisons: boxes that merely touch, one ending at 700 where the other starts, do not
 * overlap.
 */
const overlap = (a: Box, b: Box): boolean =>
  a.top < b.bottom && a.bottom > b.top && a.left < b.right && a.right > b.left;

async function boxOf(page: Page, selector: string): Promise<Box> {
  return page
    .locator(selector)
    .first()
    .evaluate((el) => {
      const { top, bottom, left, right } = el.getBoundingClientRect();
      return { top, bottom, left, right };
    });
}

/** The message's layout once its entrance is over: its box, and its lines shown and written. */
async function shownMessage(page: Page): Promise<{ box: Box; lines: number; cut: boolean }> {
  const message = page.locator('.MuiSnackbar-root .MuiSnackbarContent-message');
  await expect(message).toBeVisible();
  // An element still growing or sliding in has a scaled or shifted box. The transform must read
  // "none" or the identity matrix before anything is measured.
  await expect
    .poll(() =>
      page
        .locator('.MuiSnackbar-root > *')
        .first()
        .evaluate((el) => getComputedStyle(el).transform),
    )
    .toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
  // Its place is settled: the same over several frames, not hopping between two.
  const places = await page.locator('.MuiSnackbar-root').evaluate(async (el) => {
    const seen: number[] = [];
    for (let frame = 0; frame < 6; frame++) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      seen.push(el.getBoundingClientRect().bottom);
    }
    return seen;
  });
  // Six readings must be exactly equal; a shift of even a fraction of a pixel gives the set a
  // second member.
  expect(new Set(places).size).toBe(1);
  const box = await boxOf(page, '.MuiSnackbar-root');
  // Visible height over line height gives the lines shown: 80 px at 20 px each is 4. Content
  // taller than the visible height means that some text is cut off.
  const { lines, cut } = await message.evaluate((el) => ({
    lines: el.clientHeight / Number.parseFloat(getComputedStyle(el).lineHeight),
    cut: el.scrollHeight > el.clientHeight,
  }));
  return { box, lines, cut };
}

for (const theme of THEMES) {
  test(`a long message shows four lines, above the page's bottom button (${theme})`, async ({
    page,
  }) => {
    await open(page, `theme=${theme}&view=page&snack=1`, theme);
    // Opening the page uses up part of the message's display time; raising it again leaves a full
    // one for the measurements.
    await raiseAgain(page);
    const { box, lines, cut } = await shownMessage(page);
    expect(Math.round(lines)).toBe(4);
    // The sample text must exceed four lines, or the count above would not show that the message
    // is limited.
    expect(cut).toBe(true);
    const button = await boxOf(page, 'button:has-text("C\'est mon document")');
    expect(overlap(box, button)).toBe(false);
    expect(box.bottom).toBeLessThanOrEqual(button.top);
    shots.set(`snack_page_${theme}`, await page.screenshot());
  });

  test(`a gradient page keeps its gradient while a long form scrolls, and the message clears the form's button (${theme})`, async ({
    page,
  }) => {
    await open(page, `theme=${theme}&view=form`, theme);
    // Reads the first child of main's parent, so the gradient has to stay the first element there.
    // If it is absent, NaN fails the comparison with 0.
    const gradientTop = (): Promise<number> =>
      page
        .locator('main')
        .evaluate(
          (main) => main.parentElement?.firstElementChild?.getBoundingClientRect().top ?? NaN,
        );
    expect(await gradientTop()).toBe(0);

    const main = page.locator('main');
    // The browser clamps this to the furthest scroll position, which is less than scrollHeight.
    await main.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    // Proves that the form really scrolled; in a form that fits the screen, the gradient would
    // stay put anyway.
    expect(await main.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    const button = page.getByRole('button', { name: 'Enregistrer' });
    await expect(button).toBeInViewport();
    // The form scrolled under the title row; the gradient stayed at the top of the screen.
    expect(await gradientTop()).toBe(0);

    await raiseAgain(page);
    const { box } = await shownMessage(page);
    const target = await boxOf(page, 'button:has-text("Enregistrer")');
    const viewport = page.viewportSize() ?? { width: 360, height: 780 };
    // The button must lie near the bottom edge, below 660 on a 780 px screen, where a message
    // would naturally appear. Otherwise clearing it would prove nothing.
    expect(target.bottom).toBeGreaterThan(viewport.height - 120);
    expect(overlap(box, target)).toBe(false);
    shots.set(`form_${theme}`, await page.screenshot());
  });
}

// An interactive role in the accessibility tree with no name after it.
const UNNAMED_CONTROL =
  /^\s*- (button|link|textbox|searchbox|checkbox|radio|combobox|switch|slider|tab|menuitem|option)\b(?!\s*")/;

test('every control of the gallery has an accessible name', async ({ page }) => {
  for (const query of [
    'theme=light',
    'theme=light&view=page',
    'theme=light&view=form',
    'theme=light&view=sheet',
  ]) {
    await open(page, query, 'light');
    const tree = await page.locator('body').ariaSnapshot();
    // Makes sure the snapshot holds named buttons before the absence of unnamed ones is taken as a
    // pass.
    expect(tree).toMatch(/- button "/);
    // A line such as "- button [disabled]" is caught, while '- button "Menu"' is not. The word
    // boundary keeps "table" from being read as "tab".
    const unnamed = tree.split('\n').filter((line) => UNNAMED_CONTROL.test(line));
    expect(unnamed, query).toEqual([]);
  }
});

for (const query of ['theme=light', 'theme=light&view=page', 'theme=light&view=form']) {
  test(`every tappable element answers at least 48 × 48 px (${query})`, async ({ page }) => {
    await open(page, query, 'light');
    const small = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('button, [role="button"], input, a[href]'))
        .map((el) => {
          const box = el.getBoundingClientRect();
          // Small buttons extend their hit area with an invisible ::after of at least 48 px
          // (its size as laid out).
          const after = getComputedStyle(el, '::after');
          // The larger of the two sizes counts: a 24 px icon with a 48 px ::after answers over 48.
          // Without a pseudo-element the width may read "auto", which parses to NaN and becomes 0,
          // leaving the element's own box.
          const hitW = Math.max(box.width, Number.parseFloat(after.width) || 0);
          const hitH = Math.max(box.height, Number.parseFloat(after.height) || 0);
          return { name: el.getAttribute('aria-label') ?? el.textContent, hitW, hitH };
        })
        .filter((target) => target.hitW < 48 || target.hitH < 48),
    );
    // Comparing with an empty list makes a failure print each small target with its name and both
    // sizes.
    expect(small).toEqual([]);
  });
}
