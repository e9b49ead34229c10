/*
 * Drives a student's browsing screens in a real browser: the home list and its filters, search,
 * the full list, the document page with its contact sheet, tabs, pull to refresh, the stored list
 * and accessibility. Each test signs in through `openHome`, then works on locators that find cards
 * and chips by accessible name. Tests share no state of their own: the fixtures reset the server
 * to its seed before each one, which is why fixed counts and document ids can be expected.
 * Anything that alters the page's environment, such as recorded launches or refused requests, has
 * to be set up before the load or request it is meant to affect.
 */
import { axeWithAppRules } from './support/axe_rules';
import type { Locator, Page } from '@playwright/test';
import { paths } from '../src/core/ui/paths';
import { expect, test, type DevServer } from './support/fixtures';
import { signIn } from './support/sign_in';

// A seeded student of the campus "uy1-fs", whose list runs over more than one page.
const MIREILLE = 'mireille.ngo@ondeva.test';
const CAMPUS = 'uy1-fs';

// The links the contact sheet opens are recorded instead of leaving the page: no dialler here,
// and nothing may be fetched from outside the machine.
async function recordLaunches(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this must be called
  // before the navigation it should cover. A full page load starts again with an empty record.
  await page.addInitScript(() => {
    const launched: string[] = [];
    Object.defineProperty(window, '__launched', { value: launched });
    // Catches only clicks made by script through `click()`; a real tap on a link does not pass
    // through this method. Links other than `tel:` go on to the inherited click and behave as
    // usual.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.protocol === 'tel:') launched.push(this.href);
      else HTMLElement.prototype.click.call(this);
    };
    // Returning null is what a browser does when it opens no window, so the page takes its "could
    // not open" path, which the contact test relies on.
    window.open = (url?: string | URL) => {
      launched.push(String(url));
      return null;
    };
  });
}

/**
 * Gives a copy of the record as it stands at the moment of the call, in launch order. It does not
 * wait for a launch still to come.
 */
const launched = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __launched: string[] }).__launched);

/**
 * On return the list has begun to show, but only its first card is certain. A test that needs the
 * whole list waits for its count as well.
 */
async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page, MIREILLE);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('heading', { name: 'Déposés récemment' })).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
}

/**
 * A locator is resolved again at each use, so the same call finds the new cards after a filter or
 * a navigation.
 */
const cards = (page: Page): Locator => page.getByRole('button', { name: /^Trouvé — / });
const chip = (page: Page, name: string): Locator =>
  page.getByRole('group', { name: 'Type de document' }).getByRole('button', { name, exact: true });
const homeList = (page: Page): Locator => page.getByRole('main').first();

/** Every document of the campus as the server lists it to a student, through every page. */
async function campusDocumentCount(devServer: DevServer): Promise<number> {
  // Signs in with an address of its own and from Node, so the session of the page under test is
  // left alone. The development server hands the one-time code back in its answer, so no mailbox
  // is read.
  const { request } = devServer;
  const api = `${devServer.primary}/v1`;
  const email = 'compteur.documents@ondeva.test';
  const { devCode } = (await (
    await request.post(`${api}/auth/otp/request`, { data: { email } })
  ).json()) as { devCode: string };
  const { tokens } = (await (
    await request.post(`${api}/auth/otp/verify`, { data: { email, code: devCode } })
  ).json()) as { tokens: { accessToken: string } };
  let count = 0;
  let cursor: string | null = null;
  // The first request carries no cursor and a null `nextCursor` ends the loop. With 120 documents,
  // for example, pages of 50, 50 and 20 add up to 120.
  do {
    const query: string = cursor === null ? '' : `&cursor=${encodeURIComponent(cursor)}`;
    const body = (await (
      await request.get(`${api}/documents/recent?campusId=${CAMPUS}&limit=50${query}`, {
        headers: { Authorization: `Bearer ${tokens.accessToken}` },
      })
    ).json()) as { items: unknown[]; nextCursor: string | null };
    count += body.items.length;
    cursor = body.nextCursor;
  } while (cursor !== null);
  return count;
}

