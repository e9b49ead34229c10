import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { firstScreenPreload } from './scripts/build/first_screen_preload.js';
import { inlineFirstFrame } from './scripts/build/inline_first_frame.js';
import { precompress } from './scripts/build/precompress.js';
import { withoutCssVariables } from './scripts/build/without_css_variables.js';
import { signInPrerender } from './scripts/build/sign_in_prerender.js';
import { signedInChunk } from './scripts/build/signed_in_chunk.js';

// The page's one inline script, which chooses the first frame (see inline_first_frame).
const FIRST_FRAME_ELEMENT = '<script data-first-frame-script';

export default defineConfig({
  plugins: [
    withoutCssVariables(),
    react(),
    VitePWA({
      // A new version waits until the student asks for it (see app_update) or every tab of the
      // app has closed: an open page is never reloaded under a half-typed form or a payment.
      registerType: 'prompt',
      injectRegister: false,
      // The PNG icons and screenshots are for the install sheet and the launcher, which fetch
      // them when they need them; the pages never show them, so they stay out of the precache.
      includeManifestIcons: false,
      manifest: {
        id: '/home',
        name: 'Ondeva',
        short_name: 'Ondeva',
        description:
          'Retrouve tes documents d’identité et d’études perdus sur ton campus : consulte les ' +
          'documents déposés, déclare une perte et récupère ton document au bureau.',
        lang: 'fr',
        scope: '/',
        start_url: '/home',
        display: 'standalone',
        background_color: '#ffffff',
        theme_color: '#3B9AF5',
        icons: [
          { src: '/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: '/icons/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
        screenshots: [
          {
            src: '/screenshots/home-narrow.png',
            sizes: '720x1280',
            type: 'image/png',
            form_factor: 'narrow',
            label: 'Les documents déposés récemment sur ton campus',
          },
          {
            src: '/screenshots/home-wide.png',
            sizes: '1280x720',
            type: 'image/png',
            form_factor: 'wide',
            label: 'Les documents déposés récemment sur ton campus',
          },
        ],
      },
      workbox: {
        // No PNG here: icons and screenshots are not part of the shell (see above).
        globPatterns: ['**/*.{js,css,html,svg,woff2}'],
        // The page itself, the same as the server sends it: its first-frame script is inline.
        navigateFallback: '/index.html',
        // Answers of the server are cached by the client itself, never by the worker.
        navigateFallbackDenylist: [/^\/v1\//, /^\/__dev\//],
        runtimeCaching: [],
        // Background Sync of the alerts declared offline: the worker only wakes the open pages.
        importScripts: ['/alert_sync.js'],
        // Stated, not left to defaults: the waiting worker takes over only when asked.
        skipWaiting: false,
        // The first worker takes the pages that were open before it existed, so that the rest
        // of a first visit is served from the stored shell too (a page's code fetched later
        // still comes without network). Pages a worker already controls pass to a new version
        // only when it activates, which still waits for the student.
        clientsClaim: true,
      },
    }),
    // A first visit with no stored session sees the sign-in page before any script has run.
    signInPrerender({
      module: '/src/app/prerender_sign_in.tsx',
      illustration: 'src/assets/illustrations/backpack_id.svg',
      illustrationWidth: 140,
    }),
    firstScreenPreload({
      pageModule: 'src/features/auth/email_page.tsx',
    }),
    signedInChunk({
      files: [
        // The entry, which imports start-up's code in three files, each evaluated in a task of
        // its own (main_student): first, so that what it needs itself is in none of the three.
        { name: 'start', modules: ['src/main_student.tsx'] },
        { name: 'react', modules: ['src/app/start_react.ts'] },
        { name: 'ui', modules: ['src/app/start_ui.ts'] },
        { name: 'app', modules: ['src/app/start_app.tsx'] },
        { name: 'sign_in', modules: ['src/features/auth/email_page.tsx'] },
        {
          name: 'signed_in',
          modules: [
            'src/features/student/shell/student_shell.tsx',
            'src/features/student/documents/home_page.tsx',
            'src/app/first_reads.ts',
          ],
        },
      ],
      alsoPreloaded: ['src/core/api/http_transport.ts', 'src/core/session/network_recovery.ts'],
      starter: FIRST_FRAME_ELEMENT,
    }),
    inlineFirstFrame({ script: 'src/app/first_frame_script.js', element: FIRST_FRAME_ELEMENT }),
    precompress(),
  ],
  server: {
    host: '127.0.0.1',
    port: 5173,
    strictPort: true,
    // Test output must not make open pages reload.
    watch: { ignored: ['**/e2e/screenshots/**', '**/test-results/**', '**/dist*/**'] },
  },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    target: 'es2022',
    // Every browser the app is for preloads modules itself. The stand-in would be one more
    // file for the page to wait for.
    modulePreload: { polyfill: false },
    // The app's style sheets (the font faces) make one file, which the build writes into the
    // page (first_screen_preload). Cut by chunk, the sheet went with start-up's first file, and
    // a lazy page importing from that file linked it again: one more request before the page
    // could open, and the page failed to open whenever that request did.
    cssCodeSplit: false,
    sourcemap: false,
    // The illustrations stay files (index.html's first frame and the pages use the same one),
    // so that the content policy needs no data addresses and the worker caches them.
    assetsInlineLimit: (file) => (file.includes('/assets/illustrations/') ? false : undefined),
  },
});
