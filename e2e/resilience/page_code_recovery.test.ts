// Proves that a page whose code could not be downloaded without network opens by itself once
// the network is back, with no tap on "Réessayer": the network's recovery, which already reads
// the screens' data again, brings the page's code too.
import { expect, test } from '../support/resilience_report';
import { MIREILLE, SCREENS, signInAs } from '../support/resilience_tools';
import { tab } from '../support/tabs';

// Without the service worker nothing holds the pages' code for an offline moment: as on a
// phone whose worker is not installed yet (the first visit, a browser that refuses it).
test.use({ reducedMotion: 'reduce', serviceWorkers: 'block' });

const PAGE_NOT_LOADED = "Cette page n'a pas pu s'ouvrir. Vérifie ta connexion et réessaie.";
/** The goal once the network is back: the page within the network's first checks. */
const RECOVERY_MS = 10_000;

test('a page whose code failed to download offline opens by itself when the network returns', async ({
  context,
  page,
}, testInfo) => {
  await signInAs(page, MIREILLE);
  await context.setOffline(true);
  await tab(page, 'Mes alertes').click();
  const failure = page.getByRole('alert').filter({ hasText: PAGE_NOT_LOADED });
  await expect(failure).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('page_not_loaded.png') });

  await context.setOffline(false);
  const back = Date.now();
  await expect(SCREENS.alerts.content(page)).toBeVisible({ timeout: RECOVERY_MS });
  testInfo.annotations.push({
    type: 'figure',
    description: `page open ${String(Date.now() - back)} ms after the network's return`,
  });
  await expect(failure).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('page_open_again.png') });
});
