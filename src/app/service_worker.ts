import { registerSW } from 'virtual:pwa-register';

/**
 * Installs the service worker that keeps the application shell, fonts and illustrations, so
 * that the app opens without network and a repeat visit downloads no code. Server answers are
 * never cached by it.
 */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  registerSW({ immediate: true });
}
