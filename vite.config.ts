import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { firstScreenPreload } from './scripts/build/first_screen_preload.js';
import { precompress } from './scripts/build/precompress.js';

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      manifest: {
        name: 'Ondeva',
        short_name: 'Ondeva',
        lang: 'fr',
        start_url: '/home',
        display: 'standalone',
        background_color: '#ffffff',
        theme_color: '#3B9AF5',
        icons: [{ src: '/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' }],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,woff2}'],
        navigateFallback: '/index.html',
        // Answers of the server are cached by the client itself, never by the worker.
        navigateFallbackDenylist: [/^\/v1\//, /^\/__dev\//],
        runtimeCaching: [],
      },
    }),
    firstScreenPreload({
      pageModule: 'src/features/auth/email_page.tsx',
      // The splash page's title is set in 600; the sign-in page uses 400, 500 and 600.
      fonts: [400, 500, 600].map((w) => new RegExp(`poppins-latin-${w}-normal-[^/]*\\.woff2$`)),
    }),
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
    sourcemap: false,
    // The illustrations stay files (index.html's first frame and the pages use the same one),
    // so that the content policy needs no data addresses and the worker caches them.
    assetsInlineLimit: (file) => (file.includes('/assets/illustrations/') ? false : undefined),
  },
});
