import type { Page, TestInfo } from '@playwright/test';
import { paths } from '../src/core/ui/paths';
import { apiSignIn } from './support/account_tools';
import { acceptOfferedDateAndTime, fillAlertFields } from './support/alert_form';
import type { DevServer } from './support/fixtures';
import { expect, test } from './support/resilience_report';
import { settle, signInAs } from './support/keyboard_screens';
import { countOf, MIREILLE, UNAVAILABLE } from './support/resilience_tools';
import { control, requestCounts } from './support/server_access_tools';

// A new alert whose answer was lost on the way back (the connection cut, the answer cut short,
// a gateway's error page) was created all the same: the form finds it in the list and closes as
// after a success, so that pressing "Créer l'alerte" again never makes a second one.

const CREATED = "Alerte créée. On te prévient dès qu'un document correspondant est déposé.";

/** The holders of Mireille's alerts on the server, as another of her devices reads them. */
async function holdersOnServer(devServer: DevServer): Promise<string[]> {
  const token = await apiSignIn(devServer, MIREILLE);
  const answer = await devServer.request.get(`${devServer.primary}/v1/alerts`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(answer.ok()).toBe(true);
  const alerts = (await answer.json()) as { holderName: string }[];
  return alerts.map((alert) => alert.holderName);
}

async function creationsOnServer(devServer: DevServer): Promise<number> {
  return countOf(await requestCounts(devServer), 'POST /v1/alerts');
}

async function openFilledForm(page: Page, holder: string): Promise<void> {
  await signInAs(page);
  await page.goto(paths.newAlert());
  await expect(page.getByRole('heading', { name: 'Créer une alerte' })).toBeVisible();
  await fillAlertFields(page, { type: 'Relevé de notes', holder, place: 'Amphi 501' });
  await acceptOfferedDateAndTime(page);
}

/** The page's POST of a new alert reaches the server, which creates it; its answer is lost. */
async function loseTheConnectionAfterSending(page: Page): Promise<void> {
  await page.route('**/v1/alerts', async (route) => {
    if (route.request().method() !== 'POST') return route.fallback();
    await route.fetch();
    await route.abort('connectionreset');
  });
}

async function expectClosedWithOneAlert(
  page: Page,
  devServer: DevServer,
  holder: string,
  testInfo: TestInfo,
): Promise<void> {
  await expect(page.getByText(CREATED)).toBeVisible();
  await expect(page).toHaveURL(/\/alerts$/);
  await expect(page.getByRole('article', { name: new RegExp(holder) })).toHaveCount(1);
  await settle(page);
  await page.screenshot({ path: testInfo.outputPath('found_after_lost_answer.png') });
  expect((await holdersOnServer(devServer)).filter((name) => name === holder)).toHaveLength(1);
}

const LOST_ANSWERS = [
  { name: 'an answer cut off mid-JSON', fault: { raw: '{"id": "al' } },
  { name: "a gateway's error page", fault: { status: 502, html: true } },
  { name: 'a connection cut once the alert was created', fault: null },
] as const;

for (const { name, fault } of LOST_ANSWERS) {
  test(`${name}: the alert created is found and the form closes as sent`, async ({
    page,
    devServer,
  }, testInfo) => {
    const holder = 'NGONO Perdue Réponse';
    await openFilledForm(page, holder);
    if (fault === null) await loseTheConnectionAfterSending(page);
    else
      await control(devServer, '/faults', {
        path: '/alerts',
        method: 'POST',
        count: 1,
        after: true,
        ...fault,
      });
    await page.getByRole('button', { name: "Créer l'alerte" }).click();
    await expectClosedWithOneAlert(page, devServer, holder, testInfo);
    expect(await creationsOnServer(devServer)).toBe(1);
  });
}

test('a failure that created nothing offers the retry, whose lost answer is then found', async ({
  page,
  devServer,
}, testInfo) => {
  const holder = 'NGONO Deux Essais';
  await openFilledForm(page, holder);
  // The gateway fails before the server does anything: no alert, the form stays for a retry.
  await control(devServer, '/faults', {
    path: '/alerts',
    method: 'POST',
    count: 1,
    status: 502,
    html: true,
  });
  await page.getByRole('button', { name: "Créer l'alerte" }).click();
  await expect(page.locator('.MuiSnackbar-root')).toContainText(UNAVAILABLE);
  await expect(page.getByRole('heading', { name: 'Créer une alerte' })).toBeVisible();
  await expect(
    page.getByRole('textbox', { name: "Nom tel qu'écrit sur le document, obligatoire" }),
  ).toHaveValue(holder);
  expect(await holdersOnServer(devServer)).not.toContain(holder);

  // The retry is created, but its answer is cut: found all the same.
  await control(devServer, '/faults', {
    path: '/alerts',
    method: 'POST',
    count: 1,
    after: true,
    raw: '',
  });
  await page.getByRole('button', { name: "Créer l'alerte" }).click();
  await expectClosedWithOneAlert(page, devServer, holder, testInfo);
  expect(await creationsOnServer(devServer)).toBe(2);
});
