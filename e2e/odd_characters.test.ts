import type { Locator, Page } from '@playwright/test';
import { paths } from '../src/core/ui/paths';
import { expect, test } from './support/resilience_report';
import { settle } from './support/keyboard_screens';
import { MIREILLE } from './support/resilience_tools';
import { addressOf, AWA, fillProfile, freshEmail, signIn } from './support/sign_in';

// Characters a keyboard, a copy from a chat or a phone set to Arabic puts into a field without
// the student seeing them as odd: an e-mail address with invisible characters in it is still the
// student's address, and digits of another script are the digits they are.

/** The body of the next request the page sends to `path` with `method`. */
async function nextBody(page: Page, method: string, path: string): Promise<unknown> {
  const request = await page.waitForRequest(
    (r) => r.method() === method && new URL(r.url()).pathname === path,
    { timeout: 10_000 },
  );
  return request.postDataJSON();
}

const emailField = (page: Page): Locator => page.getByRole('textbox', { name: 'Adresse e-mail' });

const ENTRIES = [
  {
    name: 'typed with a soft hyphen, a zero-width space and a word joiner',
    enter: (field: Locator) =>
      field.pressSequentially('mireille\u00ad.ngo\u200b@ondeva.test\u2060', { delay: 10 }),
  },
  {
    name: 'pasted with a byte-order mark and direction marks',
    enter: async (field: Locator) => {
      await field.focus();
      await field.page().keyboard.insertText('\ufeff\u200emireille.ngo@ondeva.test\u200f');
    },
  },
] as const;

for (const entry of ENTRIES) {
  test(`an e-mail address ${entry.name} signs the same student in`, async ({ page }, testInfo) => {
    await page.goto(paths.login());
    await expect(page.getByRole('heading', { name: 'Bienvenue sur Ondeva' })).toBeVisible();
    await entry.enter(emailField(page));
    const sent = nextBody(page, 'POST', '/v1/auth/otp/request');
    await page.getByRole('button', { name: 'Recevoir le code' }).click();
    expect(await sent).toEqual({ email: MIREILLE });
    const line = page.getByText(/^Environnement de test — code : \d{6}$/);
    const code = /(\d{6})$/.exec((await line.textContent()) ?? '')?.[1] ?? '';
    await page.getByRole('textbox', { name: 'Code à 6 chiffres' }).fill(code);
    // The seeded account, whose profile is complete: home, not the profile completion.
    await expect(page).toHaveURL(addressOf(paths.home()));
    await settle(page);
    await page.screenshot({ path: testInfo.outputPath('signed_in.png') });
  });
}

const PHONES = [
  ['fullwidth', '\uff16\uff19\uff11 \uff12\uff13 \uff14\uff15 \uff16\uff17'],
  ['Arabic-Indic', '\u0666\u0669\u0661 \u0662\u0663 \u0664\u0665 \u0666\u0667'],
  ['Extended Arabic-Indic (Persian)', '\u06f6\u06f9\u06f1 \u06f2\u06f3 \u06f4\u06f5 \u06f6\u06f7'],
] as const;

for (const [script, phone] of PHONES) {
  test(`a reward number typed in ${script} digits is read as those digits`, async ({
    page,
  }, testInfo) => {
    await page.goto(paths.login());
    await signIn(page, freshEmail());
    await fillProfile(page, { ...AWA, phone });
    await page.getByRole('textbox', { name: 'Numéro de réception des récompenses' }).focus();
    await settle(page);
    await page.screenshot({ path: testInfo.outputPath('reward_number.png') });
    const sent = nextBody(page, 'PATCH', '/v1/me/profile');
    await page.getByRole('button', { name: 'Continuer' }).click();
    expect(await sent).toMatchObject({ rewardPhone: '237691234567', rewardOperator: 'ORANGE' });
    await expect(page).toHaveURL(addressOf(paths.home()));
  });
}
