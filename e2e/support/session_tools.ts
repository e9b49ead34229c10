import { expect, type BrowserContext, type Page } from '@playwright/test';
import { paths } from '../../src/core/ui/paths';
import { addressOf, fillProfile, freshEmail, signIn } from './sign_in';

/** A new student signs in and completes the profile: one signed-in visit, ending on home. */
export async function signUpFresh(page: Page): Promise<void> {
  await page.goto(paths.login());
  await signIn(page, freshEmail());
  await fillProfile(page);
  await page.getByRole('button', { name: 'Continuer' }).click();
  await expect(page).toHaveURL(addressOf(paths.home()));
}

/**
 * Waits until the app could open without network: the service worker holds the shell and
 * the signed-in profile is stored.
 */
export async function expectReadyOffline(page: Page): Promise<void> {
  expect(
    await page.evaluate(async () => (await navigator.serviceWorker.ready).active !== null),
  ).toBe(true);
  await page.waitForFunction(() => localStorage.getItem('ondeva.cache.me') !== null);
}

export interface AbortedRequests {
  /** The addresses of the requests aborted so far, in order. */
  readonly urls: string[];
  /** Lets requests through again. */
  restore(): Promise<void>;
}

/**
 * Aborts every request of the context from now on: pages, and the service worker's own
 * fetches (the context sees those while service workers are allowed).
 */
export async function abortEveryRequest(context: BrowserContext): Promise<AbortedRequests> {
  const urls: string[] = [];
  const handler = (route: Parameters<Parameters<BrowserContext['route']>[1]>[0]) => {
    urls.push(route.request().url());
    return route.abort('internetdisconnected');
  };
  await context.route('**/*', handler);
  return {
    urls,
    restore: () => context.unroute('**/*', handler),
  };
}
