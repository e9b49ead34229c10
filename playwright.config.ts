import { defineConfig, devices } from '@playwright/test';
import { JOURNEY_API_PORTS, JOURNEY_PORT } from './e2e/support/ports';
import { findChromium, MISSING_CHROMIUM } from './scripts/find_chromium.mjs';

const chromium = findChromium();
if (!chromium) throw new Error(MISSING_CHROMIUM);

/** The component gallery is served by Vite's development server. */
const GALLERY_PORT = 5174;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: 1,
  // One more try for a journey that fails once on a loaded machine; the report lists it as
  // flaky, and a fault that comes back on the second try still fails the run.
  retries: 1,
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
      name: 'journeys',
      testIgnore: 'ui_kit.test.ts',
      use: { baseURL: `http://127.0.0.1:${JOURNEY_PORT}` },
    },
  ],
  webServer: [
    {
      command: `npx vite --port ${GALLERY_PORT} --strictPort`,
      url: `http://127.0.0.1:${GALLERY_PORT}/e2e/gallery/index.html`,
      reuseExistingServer: !process.env.CI,
      timeout: 120_000,
    },
    {
      command: `npx tsx scripts/start.ts --port ${JOURNEY_PORT}`,
      url: `http://127.0.0.1:${JOURNEY_PORT}/`,
      env: {
        DEVSERVER_PORT: String(JOURNEY_API_PORTS[0]),
        DEVSERVER_PORT2: String(JOURNEY_API_PORTS[1]),
      },
      reuseExistingServer: false,
      timeout: 240_000,
    },
  ],
});
