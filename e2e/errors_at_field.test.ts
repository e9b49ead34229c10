// A refused one-time code is said where the student's eyes and a screen reader are: on the
// code field itself (invalid, described by the refusal, focused), as well as in the message
// bar. What is checked is what Chromium's accessibility tree exposes, not the page's markup.
import type { CDPSession, Page } from '@playwright/test';
import { paths } from '../src/core/ui/paths';
import { expect, test } from './support/fixtures';
import { settle } from './support/keyboard_screens';
import { control } from './support/server_access_tools';
import { freshEmail } from './support/sign_in';

const CODE_FIELD = 'Code à 6 chiffres';

interface AxValue {
  readonly value?: unknown;
}
interface AxNode {
  readonly role?: AxValue;
  readonly name?: AxValue;
  readonly description?: AxValue;
  readonly properties?: readonly { readonly name: string; readonly value: AxValue }[];
}

/** The code field as the browser's accessibility tree has it: invalid, focused, described. */
async function codeFieldAsExposed(cdp: CDPSession) {
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: readonly AxNode[];
  };
  const field = nodes.find(
    (node) => node.role?.value === 'textbox' && node.name?.value === CODE_FIELD,
  );
  const property = (name: string): unknown =>
    field?.properties?.find((entry) => entry.name === name)?.value.value;
  return {
    found: field !== undefined,
    invalid: property('invalid'),
    focused: property('focused') === true,
    description: typeof field?.description?.value === 'string' ? field.description.value : '',
  };
}

async function openCodePage(page: Page): Promise<string> {
  await page.goto(paths.login());
  await expect(page.getByRole('heading', { name: 'Bienvenue sur Ondeva' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Adresse e-mail' }).fill(freshEmail());
  await page.getByRole('button', { name: 'Recevoir le code' }).click();
  const line = page.getByText(/^Environnement de test — code : \d{6}$/);
  await expect(line).toBeVisible();
  return /(\d{6})$/.exec((await line.textContent()) ?? '')?.[1] ?? '';
}

test('a wrong code marks the code field, describes it by the refusal and brings focus back', async ({
  page,
  devServer,
}, testInfo) => {
  const code = await openCodePage(page);
  const wrong = code === '000000' ? '111111' : '000000';
  const field = page.getByRole('textbox', { name: CODE_FIELD });
  const cdp = await page.context().newCDPSession(page);
  // The refusal is held back a moment, and the focus moved away meanwhile (as a tap elsewhere
  // would): it must come back to the field.
  await control(devServer, '/faults', {
    path: '/auth/otp/verify',
    method: 'POST',
    count: 1,
    delayMs: 1_500,
  });
  await field.fill(wrong);
  await field.blur();
  await expect(field).not.toBeFocused();

  const snack = page.getByRole('alert').filter({ hasText: /^Code incorrect\./ });
  await expect(snack).toBeVisible();
  await expect(field).toHaveValue('');
  await settle(page);
  await page.screenshot({ path: testInfo.outputPath('otp_wrong_code.png') });
  const said = (await snack.innerText()).trim();
  await expect
    .poll(() => codeFieldAsExposed(cdp))
    .toEqual({
      found: true,
      invalid: 'true',
      focused: true,
      description: said,
    });
  await expect(field).toHaveAccessibleDescription(said);

  // Typing again takes the mark away; the message bar is left to run its course.
  await field.press('4');
  await expect
    .poll(() => codeFieldAsExposed(cdp))
    .toMatchObject({
      invalid: 'false',
      description: '',
    });
});
