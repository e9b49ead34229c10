import { expect, type BrowserContext, type Page } from '@playwright/test';

/** What the sign-in page says when the server ended the session. */
export const SESSION_EXPIRED = 'Ta session a expiré. Connecte-toi à nouveau.';

/** The keys of the stored copies the page keeps (its cache, the stored profile included). */
export function storedCopies(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.keys(localStorage).filter((key) => key.startsWith('ondeva.cache.')),
  );
}

/** The sign-in page, with or without the notice that the server ended the session. */
export async function expectSignInPage(page: Page, expired: boolean): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Bienvenue sur Ondeva' })).toBeVisible();
  const notice = page.getByRole('status').filter({ hasText: SESSION_EXPIRED });
  if (expired) await expect(notice).toBeVisible();
  else await expect(page.getByText(SESSION_EXPIRED)).toHaveCount(0);
}

export interface FailedReads {
  /** The addresses of the reads made to fail so far. */
  readonly urls: string[];
  restore(): Promise<void>;
}

/**
 * Makes every read of the claims (the pickups list and each claim) fail as without network,
 * for every page of the context and its service worker, while the rest still flows: the
 * moment a stored copy would be shown under "Hors ligne".
 */
export async function failClaimReads(context: BrowserContext): Promise<FailedReads> {
  const urls: string[] = [];
  const isClaimRead = (url: URL) =>
    url.pathname === '/v1/claims' || url.pathname.startsWith('/v1/claims/');
  const handler = (route: Parameters<Parameters<BrowserContext['route']>[1]>[0]) => {
    if (route.request().method() !== 'GET') return route.fallback();
    urls.push(route.request().url());
    return route.abort('internetdisconnected');
  };
  await context.route(isClaimRead, handler);
  return { urls, restore: () => context.unroute(isClaimRead, handler) };
}
