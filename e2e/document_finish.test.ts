import type { CDPSession, Locator, Page, TestInfo } from '@playwright/test';
import { DocumentType } from '../src/core/domain/document_type';
import { Instant } from '../src/core/models/instant';
import { paths } from '../src/core/ui/paths';
import { formatDateTime } from '../src/core/utils/format';
import { apiSignIn } from './support/account_tools';
import { CLAIMABLE_DOCUMENT, startClaim } from './support/claim_journey';
import { expect, test, type DevServer } from './support/fixtures';
import { decodePng } from './support/keyboard_png';
import { ClaimSteps, settle, signInAs } from './support/keyboard_screens';
import { MIREILLE, OFFLINE_BANNER } from './support/resilience_tools';
import { addressOf } from './support/sign_in';
import { tab } from './support/tabs';

// The document page of a claim locked after wrong answers, the cards' titles on small and
// zoomed screens, the tab bar over the lists it floats on, and where home puts the offline
// banner. Each check reads what Chromium drew: boxes on screen and screenshot pixels.

test.use({ reducedMotion: 'reduce' });

const SCHEMES = ['light', 'dark'] as const;

/** The tab page or page shown (not one covered, nor a hidden tab). */
const shownView = (page: Page): Locator =>
  page.locator('[data-nav-view]:not([inert]):not([inert] *)').last();

/** The element that scrolls the page shown. */
const shownScroller = (page: Page): Locator => shownView(page).locator('main').first();

async function boxOf(locator: Locator): Promise<{ x: number; y: number; w: number; h: number }> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not laid out');
  return { x: box.x, y: box.y, w: box.width, h: box.height };
}

async function scrollTo(scroller: Locator, top: number): Promise<void> {
  await scroller.evaluate((element, y) => {
    element.scrollTop = y;
  }, top);
  // Two frames: the scroll is drawn, and what it brought into view (a card drawn only once
  // near) too.
  await scroller.evaluate(
    () =>
      new Promise<void>((resolve) => {
        requestAnimationFrame(() => {
          requestAnimationFrame(() => {
            resolve();
          });
        });
      }),
  );
}

async function shoot(page: Page, info: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}

test.describe('a claim locked after three wrong answers', () => {
  for (const colorScheme of SCHEMES) {
    test(`the document page says until when and offers the office, ${colorScheme} theme`, async ({
      page,
      devServer,
    }, info) => {
      await page.emulateMedia({ colorScheme });
      const claims = new ClaimSteps(devServer);
      const id = await claims.start('doc-0006');
      for (let i = 0; i < 3; i++) await claims.answerWrong();
      const until = await lockEndOf(devServer, id);

      await signInAs(page);
      await page.goto(paths.document('doc-0006'));
      const lock = page.getByText(
        `Trop de réponses incorrectes. Réessaie après le ${formatDateTime(until)} ou présente-toi au bureau.`,
        { exact: true },
      );
      await expect(lock).toBeVisible({ timeout: 20_000 });
      await settle(page);
      await expect(page.getByRole('button', { name: "C'est mon document" })).toHaveCount(0);
      const contact = page.getByRole('button', { name: 'Contacter le bureau' });
      await expect(contact).toBeVisible();
      await lock.scrollIntoViewIfNeeded();
      await shoot(page, info, `document_locked_${colorScheme}`);
      // The office's contact is the way on: it opens the call and WhatsApp sheet.
      await contact.click();
      await expect(page.getByRole('button', { name: 'Appeler' })).toBeVisible();
    });
  }
});

test('back from a claim locked on its page, the document page under it says so', async ({
  page,
}) => {
  await startClaim(page);
  const answerField = page.getByRole('textbox', { name: 'Date de naissance, obligatoire' });
  for (let i = 0; i < 3; i++) {
    await answerField.fill('01/01/2001');
    await page.getByRole('button', { name: 'Vérifier' }).click();
    if (i < 2) {
      const left = i === 0 ? '2 essais' : '1 essai';
      await expect(
        page.getByText(`Il te reste ${left}. Après 3 erreurs, blocage 24 h.`),
      ).toBeVisible();
    }
  }
  await expect(page.getByRole('heading', { name: 'Vérification bloquée' })).toBeVisible();
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page).toHaveURL(addressOf(paths.document(CLAIMABLE_DOCUMENT)));
  // The document was read before the lock, when it could still be claimed.
  await expect(
    shownView(page).getByText(/^Trop de réponses incorrectes\. Réessaie après le /),
  ).toBeVisible();
  await expect(shownView(page).getByRole('button', { name: "C'est mon document" })).toHaveCount(0);
});

