import type { AlertQueue } from './alert_queue';

/** The tag the app registers for Background Sync, and the message its worker posts back. */
export const ALERT_SYNC_TAG = 'ondeva-alerts';
export const ALERT_SYNC_MESSAGE = 'ondeva-alerts-sync';

interface SyncRegistration {
  readonly sync?: { register(tag: string): Promise<void> };
}

/**
 * Asks the browser, where it has Background Sync, to wake the app's worker once it has
 * network. The worker cannot send the alert itself (the access token lives in this page's
 * memory only): it wakes every open page, which sends. With no page open, the alert is sent at
 * the next start.
 */
export function registerAlertSync(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  void navigator.serviceWorker.ready
    .then((registration) => (registration as SyncRegistration).sync?.register(ALERT_SYNC_TAG))
    .catch(() => undefined);
}

/**
 * Sends the queue whenever a host may answer again: the browser says it is online, the
 * worker's sync wakes this page, or the caller's own signals (a confirmed session, the
 * network recovery's check). Gives the function that stops listening.
 */
export function followAlertQueueWakeups(
  queue: AlertQueue,
  onlineEvents: EventTarget | null,
): () => void {
  const send = (): void => {
    queue.sendWaiting().catch(() => undefined);
  };
  const stops: (() => void)[] = [];
  if (onlineEvents !== null) {
    onlineEvents.addEventListener('online', send);
    stops.push(() => {
      onlineEvents.removeEventListener('online', send);
    });
  }
  const worker = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (worker !== undefined && onlineEvents !== null) {
    const onMessage = (event: MessageEvent): void => {
      if (event.data === ALERT_SYNC_MESSAGE) send();
    };
    worker.addEventListener('message', onMessage);
    stops.push(() => {
      worker.removeEventListener('message', onMessage);
    });
  }
  return () => {
    for (const stop of stops.splice(0)) stop();
  };
}
