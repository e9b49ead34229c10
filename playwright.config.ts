import { availableParallelism } from 'node:os';
import { defineConfig, devices } from '@playwright/test';
import { findChromium, MISSING_CHROMIUM } from './scripts/find_chromium.mjs';

const chromium = findChromium();
if (!chromium) throw new Error(MISSING_CHROMIUM);

/** The component gallery is served by Vite's development server. */
const GALLERY_PORT = Number(process.env.E2E_GALLERY_PORT ?? 5174);

/**
 * One worker per two cores, up to 6. Each worker runs a Chromium, a development server and a
 * static server of its own: one per core drove a 15-core machine to a load of 80, and journeys
 * then ran past their timeouts.
 */
const WORKERS = Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // Every journey starts from the server's seed on its worker's own servers (see
  // e2e/support/fixtures.ts), so any test may run on any worker, in any order.
  fullyParallel: true,
  workers: WORKERS,
  // A test that passes only on a second try has a fault: CI fails on it.
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 360, height: 780 },
    hasTouch: true,
    isMobile: true,
    locale: 'fr-FR',
    trace: 'off',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    {
      name: 'ui-kit',
      testMatch: 'ui_kit.test.ts',
      use: { baseURL: `http://127.0.0.1:${GALLERY_PORT}` },
    },
    {
      // Each worker serves its own client and development server: `baseURL` comes from it.
      name: 'journeys',
      testIgnore: 'ui_kit.test.ts',
    },
  ],
  webServer: [
    {
      // Vite refuses to start while it sees another development server of the project alive;
      // a previous run's gallery server may still be exiting (its port is free, its process
      // not yet gone). The port is taken strictly all the same.
      command: `npx vite --port ${GALLERY_PORT} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${GALLERY_PORT}/e2e/gallery/index.html`,
      reuseExistingServer: !process.env.CI,
      timeout: 120_000,
    },
  ],
});
