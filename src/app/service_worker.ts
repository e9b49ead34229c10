import { registerSW } from 'virtual:pwa-register';
import { appUpdates, type AppUpdates } from './app_update_state';

/** The longest an idle moment is waited for once the page has loaded. */
export const IDLE_TIMEOUT_MS = 5000;
/** Where the browser has no idle callback: this long after `load`. */
export const NO_IDLE_DELAY_MS = 1000;

/**
 * Runs `task` once the first screen is up: after the page's `load`, at the next idle moment
 * (or after a short delay where the browser cannot tell idle moments).
 */
export function whenIdleAfterLoad(task: () => void, target: Window = window): void {
  const whenIdle = (): void => {
    if (typeof target.requestIdleCallback === 'function') {
      target.requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS });
    } else {
      target.setTimeout(task, NO_IDLE_DELAY_MS);
    }
  };
  if (target.document.readyState === 'complete') whenIdle();
  else target.addEventListener('load', whenIdle, { once: true });
}

/**
 * Registers the worker and ties its lifecycle to the update flow: a new version waits until
 * the student asks for it, and the page reloads only on that request (see app_update_state).
 */
export function registerNow(updates: AppUpdates = appUpdates): void {
  let registration: ServiceWorkerRegistration | undefined;
  const updateSW = registerSW({
    immediate: true,
    onRegisteredSW: (_url, found) => {
      registration = found;
    },
    onNeedRefresh: () => {
      updates.waiting(() => {
        // A worker gone from waiting was put in place meanwhile: this page only has to load
        // again to run it.
        if (registration !== undefined && registration.waiting === null) {
          updates.tookOver();
          return;
        }
        void updateSW();
      });
    },
    // Called instead of the library's own reload when the new worker takes over.
    onNeedReload: () => {
      updates.tookOver();
    },
  });
}

/**
 * Installs the service worker that keeps the application shell, fonts and illustrations, so
 * that the app opens without network and a repeat visit downloads no code. Server answers are
 * never cached by it. Registering waits for the first screen: it fetches and stores the whole
 * shell, work that must not compete with the first paint.
 */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  whenIdleAfterLoad(() => {
    registerNow();
  });
}
