/*
 * Drives the share button of one seeded document page in a real browser, with the browser's share
 * support either stubbed or removed. Each test installs that change as an init script before
 * signing in, because init scripts take effect only on pages loaded afterwards. With the stub, the
 * data handed over collects on the window, is read back, and its link is then followed in a
 * second, signed-out context. With support removed, the click opens the page's own dialog, which
 * is checked for its link, clipboard copy, keyboard focus and fit on small screens.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';
import { paths } from '../src/core/ui/paths';
import { expect, test } from './support/fixtures';
import { settle, signInAs } from './support/keyboard_screens';
import { addressOf, fillProfile, freshEmail, signIn } from './support/sign_in';

// "Partager" on a document's page: what it hands to the phone's share sheet, where the link it
// sends leads someone who is not signed in, and what it offers on a browser without one.

test.use({ reducedMotion: 'reduce' });

const DOCUMENT = 'doc-0001';
/**
 * French puts a no-break space before a colon or question mark. The comparisons are exact, so an
 * ordinary space there fails the test.
 */
const NBSP = '\u00A0';
// Written out in full rather than built: the words a stranger reads in a chat.
const TITLE = 'Document trouvé sur Ondeva';
const TEXT =
  `Document trouvé sur Ondeva${NBSP}: Carte nationale d'identité au nom de Mi****** N** Mb****. ` +
  `Lieu de dépôt${NBSP}: Bureau des objets trouvés FS. ` +
  `C'est à toi ou à quelqu'un que tu connais${NBSP}?`;

interface Shared {
  readonly title?: string;
  readonly text?: string;
  readonly url?: string;
}

/** A share sheet that keeps what it was given, on `window.sharedWith`, and always succeeds. */
function stubShareSheet(): void {
  const shared: unknown[] = [];
  Object.defineProperty(window, 'sharedWith', { value: shared });
  // Defined on the prototype, where browsers keep the native method, so a lookup through
  // `navigator` finds this one. Init scripts run again on each full page load, so the list starts
  // empty each time.
  Object.defineProperty(Navigator.prototype, 'share', {
    configurable: true,
    value: (data: unknown) => {
      shared.push(data);
      return Promise.resolve();
    },
  });
  Object.defineProperty(Navigator.prototype, 'canShare', {
    configurable: true,
    value: () => true,
  });
}

/** A browser with no share sheet at all, whatever this Chromium offers. */
function removeShareSheet(): void {
  // `share` is inherited, so deleting it from `navigator` itself would change nothing. Once it is
  // gone from the prototype, `'share' in navigator` is false.
  Reflect.deleteProperty(Navigator.prototype, 'share');
  Reflect.deleteProperty(Navigator.prototype, 'canShare');
}

/**
 * Returns a serialised copy of the list as it stands at the time of the call, so new shares are
 * seen only by calling again.
 */
const sharedWith = (page: Page): Promise<Shared[]> =>
  page.evaluate(() => (window as unknown as { sharedWith: Shared[] }).sharedWith);

const shareButton = (page: Page): Locator => page.getByRole('button', { name: 'Partager' });

/**
 * Needs a page that is already signed in, since a signed-out visitor is sent to the login page and
 * the heading would not appear.
 */
async function openDocument(page: Page): Promise<void> {
  await page.goto(paths.document(DOCUMENT));
  await expect(page.getByRole('heading', { name: "Carte nationale d'identité" })).toBeVisible({
    timeout: 20_000,
  });
  await settle(page);
}

