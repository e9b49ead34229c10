import { useEffect, useSyncExternalStore } from 'react';

/**
 * Pages that must not be reloaded under the student, and why ("paiement en cours"): while one
 * is held, a new version of the app is neither offered nor put in place in this tab.
 */
const holds = new Map<symbol, string>();
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of listeners) listener();
}

/**
 * Keeps this tab from being reloaded by an update until the returned function is called
 * (calling it again does nothing).
 */
export function holdReload(reason: string): () => void {
  const key = Symbol(reason);
  holds.set(key, reason);
  notify();
  return () => {
    if (holds.delete(key)) notify();
  };
}

/** Whether some page holds off reloads now. */
export function reloadHeld(): boolean {
  return holds.size > 0;
}

/** Calls back whenever a hold starts or ends; returns the way to stop. */
export function subscribeHolds(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Holds off reloads while `active` is true and the calling component is shown. */
export function useHoldReload(active: boolean, reason = 'paiement en cours'): void {
  useEffect(() => (active ? holdReload(reason) : undefined), [active, reason]);
}

/** Whether some page holds off reloads, followed as it changes. */
export function useReloadHeld(): boolean {
  return useSyncExternalStore(subscribeHolds, reloadHeld, reloadHeld);
}
