import { axeWithAppRules } from './axe_rules';
import { expect, type Page } from '@playwright/test';
import type { DevServer } from './fixtures';

/** Signs in beside the browser, as another device of the same student would; gives its token. */
export async function apiSignIn(devServer: DevServer, email: string): Promise<string> {
  const { request, primary } = devServer;
  const requested = await request.post(`${primary}/v1/auth/otp/request`, { data: { email } });
  const { devCode } = (await requested.json()) as { devCode: string };
  const verified = await request.post(`${primary}/v1/auth/otp/verify`, {
    data: { email, code: devCode },
  });
  const { tokens } = (await verified.json()) as { tokens: { accessToken: string } };
  return tokens.accessToken;
}

/**
 * Claims the document, answers its question, pays and lets the payment succeed, so that the
 * server raises its "PAYMENT_SUCCEEDED" notification. Gives the claim's identifier.
 */
export async function claimAndPay(
  devServer: DevServer,
  token: string,
  documentId: string,
  answer: string,
): Promise<string> {
  const { request, primary } = devServer;
  const API = `${primary}/v1`;
  const headers = { Authorization: `Bearer ${token}` };
  const started = await request.post(`${API}/claims`, {
    headers,
    data: { foundDocumentId: documentId },
  });
  expect(started.status(), await started.text()).toBe(201);
  const { id } = (await started.json()) as { id: string };
  const verified = await request.post(`${API}/claims/${id}/verify`, { headers, data: { answer } });
  expect(verified.ok(), await verified.text()).toBe(true);
  const paid = await request.post(`${API}/claims/${id}/pay`, {
    headers,
    data: { phone: '237677123456', operator: 'MTN' },
  });
  expect(paid.ok(), await paid.text()).toBe(true);
  const settled = await request.post(`${primary}/__dev/claims/${id}/settle`, {
    data: { outcome: 'PAID' },
  });
  expect(settled.ok(), await settled.text()).toBe(true);
  return id;
}

/** Every rule axe-core checks holds on the page as it is now. */
export async function expectNoAxeViolations(page: Page, what: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  // Playwright's clicks leave the mouse over the last button, whose tooltip then stays open:
  // a student's tap leaves none.
  await page.mouse.move(0, 0);
  await expect(page.getByRole('tooltip')).toHaveCount(0);
  const { violations } = await axeWithAppRules(page).analyze();
  const found = violations.map(
    (violation) =>
      `${violation.id}: ${violation.nodes.map((node) => node.html.slice(0, 160)).join(' | ')}`,
  );
  expect(found, what).toEqual([]);
}
