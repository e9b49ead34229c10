// Proves that home greets the student by name when the app opened on the stored profile and
// the start-up check then failed: the server answers, but only with errors.
import { paths } from '../src/core/ui/paths';
import { expect, test } from './support/fixtures';
import { control } from './support/server_access_tools';
import { expectReadyOffline, signUpFresh } from './support/session_tools';
import { AWA } from './support/sign_in';

test.use({ reducedMotion: 'reduce' });

test('the start-up check failing on a stored profile, home greets the student by first name', async ({
  context,
  page,
  devServer,
}, testInfo) => {
  await signUpFresh(page);
  await expectReadyOffline(page);
  await page.close();

  // Every renewal of the session fails on the server's side from now on.
  await control(devServer, '/faults', {
    path: '/auth/refresh',
    method: 'POST',
    count: 1000,
    status: 503,
    body: { message: 'Service indisponible.', code: 'UNAVAILABLE' },
  });
  const cold = await context.newPage();
  let failures = 0;
  cold.on('response', (response) => {
    if (response.url().endsWith('/v1/auth/refresh') && response.status() === 503) failures += 1;
  });
  // Simulated time, for the check's own retries (after 2, 4 and 8 s) to run out at once.
  await cold.clock.install();
  await cold.goto(paths.home());
  await expect(cold.getByText(AWA.firstName, { exact: true })).toBeVisible();
  for (let second = 0; second < 20; second++) await cold.clock.runFor(1_000);
  expect(failures).toBeGreaterThanOrEqual(4);
  await cold.clock.runFor(1_000);
  for (const colorScheme of ['light', 'dark'] as const) {
    await cold.emulateMedia({ colorScheme, reducedMotion: 'reduce' });
    // The page's frames and its theme's change run on the simulated clock.
    await cold.clock.runFor(1_000);
    await cold.screenshot({ path: testInfo.outputPath(`home_stored_profile_${colorScheme}.png`) });
  }
  await expect(cold.getByText(AWA.firstName, { exact: true })).toBeVisible();
  await expect(cold.getByText('Bienvenue', { exact: true })).toHaveCount(0);
});