/** The end of the claim's lock, as the server says it. */
async function lockEndOf(devServer: DevServer, id: string): Promise<Instant> {
  const token = await apiSignIn(devServer, MIREILLE);
  const answer = await devServer.request.get(`${devServer.primary}/v1/claims/${id}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(answer.ok(), await answer.text()).toBe(true);
  const claim = (await answer.json()) as { status: string; verificationLockedUntil: string };
  expect(claim.status).toBe('VERIFICATION_FAILED');
  return Instant.parse(claim.verificationLockedUntil);
}

/** Whatever of a card title the engine laid out beyond its box, and its lines, per title. */
function titleOverflow(titles: Locator) {
  return titles.evaluateAll((elements) =>
    elements.map((element) => {
      const box = element.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(element);
      const rects: DOMRect[] = Array.from(range.getClientRects());
      const outside = rects.filter(
        (rect) =>
          rect.width > 0 &&
          (rect.left < box.left - 0.5 ||
            rect.right > box.right + 0.5 ||
            rect.top < box.top - 0.5 ||
            rect.bottom > box.bottom + 0.5),
      ).length;
      const lineTops = new Set(rects.map((rect) => Math.round(rect.top)));
      return {
        text: element.textContent,
        cut:
          element.scrollWidth > element.clientWidth || element.scrollHeight > element.clientHeight,
        outside,
        lines: lineTops.size,
      };
    }),
  );
}

// A small phone has room for the title in two lines. Zoomed in, the card's text goes under the
// photo, in a column about 110 px wide: "Reçu d'inscription" alone is wider than that, so the
// title reflows into three lines there, as any text does at that zoom, rather than lose words.
const SIZES = [
  {
    name: '320 px wide',
    viewport: { width: 320, height: 720 },
    deviceScaleFactor: 2,
    maxLines: 2,
  },
  {
    name: '200 % zoom',
    viewport: { width: 180, height: 390 },
    deviceScaleFactor: 4,
    maxLines: 3,
  },
] as const;

/** The longest type label as the card writes it: the one most likely to be cut. */
const LONGEST = DocumentType.values.reduce((a, b) => (b.label.length > a.label.length ? b : a));

for (const size of SIZES) {
  test.describe(`card titles at ${size.name}`, () => {
    test.use({ viewport: size.viewport, deviceScaleFactor: size.deviceScaleFactor });

    for (const colorScheme of SCHEMES) {
      test(`show the document type whole, ${colorScheme} theme`, async ({ page }, info) => {
        await page.emulateMedia({ colorScheme });
        await signInAs(page);
        await page.goto(paths.documents());
        const titles = shownView(page).getByText(/^Trouvé — /);
        const longest = titles.filter({ hasText: `Trouvé — ${LONGEST.label}` }).first();
        await expect(longest).toBeVisible({ timeout: 20_000 });
        await settle(page);
        const drawn = await titleOverflow(titles);
        expect(drawn.length).toBeGreaterThan(0);
        await longest.scrollIntoViewIfNeeded();
        await settle(page);
        await shoot(page, info, `card_title_${String(size.viewport.width)}_${colorScheme}`);
        // Whole, in as few lines as the width allows.
        expect(
          drawn.filter((title) => title.cut || title.outside > 0 || title.lines > size.maxLines),
        ).toEqual([]);
      });
    }
  });
}

/** The tab bar's pill: the navigation landmark of the shell. */
const tabBar = (page: Page): Locator => page.getByRole('navigation');

/**
 * A phone that draws the page under its system bar (Android's edge-to-edge, an iPhone's home
 * indicator) reports that strip as the bottom safe area: the tab bar sits above it.
 */
async function bottomInset(page: Page, bottom: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  // The protocol's typings in Playwright lag behind the browser's: the command is Chromium's.
  await cdp.send(
    'Emulation.setSafeAreaInsetsOverride' as 'Emulation.setDeviceMetricsOverride',
    {
      insets: { top: 0, bottom },
    } as never,
  );
  return cdp;
}

/** The lowest box of the rows of the page shown once scrolled to its end, and the bar's top. */
async function endOfList(page: Page, rows: Locator): Promise<{ lastRow: number; barTop: number }> {
  const scroller = shownScroller(page);
  await expect(rows.last()).toBeVisible({ timeout: 20_000 });
  await scrollTo(scroller, 1e6);
  await settle(page);
  await scrollTo(scroller, 1e6);
  const last = await boxOf(rows.last());
  const bar = await boxOf(tabBar(page));
  return { lastRow: last.y + last.h, barTop: bar.y };
}

const TAB_LISTS = [
  {
    tab: 'Accueil',
    rows: (page: Page) => shownView(page).getByRole('button', { name: /^Trouvé — / }),
  },
  { tab: 'Mes alertes', rows: (page: Page) => shownView(page).getByRole('button', { name: /./ }) },
  { tab: 'Mes retraits', rows: (page: Page) => shownView(page).getByRole('listitem') },
  { tab: 'Profil', rows: (page: Page) => shownView(page).getByRole('button', { name: /./ }) },
] as const;

test.describe('the tab bar', () => {
  for (const inset of [0, 48]) {
    test(`every tab's list scrolls its last row clear of it, bottom safe area ${String(inset)} px`, async ({
      page,
    }, info) => {
      await signInAs(page);
      if (inset > 0) await bottomInset(page, inset);
      for (const list of TAB_LISTS) {
        await tab(page, list.tab).click();
        const { lastRow, barTop } = await endOfList(page, list.rows(page));
        expect(lastRow, `${list.tab}: the last row ends above the tab bar`).toBeLessThanOrEqual(
          barTop,
        );
      }
      await tab(page, 'Accueil').click();
      await settle(page);
      await shoot(page, info, `tab_bar_list_end_inset_${String(inset)}`);
    });
  }

  for (const colorScheme of SCHEMES) {
    test(`is opaque over the text scrolling under it, ${colorScheme} theme`, async ({
      page,
    }, info) => {
      await page.emulateMedia({ colorScheme });
      await signInAs(page);
      const scroller = shownScroller(page);
      await expect(shownView(page).getByRole('button', { name: /^Trouvé — / })).toHaveCount(8, {
        timeout: 20_000,
      });
      await settle(page);
      const bar = await boxOf(tabBar(page));
      // Inside the pill's straight part, clear of its rounded ends and its edge.
      const clip = { x: bar.x + bar.h / 2, y: bar.y + 2, width: bar.w - bar.h, height: bar.h - 4 };
      const under: Buffer[] = [];
      const drawn: Buffer[] = [];
      for (const top of [300, 337, 391, 450]) {
        await scrollTo(scroller, top);
        await settle(page);
        drawn.push(await page.screenshot({ clip }));
        if (top === 337) await shoot(page, info, `tab_bar_over_list_${colorScheme}`);
        // What passes beneath at this position, the bar taken away.
        // (Found by its tag: a hidden landmark is out of the accessibility tree.)
        const nav = page.locator('nav');
        await nav.evaluate((element) => {
          element.style.visibility = 'hidden';
        });
        under.push(await page.screenshot({ clip }));
        await nav.evaluate((element) => {
          element.style.visibility = '';
        });
      }
      // Different cards and lines of text pass under the bar at these positions…
      const distinctUnder = new Set(under.map((png) => decodedKey(png)));
      expect(distinctUnder.size).toBe(under.length);
      // …and none of it shows through: the bar is drawn the same at each.
      const first = decodePng(drawn[0] ?? Buffer.alloc(0));
      const changed = drawn.map((png) => differingPixels(first, decodePng(png)));
      expect(changed).toEqual(drawn.map(() => 0));
    });
  }
});

