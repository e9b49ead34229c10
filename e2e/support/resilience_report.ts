import type { BrowserContext } from '@playwright/test';
import { test as base, expect } from './fixtures';

/**
 * What every resilience test watches in every page of its browser context, and what it leaves
 * behind when it fails: a screenshot of each open page (in test-results) and the text the
 * student could read on it, so that a failure says what was on the screen.
 */
export interface PageWatch {
  /** Every console line of every page, as "type: text", in order. */
  readonly consoleLines: string[];
  /** Content-Security-Policy violations reported by the pages: "directive blocked-url". */
  readonly cspViolations: string[];
  /** Errors thrown in a page and never caught: a crash the student would see as a blank. */
  readonly pageErrors: string[];
}

declare global {
  interface Window {
    /** Exposed by the fixture: hands a Content-Security-Policy violation to the test. */
    ondevaReportCspViolation?: (text: string) => Promise<void>;
  }
}

async function watchContext(context: BrowserContext): Promise<PageWatch> {
  const watch: PageWatch = { consoleLines: [], cspViolations: [], pageErrors: [] };
  await context.exposeBinding('ondevaReportCspViolation', (source, text: string) => {
    watch.cspViolations.push(`${text} (on ${source.page.url()})`);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      void window.ondevaReportCspViolation?.(
        `${event.effectiveDirective} ${event.blockedURI || 'inline'}`,
      );
    });
  });
  context.on('console', (message) => {
    watch.consoleLines.push(`${message.type()}: ${message.text()}`);
  });
  context.on('weberror', (error) => {
    watch.pageErrors.push(String(error.error()));
  });
  return watch;
}

async function reportWhatWasSeen(
  context: BrowserContext,
  outputPath: (name: string) => string,
  attach: (name: string, options: { path: string; contentType: string }) => Promise<void>,
): Promise<void> {
  const pages = context.pages().filter((page) => !page.isClosed());
  for (const [index, page] of pages.entries()) {
    const path = outputPath(`seen-${String(index + 1)}.png`);
    const text = await page
      .evaluate(() => document.body.innerText)
      .catch((error: unknown) => `(texte illisible : ${String(error)})`);
    await page.screenshot({ path, fullPage: true }).catch(() => undefined);
    await attach(`page ${String(index + 1)}`, { path, contentType: 'image/png' }).catch(
      () => undefined,
    );
    console.log(
      `\n--- Page ${String(index + 1)} at failure: ${page.url()}\n    screenshot: ${path}\n` +
        `    visible text:\n${text.replace(/^/gm, '      | ')}\n`,
    );
  }
}

/**
 * The resilience suite's `test`: every page is watched from its first script on, a test that
 * saw a Content-Security-Policy violation or an uncaught page error fails, and a failure
 * prints what the student saw.
 */
export const test = base.extend<{ watch: PageWatch }>({
  watch: [
    async ({ context }, use, testInfo) => {
      const watch = await watchContext(context);
      await use(watch);
      if (testInfo.status !== testInfo.expectedStatus) {
        await reportWhatWasSeen(
          context,
          (name) => testInfo.outputPath(name),
          (name, options) => testInfo.attach(name, options),
        );
      }
      expect(watch.cspViolations, 'Content-Security-Policy violations').toEqual([]);
      expect(watch.pageErrors, 'uncaught errors in the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