/** A finger drag through the browser's own input pipeline (scrolling, snapping, overscroll). */
async function drag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  // CDP sessions exist only in Chromium, so a test that drags cannot run in another browser.
  const cdp = await page.context().newCDPSession(page);
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // Starts at 1 because the touch start already sits on `from`; the last step lands exactly on
  // `to`. A pull from y 200 to 500 moves 300 / 12 = 25 px at a time.
  for (let i = 1; i <= steps; i++) {
    const point = {
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('home shows the campus documents, and a filter only its type', async ({ page }) => {
  await openHome(page);
  await expect(cards(page)).toHaveCount(8);
  await expect(page.getByText('Mireille', { exact: true })).toBeVisible();

  await chip(page, 'CNI').click();
  await expect(chip(page, 'CNI')).toHaveAttribute('aria-pressed', 'true');
  await expect(cards(page).first()).toBeVisible();
  // `evaluateAll` does not wait for elements, hence the visible card awaited first.
  const names = await cards(page).evaluateAll((all) => all.map((c) => c.ariaLabel ?? ''));
  // Without this an empty list would pass, since the loop below would check nothing.
  expect(names.length).toBeGreaterThan(0);
  for (const name of names) expect(name).toMatch(/^Trouvé — CNI,/);
});

test('a holder name and a student number searched from home find their documents', async ({
  page,
}) => {
  await openHome(page);
  const search = page.getByRole('searchbox', { name: 'Rechercher par nom ou matricule…' });
  // The outer spaces are deliberate: the address expected below holds the trimmed name, with its
  // inner space encoded either way.
  await search.fill('  Christelle Abena ');
  await search.press('Enter');
  await expect(page).toHaveURL(/\/search\?q=Christelle(%20|\+)Abena$/);
  await expect(page.getByRole('heading', { name: 'Recherche' })).toBeVisible();
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toHaveAccessibleName(/^Trouvé — Autre,/);
  await cards(page).first().click();
  await expect(page).toHaveURL(/\/documents\/doc-0007$/);

  await page.getByRole('button', { name: 'Retour' }).click();
  const field = page.getByRole('searchbox', { name: 'Rechercher par nom ou matricule…' });
  await field.fill('22V0811');
  await field.press('Enter');
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toHaveAccessibleName(
    /^Trouvé — Reçu d'inscription, Éloïse Mvondo Atangana,/,
  );
});

test('"Tout voir" scrolls through every page to the end', async ({ page, devServer }) => {
  const total = await campusDocumentCount(devServer);
  // The list must run past its first page of 20, or scrolling to the end would prove nothing.
  expect(total).toBeGreaterThan(20);
  await openHome(page);
  await page.getByRole('button', { name: 'Tout voir' }).click();
  await expect(page).toHaveURL(/\/documents$/);
  const list = page.getByRole('list', { name: 'Documents déposés' });
  await expect(list.getByRole('listitem')).toHaveCount(20);
  const scroller = list.locator('xpath=..');
  // Each page that arrives makes the list taller, so each attempt scrolls to the new bottom. The
  // short inner timeout lets a failed count lead quickly to another scroll: with 45 documents the
  // count would go 20, 40, 45.
  await expect(async () => {
    await scroller.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    await expect(cards(page)).toHaveCount(total, { timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  await expect(page.getByLabel('Chargement')).toHaveCount(0);
});

test('the document page swipes its photos and offers the office contact', async ({ page }) => {
  // Comes before `openHome`, whose first navigation is then already covered.
  await recordLaunches(page);
  await openHome(page);
  await page.goto(paths.document('doc-0006'));
  await expect(page.getByRole('heading', { name: 'Acte de naissance' })).toBeVisible();

  // The pattern leaves the position open, so the same locator still finds the indicator once its
  // name has changed.
  const dots = page.getByRole('img', { name: /^Image \d sur 3$/ });
  await expect(dots).toHaveAccessibleName('Image 1 sur 3');
  const pager = page.getByRole('region', { name: 'Photos du document' });
  await expect(pager.getByRole('img', { name: 'Photo floutée du document' })).toHaveCount(3);
  const box = await pager.boundingBox();
  if (box === null) throw new Error('pager not laid out');
  const y = box.y + box.height / 2;
  // Swipes leftwards from 20 px inside the right edge to 20 px inside the left one: on a pager 360
  // px wide, a travel of 320 px.
  await drag(page, { x: box.x + box.width - 20, y }, { x: box.x + 20, y });
  await expect(dots).toHaveAccessibleName('Image 2 sur 3');

  // The office card shows the number laid out; the links carry it in international form.
  const shownPhone = await page.getByText(/^\+237 6 \d\d \d\d \d\d \d\d$/).textContent();
  // Drops the five characters of "+237 " and the remaining spaces, then puts the bare prefix back:
  // "+237 6 12 34 56 78" becomes "237612345678". The `tel:` link adds a plus sign to this, the
  // WhatsApp one does not.
  const number = `237${(shownPhone ?? '').slice('+237 '.length).replace(/ /g, '')}`;

  await page.getByRole('button', { name: 'Contacter le bureau' }).click();
  const sheet = page.getByRole('dialog', { name: 'Contacter le bureau' });
  await sheet.getByRole('button', { name: 'Appeler' }).click();
  await sheet.getByRole('button', { name: 'WhatsApp' }).click();
  expect(await launched(page)).toEqual([`tel:+${number}`, `https://wa.me/${number}`]);
  // No window came back for WhatsApp: the number is given to dial by hand.
  await expect(
    page.getByText(`Impossible d'ouvrir l'application. Numéro : ${shownPhone ?? ''}`),
  ).toBeVisible();
  await expect(sheet).toBeVisible();
});

test('"C\'est mon document" opens the new claim', async ({ page }) => {
  await openHome(page);
  await page.goto(paths.document('doc-0006'));
  await page.getByRole('button', { name: "C'est mon document" }).click();
  // The server chooses the claim's identifier, so any single path segment is accepted.
  await expect(page).toHaveURL(/\/claims\/[^/]+$/);
  await expect(page.getByRole('button', { name: 'Retour' })).toBeVisible();
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page).toHaveURL(/\/documents\/doc-0006$/);
});

test('back from the search page finds home with its filter and scroll position', async ({
  page,
}) => {
  await openHome(page);
  await chip(page, "Carte d'étudiant").click();
  await expect(cards(page).first()).toHaveAccessibleName(/^Trouvé — Carte d'étudiant,/);
  await chip(page, 'Tous').click();
  await expect(cards(page)).toHaveCount(8);
  await chip(page, 'CNI').click();
  // Waits for a CNI card by name, so that the filtered list is the one scrolled below.
  await expect(cards(page).first()).toHaveAccessibleName(/^Trouvé — CNI,/);
  const list = homeList(page);
  await list.evaluate((element) => {
    element.scrollTop = 120;
  });
  const search = page.getByRole('searchbox', { name: 'Rechercher par nom ou matricule…' });
  await search.fill('Abena');
  // The offset is read back, not taken to be 120: the browser limits it to what the list can
  // scroll, and filling the field may itself move the page.
  const scrolled = await list.evaluate((element) => element.scrollTop);
  // At zero, the comparison at the end would hold even if the position had been lost.
  expect(scrolled).toBeGreaterThan(0);
  await search.press('Enter');
  await expect(page).toHaveURL(/\/search\?q=Abena$/);
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(chip(page, 'CNI')).toHaveAttribute('aria-pressed', 'true');
  expect(await homeList(page).evaluate((element) => element.scrollTop)).toBe(scrolled);
});

test('switching tabs keeps each tab as it was', async ({ page }) => {
  await openHome(page);
  await chip(page, 'Autre').click();
  await expect(cards(page).first()).toHaveAccessibleName(/^Trouvé — Autre,/);
  await chip(page, 'Tous').click();
  await expect(cards(page)).toHaveCount(8);
  const list = homeList(page);
  await list.evaluate((element) => {
    element.scrollTop = 400;
  });
  const scrolled = await list.evaluate((element) => element.scrollTop);
  await page.getByRole('button', { name: 'Mes alertes' }).click();
  await expect(page).toHaveURL(/\/alerts$/);
  await page.getByRole('button', { name: 'Accueil' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(chip(page, 'Tous')).toHaveAttribute('aria-pressed', 'true');
  expect(await homeList(page).evaluate((element) => element.scrollTop)).toBe(scrolled);
});

test('a pull on the list refreshes it without reloading the page', async ({ page }) => {
  await openHome(page);
  // The mark lives on this document's window, so a reload would lose it and fail the check at the
  // end.
  await page.evaluate(() => {
    Object.defineProperty(window, '__sameDocument', { value: true });
  });
  // Waiting starts before the drag and is awaited after it; otherwise a request sent during the
  // gesture could be missed.
  const reload = page.waitForRequest(
    (request) => request.url().includes('/v1/documents/recent') && request.method() === 'GET',
  );
  const box = await homeList(page).boundingBox();
  if (box === null) throw new Error('list not laid out');
  // Pulls 300 px downwards while the list is still at its top, where there is nothing left to
  // scroll back.
  await drag(page, { x: box.x + 180, y: box.y + 200 }, { x: box.x + 180, y: box.y + 500 });
  await reload;
  await expect(page.getByLabel('Actualisation de la liste')).toHaveCount(0);
  expect(await page.evaluate(() => '__sameDocument' in window)).toBe(true);
  await expect(cards(page)).toHaveCount(8);
});

test('with the server out of reach after one visit, home shows the stored list offline', async ({
  page,
}) => {
  await openHome(page);
  // A list that has just arrived is drawn a card at a time: it is read once drawn whole.
  await expect(cards(page)).toHaveCount(8);
  // Names are kept in order, so the stored list must later match in content and in sequence.
  const shown = await cards(page).evaluateAll((all) => all.map((c) => c.ariaLabel ?? ''));
  await chip(page, 'CNI').click();
  await expect(cards(page).first()).toHaveAccessibleName(/^Trouvé — CNI,/);
  // From here the browser reaches no server: every request to the API is refused.
  await page.route('**/v1/**', (route) => route.abort('connectionrefused'));
  await chip(page, 'Tous').click();
  await expect(
    page.getByText(/^Hors ligne — données du \d{1,2} \S+ \d{4} à \d\d:\d\d$/),
  ).toBeVisible({ timeout: 20_000 });
  // The stored list is drawn a card at a time as well: read once it is drawn whole.
  await expect(cards(page)).toHaveCount(shown.length);
  expect(await cards(page).evaluateAll((all) => all.map((c) => c.ariaLabel ?? ''))).toEqual(shown);
});

/** The accessibility rules axe checks, on what the page shows now. */
async function expectNoAxeViolation(page: Page, screen: string): Promise<void> {
  const { violations } = await axeWithAppRules(page).analyze();
  // Each violation becomes one line with screen, rule, number of elements and help text, so a
  // failed comparison with the empty list names them all.
  const found = violations.map((v) => `${screen}: ${v.id} (${v.nodes.length}) ${v.help}`);
  expect(found).toEqual([]);
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`axe finds no violation on the browsing screens, ${colorScheme} theme`, async ({ page }) => {
    // Set before the first load, so the app is drawn in this theme from the start.
    await page.emulateMedia({ colorScheme, reducedMotion: 'reduce' });
    await openHome(page);
    await expectNoAxeViolation(page, 'home');

    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectNoAxeViolation(page, 'student menu');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await page.goto(paths.search('Abena'));
    // axe judges only what is in the page when it runs, so each screen is awaited before its
    // check.
    await expect(page.getByRole('region', { name: 'Résultats' })).toBeVisible();
    await expectNoAxeViolation(page, 'search');

    await page.goto(paths.documents());
    await expect(cards(page).first()).toBeVisible();
    await expectNoAxeViolation(page, 'documents list');

    await page.goto(paths.document('doc-0006'));
    await expect(page.getByRole('heading', { name: 'Acte de naissance' })).toBeVisible();
    await expectNoAxeViolation(page, 'document page');

    await page.getByRole('button', { name: 'Contacter le bureau' }).click();
    await expect(page.getByRole('dialog', { name: 'Contacter le bureau' })).toBeVisible();
    await expectNoAxeViolation(page, 'contact sheet');
  });
}