function decodedKey(png: Buffer): string {
  return Buffer.from(decodePng(png).data).toString('base64');
}

function differingPixels(a: ReturnType<typeof decodePng>, b: ReturnType<typeof decodePng>): number {
  if (a.width !== b.width || a.height !== b.height) return Number.POSITIVE_INFINITY;
  let count = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    if (
      a.data[i] !== b.data[i] ||
      a.data[i + 1] !== b.data[i + 1] ||
      a.data[i + 2] !== b.data[i + 2]
    ) {
      count += 1;
    }
  }
  return count;
}

test.describe('home offline', () => {
  for (const colorScheme of SCHEMES) {
    test(`puts the banner where the other tab pages put it, ${colorScheme} theme`, async ({
      page,
      context,
    }, info) => {
      await page.emulateMedia({ colorScheme });
      await signInAs(page);
      const chip = (name: string) => shownView(page).getByRole('button', { name, exact: true });
      await expect(shownView(page).getByRole('button', { name: /^Trouvé — / })).toHaveCount(8, {
        timeout: 20_000,
      });
      await tab(page, 'Mes retraits').click();
      await expect(shownView(page).getByRole('listitem').first()).toBeVisible();
      await tab(page, 'Accueil').click();
      await chip('CNI').click();
      await expect(
        shownView(page)
          .getByRole('button', { name: /^Trouvé — CNI,/ })
          .first(),
      ).toBeVisible();

      // From here the phone has no network: each page falls back on its stored copy.
      await context.setOffline(true);
      await chip('Tous').click();
      const homeBanner = shownView(page).getByText(OFFLINE_BANNER);
      await expect(homeBanner).toBeVisible({ timeout: 20_000 });
      await scrollTo(shownScroller(page), 0);
      await settle(page);
      const home = (await boxOf(homeBanner)).y - (await boxOf(shownView(page))).y;
      await shoot(page, info, `home_offline_${colorScheme}`);

      await tab(page, 'Mes retraits').click();
      await shownView(page)
        .getByRole('button', { name: /^Actualiser/ })
        .click();
      const pickupsBanner = shownView(page).getByText(OFFLINE_BANNER);
      await expect(pickupsBanner).toBeVisible({ timeout: 20_000 });
      await scrollTo(shownScroller(page), 0);
      await settle(page);
      const pickups = (await boxOf(pickupsBanner)).y - (await boxOf(shownView(page))).y;
      await shoot(page, info, `pickups_offline_${colorScheme}`);

      expect(
        Math.abs(home - pickups),
        `home ${String(home)} px, pickups ${String(pickups)} px`,
      ).toBeLessThanOrEqual(1);
    });
  }
});
