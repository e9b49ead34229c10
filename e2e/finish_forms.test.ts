import { mkdir } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import { paths } from '../src/core/ui/paths';
import type { DevServer } from './support/fixtures';
import { expect, test } from './support/fixtures';
import { pageTitle, settle, signInAs } from './support/keyboard_screens';
import { signUpFresh } from './support/session_tools';
import { addressOf, fillProfile, freshEmail, requiredField, signIn } from './support/sign_in';

// The finish of the forms and the header: a message under a field goes once the field is
// mended, a message never hides what it asks for, a title focused by the app is ringed only
// for a student moving with the keys, small controls answer a whole finger, and the header says
// how many notifications are unread.

const SHOTS = 'test-results/finish-b';

async function shoot(page: Page, name: string): Promise<void> {
  await mkdir(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const SIZES = [
  { name: '360 × 780', slug: '360', viewport: { width: 360, height: 780 }, scale: 2.75 },
  { name: '320 × 720', slug: '320', viewport: { width: 320, height: 720 }, scale: 2 },
  // A 360 px phone zoomed to 200 %: the page is laid out again in half the CSS pixels.
  { name: '200 % zoom', slug: 'zoom200', viewport: { width: 180, height: 390 }, scale: 2 },
] as const;

/** The messages under the fields of the page shown, in order. */
const fieldMessages = (page: Page): Locator => page.locator('.MuiFormHelperText-root.Mui-error');

test.describe('a field’s message goes as soon as the field is mended', () => {
  test('profile completion: nothing before the first submit, then each message goes with its fault', async ({
    page,
  }) => {
    await page.goto(paths.login());
    await signIn(page, freshEmail());
    await expect(page.getByRole('heading', { name: 'Encore une étape' })).toBeVisible();
    const firstName = page.getByRole('textbox', { name: requiredField('Prénom'), exact: true });
    const lastName = page.getByRole('textbox', { name: requiredField('Nom'), exact: true });

    // Typed and wiped before any submit: still nothing is shown.
    await firstName.fill('A');
    await firstName.fill('');
    await expect(fieldMessages(page)).toHaveCount(0);

    await page.getByRole('button', { name: 'Continuer' }).click();
    await expect(fieldMessages(page).filter({ hasText: 'Champ obligatoire.' })).toHaveCount(2);
    await expect(firstName).toHaveAttribute('aria-invalid', 'true');
    await expect(fieldMessages(page)).toContainText(['Choisis ton université.']);
    await shoot(page, 'profile_completion_messages');

    // Each mended field loses its message at once, the others keep theirs.
    await firstName.fill('Awa');
    await expect(firstName).toHaveAttribute('aria-invalid', 'false');
    await expect(fieldMessages(page).filter({ hasText: 'Champ obligatoire.' })).toHaveCount(1);
    await lastName.pressSequentially('N');
    await expect(fieldMessages(page).filter({ hasText: 'Champ obligatoire.' })).toHaveCount(0);
    await shoot(page, 'profile_completion_mended');

    // Broken again, the field waits for the next submit, which checks every field again.
    await firstName.fill('');
    await expect(firstName).toHaveAttribute('aria-invalid', 'false');
    await page.getByRole('button', { name: 'Continuer' }).click();
    await expect(firstName).toHaveAttribute('aria-invalid', 'true');
    await expect(fieldMessages(page).filter({ hasText: 'Champ obligatoire.' })).toHaveCount(1);
  });

  test('the alert form: a name and a place of two letters clear their messages', async ({
    page,
  }) => {
    await signInAs(page);
    await page.goto(paths.newAlert());
    await expect(page.getByRole('heading', { name: 'Créer une alerte' })).toBeVisible();
    await expect(fieldMessages(page)).toHaveCount(0);
    await page.getByRole('button', { name: "Créer l'alerte" }).click();
    await expect(fieldMessages(page)).toHaveText([
      'Choisis le type de document.',
      'Saisis le nom.',
      'Indique le lieu.',
      'Choisis la date.',
    ]);

    const place = page.getByRole('textbox', { name: requiredField('Lieu où il a été perdu') });
    await place.fill('A');
    // One letter is still no place.
    await expect(fieldMessages(page).filter({ hasText: 'Indique le lieu.' })).toHaveCount(1);
    await place.pressSequentially('m');
    await expect(fieldMessages(page).filter({ hasText: 'Indique le lieu.' })).toHaveCount(0);
    await page
      .getByRole('textbox', { name: requiredField("Nom tel qu'écrit sur le document") })
      .fill('Jo');
    await page.getByRole('combobox').first().click();
    await page.getByRole('option', { name: /^Carte nationale/ }).click();
    await expect(fieldMessages(page)).toHaveText(['Choisis la date.']);
  });

  test('profile edit: an emptied name is refused on submit and cleared once typed again', async ({
    page,
  }) => {
    await signInAs(page);
    await page.goto(paths.profileEdit());
    await expect(page.getByRole('heading', { name: 'Mon profil' })).toBeVisible();
    const lastName = page.getByRole('textbox', { name: requiredField('Nom'), exact: true });
    await lastName.fill('');
    await expect(fieldMessages(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(fieldMessages(page)).toHaveText(['Champ obligatoire.']);
    await expect(lastName).toHaveAttribute('aria-invalid', 'true');
    await lastName.pressSequentially('Ngo');
    await expect(fieldMessages(page)).toHaveCount(0);
    await expect(page).toHaveURL(addressOf(paths.profileEdit()));
  });
});

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

const intersects = (a: Box, b: Box): boolean =>
  a.x < b.x + b.width && a.x + a.width > b.x && a.y < b.y + b.height && a.y + a.height > b.y;

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error(`${locator.toString()} has no box`);
  return box;
}

for (const size of SIZES.slice(0, 2)) {
  test.describe(`at ${size.name}`, () => {
    test.use({ viewport: size.viewport, deviceScaleFactor: size.scale });

    test('the message that asks for consent covers neither the box nor "Continuer"', async ({
      page,
    }) => {
      await page.goto(paths.login());
      await signIn(page, freshEmail());
      await fillProfile(page);
      const consent = page.getByRole('checkbox');
      await consent.uncheck();
      const button = page.getByRole('button', { name: 'Continuer' });
      await button.click();
      const snack = page.locator('.MuiSnackbar-root');
      await expect(snack).toHaveText('Accepte la politique de confidentialité pour continuer.');
      // Measured once the message has taken its place (it moves up as it measures).
      await expect
        .poll(async () => (await snack.getAttribute('data-lift')) !== '0', { timeout: 3000 })
        .toBe(true);
      await page.waitForFunction(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      await shoot(page, `consent_snack_${size.slug}`);
      const message = await boxOf(snack);
      // The box as the student sees it: the checkbox's whole tappable square.
      const square = await boxOf(page.locator('.MuiCheckbox-root'));
      expect(intersects(message, square), 'message over the consent box').toBe(false);
      expect(intersects(message, await boxOf(button)), 'message over "Continuer"').toBe(false);
      expect(message.y).toBeGreaterThanOrEqual(0);
    });
  });
}

/** Whether the focused element is drawn with an outline. */
const ringed = (page: Page): Promise<boolean> =>
  page.evaluate(() => {
    const active = document.activeElement;
    return active !== null && getComputedStyle(active).outlineStyle !== 'none';
  });

test.describe('a title focused by the app', () => {
  test('after a search sent with the Enter key "Recherche" has no ring; the arrows bring it', async ({
    page,
  }) => {
    await signInAs(page);
    const search = page.getByRole('searchbox', { name: /^Rechercher/ });
    await search.click();
    await search.pressSequentially('Abena');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(addressOf(paths.search('Abena')));
    const title = pageTitle(page);
    await expect(title).toHaveText('Recherche');
    await expect(title).toBeFocused();
    await settle(page);
    expect(await ringed(page)).toBe(false);
    await shoot(page, 'search_title_after_enter');

    // The student goes on with the arrows: now the keyboard is what moves, and the ring shows.
    await page.keyboard.press('ArrowDown');
    await expect(title).toBeFocused();
    expect(await ringed(page)).toBe(true);
  });

  test('a title focused after a Tab is ringed; after a tap it is not', async ({ page }) => {
    await signInAs(page);
    await page
      .getByRole('button', { name: /^Trouvé — / })
      .first()
      .tap();
    await expect(page).toHaveURL(/\/documents\/[^/]+$/);
    await expect(pageTitle(page)).toBeFocused();
    expect(await ringed(page)).toBe(false);

    // Back, a Tab, then forward again with the browser: the last input was the Tab.
    await page.goBack();
    await expect(page).toHaveURL(addressOf(paths.home()));
    await page.keyboard.press('Tab');
    await page.goForward();
    await expect(page).toHaveURL(/\/documents\/[^/]+$/);
    await expect(pageTitle(page)).toBeFocused();
    expect(await ringed(page)).toBe(true);
  });
});

/**
 * The points just inside the edges of the 48 × 48 square centred on the target (of its own
 * box, along a side longer than 48), that do not find the target there.
 */
async function hitsAround(target: Locator): Promise<string[]> {
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    // A pixel inside each edge: the browser finds the element at whole pixels.
    const half = (length: number): number => Math.max(length, 48) / 2 - 1;
    const hx = half(box.width);
    const hy = half(box.height);
    const points: [string, number, number][] = [
      ['left', cx - hx, cy],
      ['right', cx + hx, cy],
      ['top', cx, cy - hy],
      ['bottom', cx, cy + hy],
      ['top left', cx - hx, cy - hy],
      ['bottom right', cx + hx, cy + hy],
    ];
    const misses: string[] = [];
    for (const [where, x, y] of points) {
      const found = document.elementFromPoint(x, y);
      if (found === null || !element.contains(found)) {
        const rect = found?.getBoundingClientRect();
        const at = rect === undefined ? '' : ` at ${rect.top.toFixed(1)}–${rect.bottom.toFixed(1)}`;
        misses.push(
          `${where} (${x.toFixed(1)}, ${y.toFixed(1)}): ${found?.outerHTML.slice(0, 60) ?? 'nothing'}${at}`,
        );
      }
    }
    return misses;
  });
}

for (const size of SIZES) {
  test.describe(`touch areas at ${size.name}`, () => {
    test.use({ viewport: size.viewport, deviceScaleFactor: size.scale });

    test('the menu button and the choice chips keep their size and answer 48 × 48', async ({
      page,
    }) => {
      await signInAs(page);
      await settle(page);
      const menu = page.getByRole('button', { name: /^Menu/ });
      const menuBox = await boxOf(menu);
      expect([menuBox.width, menuBox.height]).toEqual([36, 36]);
      expect(await hitsAround(menu), 'menu button').toEqual([]);

      const chips = page.getByRole('group', { name: 'Type de document' }).getByRole('button');
      await expect(chips).toHaveCount(6);
      for (const chip of await chips.all()) {
        // The row scrolls sideways: each chip is measured where the student would tap it, clear
        // of the floating navigation.
        await chip.evaluate((element) => {
          element.scrollIntoView({ block: 'center', inline: 'center' });
        });
        expect((await boxOf(chip)).height).toBe(40);
        expect(await hitsAround(chip), await chip.innerText()).toEqual([]);
      }
      await shoot(page, `home_touch_${size.slug}`);

      await page.goto(paths.search('Abena'));
      await settle(page);
      const wrapped = page.getByRole('group', { name: 'Type de document' }).getByRole('button');
      for (const chip of await wrapped.all()) {
        await chip.evaluate((element) => {
          element.scrollIntoView({ block: 'center' });
        });
        expect(await hitsAround(chip), `search: ${await chip.innerText()}`).toEqual([]);
      }
    });
  });
}

async function notify(devServer: DevServer, email: string, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    const sent = await devServer.request.post(`${devServer.primary}/__dev/notifications`, {
      data: { email, type: 'MATCH_FOUND', title: 'Correspondance trouvée', body: 'Un document.' },
    });
    expect(sent.status(), await sent.text()).toBe(201);
  }
}

/** The email of the signed-in student, as the profile stores it. */
const signedInEmail = (page: Page): Promise<string> =>
  page.evaluate(() => {
    const stored = localStorage.getItem('ondeva.cache.me');
    const me = stored === null ? null : (JSON.parse(stored) as { data?: { email?: string } });
    return me?.data?.email ?? '';
  });

for (const size of SIZES) {
  test.describe(`unread badge at ${size.name}`, () => {
    test.use({ viewport: size.viewport, deviceScaleFactor: size.scale });

    test('the menu button shows the unread count and says it, as the menu does', async ({
      page,
      devServer,
    }) => {
      await signUpFresh(page);
      const email = await signedInEmail(page);
      expect(email).not.toBe('');
      // The home page's header sits inside its main region: it is no banner landmark.
      const header = page.locator('header').first();
      await expect(header.getByRole('button', { name: 'Menu', exact: true })).toBeVisible();
      await expect(header.locator('.MuiBadge-badge:not(.MuiBadge-invisible)')).toHaveCount(0);

      await notify(devServer, email, 1);
      await page.reload();
      const one = header.getByRole('button', { name: 'Menu, 1 notification non lue' });
      await expect(one).toBeVisible();
      await expect(one.locator('.MuiBadge-badge')).toHaveText('1');

      await notify(devServer, email, 2);
      await page.reload();
      const three = header.getByRole('button', { name: 'Menu, 3 notifications non lues' });
      await expect(three).toBeVisible();
      const badge = three.locator('.MuiBadge-badge');
      await expect(badge).toHaveText('3');
      await settle(page);
      // Drawn whole, inside the screen and inside the header.
      const badgeBox = await boxOf(badge);
      const headerBox = await boxOf(header);
      expect(badgeBox.x + badgeBox.width).toBeLessThanOrEqual(size.viewport.width);
      expect(badgeBox.y).toBeGreaterThanOrEqual(headerBox.y);
      await shoot(page, `menu_badge_${size.slug}`);

      await three.click();
      const row = page.getByRole('button', { name: 'Notifications, 3 non lues' });
      await expect(row).toBeVisible();
      await expect(row.locator('.MuiBadge-badge')).toHaveText('3');
    });
  });
}
