// Runs the browser tests against the machine's Chromium, once there are any.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { findChromium, MISSING_CHROMIUM } from './find_chromium.mjs';

/**
 * The folder is resolved from this module's address, so the working directory doesn't matter;
 * subfolders are not searched.
 */
const journeys = readdirSync(new URL('../e2e/', import.meta.url)).filter((f) =>
  f.endsWith('.test.ts'),
);
// Comes before the Chromium lookup, so having no tests succeeds even where no browser is
// installed.
if (journeys.length === 0) {
  console.log('Aucun test navigateur pour l’instant.');
  process.exit(0);
}

const chromium = findChromium();
if (!chromium) {
  console.error(MISSING_CHROMIUM);
  process.exit(1);
}

const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
});
// The status is null when the child was killed by a signal or could not start; that counts as
// failure.
process.exit(result.status ?? 1);