test('the share sheet gets the text and the link, which opens the document after sign-up', async ({
  page,
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  await page.addInitScript(stubShareSheet);
  await signInAs(page);
  await openDocument(page);

  await shareButton(page).click();
  // The click can resolve before the app has called `share`, so the list is polled until it holds
  // one entry.
  await expect.poll(() => sharedWith(page)).toHaveLength(1);
  const [shared] = await sharedWith(page);
  const link = `${baseURL ?? ''}${paths.document(DOCUMENT)}`;
  expect(shared).toEqual({ title: TITLE, text: TEXT, url: link });

  // Someone else, on a phone that has never opened the app.
  const stranger = await browser.newContext();
  // The context is opened by hand, so it is closed here even when an expectation fails.
  try {
    const other = await stranger.newPage();
    await other.goto(link);
    await expect(other).toHaveURL(addressOf(paths.login()));
    await signIn(other, freshEmail());
    await fillProfile(other);
    await other.getByRole('button', { name: 'Continuer' }).click();
    // The address asked for before signing in has to survive the login page, the code and the
    // profile form.
    await expect(other).toHaveURL(addressOf(paths.document(DOCUMENT)));
    await expect(other.getByText('Mi****** N** Mb****', { exact: true })).toBeVisible();
  } finally {
    await stranger.close();
  }
});

test('without a share sheet, WhatsApp gets the text with the link and the link can be copied', async ({
  page,
  context,
  baseURL,
}) => {
  // Reading the clipboard back at the end of the test needs this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(removeShareSheet);
  await signInAs(page);
  await openDocument(page);
  // Confirms the removal took hold in the loaded page; otherwise the click would go to the native
  // sheet and no dialog would open.
  expect(await page.evaluate(() => 'share' in navigator)).toBe(false);

  await shareButton(page).click();
  const sheet = page.getByRole('dialog', { name: 'Partager ce document' });
  await expect(sheet).toBeVisible();
  const link = `${baseURL ?? ''}${paths.document(DOCUMENT)}`;
  const href = await sheet.getByRole('link', { name: 'Envoyer sur WhatsApp' }).getAttribute('href');
  // A missing `href` becomes an empty string, which `URL` rejects, so the test stops here.
  const whatsApp = new URL(href ?? '');
  expect(`${whatsApp.origin}${whatsApp.pathname}`).toBe('https://wa.me/');
  expect([...whatsApp.searchParams.keys()]).toEqual(['text']);
  // `searchParams` undoes the percent-encoding, so this compares the readable message: the text, a
  // line break, then the link.
  expect(whatsApp.searchParams.get('text')).toBe(`${TEXT}\n${link}`);

  await sheet.getByRole('button', { name: 'Copier le lien' }).click();
  await expect(page.getByText('Lien copié.', { exact: true })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
});

test('the sheet works from the keyboard and gives the focus back to "Partager"', async ({
  page,
}) => {
  await page.addInitScript(removeShareSheet);
  await signInAs(page);
  await openDocument(page);
  const share = shareButton(page);
  await share.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Partager ce document' });
  await expect(sheet).toBeVisible();
  // Checked after every press, so focus that leaves the dialog for a single step is caught too.
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Tab');
    expect(await sheet.evaluate((element) => element.contains(document.activeElement))).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(share).toBeFocused();
});

const SIZES = [
  { name: '360', viewport: { width: 360, height: 780 }, scale: 3 },
  { name: '320', viewport: { width: 320, height: 720 }, scale: 2 },
  // 200 % zoom on a 360 px phone: half the width in CSS pixels, twice the pixel ratio.
  { name: 'zoom_200', viewport: { width: 180, height: 390 }, scale: 4 },
] as const;

/**
 * Scrolls first, so the coordinates, which are relative to the viewport, are not comparable
 * between two calls.
 */
async function boxOf(locator: Locator): Promise<{ x: number; y: number; w: number; h: number }> {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not laid out');
  return { x: box.x, y: box.y, w: box.width, h: box.height };
}

/**
 * Leaves the scroll position alone, so that two controls can be compared with each other.
 */
async function topOf(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not laid out');
  return box.y;
}

/** The button answers a finger, stays inside the screen and shows its whole label. */
async function expectWhole(page: Page, control: Locator): Promise<void> {
  const width = page.viewportSize()?.width ?? 0;
  const box = await boxOf(control);
  expect(box.h).toBeGreaterThanOrEqual(48);
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.w).toBeLessThanOrEqual(width);
  // One pixel of overflow is allowed for rounding: a span 100 px wide with 101 px of content
  // passes, with 102 px it counts as cut.
  const cut = await control.evaluate((element) =>
    Array.from(element.querySelectorAll('span')).some(
      (span) => span.scrollWidth > span.clientWidth + 1,
    ),
  );
  expect(cut).toBe(false);
}

async function shoot(page: Page, info: TestInfo, name: string): Promise<void> {
  await settle(page);
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}

for (const size of SIZES) {
  // Three sizes in two themes give six tests, and the size and theme in each screenshot's name
  // tell them apart.
  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(`${size.name}, ${colorScheme} theme`, () => {
      // The pixel ratio is fixed when the context is created, so it is set per group rather than
      // inside the test.
      test.use({ viewport: size.viewport, deviceScaleFactor: size.scale });

      test('"Partager" comes after the claim, the page\'s buttons and the sheet\'s are whole', async ({
        page,
      }, info) => {
        await page.emulateMedia({ colorScheme });
        await page.addInitScript(removeShareSheet);
        await signInAs(page);
        await openDocument(page);

        const claim = page.getByRole('button', { name: "C'est mon document" });
        await claim.scrollIntoViewIfNeeded();
        await shoot(page, info, `page_${size.name}_${colorScheme}`);
        await expectWhole(page, claim);
        await expectWhole(page, page.getByRole('button', { name: 'Contacter le bureau' }));
        const share = shareButton(page);
        // Both measured in the same scroll position.
        const [claimTop, shareTop] = await Promise.all([topOf(claim), topOf(share)]);
        // Tops grow downwards, so the smaller value is the control higher on the page. This has to
        // run before the next `expectWhole`, which may scroll.
        expect(claimTop).toBeLessThan(shareTop);
        await expectWhole(page, share);
        await shoot(page, info, `share_${size.name}_${colorScheme}`);

        await share.click();
        const sheet = page.getByRole('dialog', { name: 'Partager ce document' });
        await expect(sheet).toBeVisible();
        await expectWhole(page, sheet.getByRole('link', { name: 'Envoyer sur WhatsApp' }));
        await expectWhole(page, sheet.getByRole('button', { name: 'Copier le lien' }));
        await shoot(page, info, `sheet_${size.name}_${colorScheme}`);
      });
    });
  }
}
