import { expect, type Page } from '@playwright/test';
import { requiredField } from './sign_in';

/** The alert form's required fields but the date: what was lost, whose name, where. */
export async function fillAlertFields(
  page: Page,
  entries: { readonly type: string; readonly holder: string; readonly place: string },
): Promise<void> {
  await page.getByRole('combobox', { name: requiredField('Type de document') }).click();
  await page.getByRole('option', { name: entries.type }).click();
  await page
    .getByRole('textbox', { name: requiredField("Nom tel qu'écrit sur le document") })
    .fill(entries.holder);
  await page
    .getByRole('textbox', { name: requiredField('Lieu où il a été perdu') })
    .fill(entries.place);
}

/** The date and time of loss taken as the dialogs offer them, both closed after. */
export async function acceptOfferedDateAndTime(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Date et heure approximatives : / }).click();
  await page
    .getByRole('dialog', { name: 'Date approximative' })
    .getByRole('button', { name: 'OK' })
    .click();
  await page
    .getByRole('dialog', { name: 'Heure approximative' })
    .getByRole('button', { name: 'OK' })
    .click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** The browser's today moved by `days` (-1: yesterday), as the student would write it. */
export function dayText(page: Page, days: number): Promise<string> {
  return page.evaluate((offset) => {
    const day = new Date();
    day.setDate(day.getDate() + offset);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${two(day.getDate())}/${two(day.getMonth() + 1)}/${String(day.getFullYear())}`;
  }, days);
}
