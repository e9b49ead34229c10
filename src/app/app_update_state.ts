import { reloadHeld } from '../core/utils/update_guard';

/**
 * Where this tab stands with a new version of the app:
 * - `none`: nothing new;
 * - `ready`: a new version can be had ("Mettre à jour");
 * - `applying`: the student asked for it; the page reloads once it is in place.
 */
export type UpdatePhase = 'none' | 'ready' | 'applying';

export interface AppUpdates {
  readonly phase: () => UpdatePhase;
  readonly subscribe: (listener: () => void) => () => void;
  /**
   * A new version waits; `activate` puts it in place (the page reloads when it has taken over,
   * see `tookOver`).
   */
  readonly waiting: (activate: () => void) => void;
  /** The student's "Mettre à jour". Does nothing while a page holds off reloads. */
  readonly apply: () => void;
  /** The new version now serves this tab, whoever put it in place. */
  readonly tookOver: () => void;
}

/** The update flow of one tab; `reload` loads the page again. */
export function createAppUpdates(reload: () => void): AppUpdates {
  let phase: UpdatePhase = 'none';
  let activate: (() => void) | null = null;
  let reloading = false;
  const listeners = new Set<() => void>();
  const setPhase = (next: UpdatePhase): void => {
    if (next === phase) return;
    phase = next;
    for (const listener of listeners) listener();
  };
  return {
    phase: () => phase,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    waiting: (next) => {
      activate = next;
      if (phase !== 'applying') setPhase('ready');
    },
    apply: () => {
      if (phase !== 'ready' || activate === null || reloadHeld()) return;
      setPhase('applying');
      activate();
    },
    tookOver: () => {
      // Only the student's own request reloads, and never under a held page: otherwise the
      // new version is offered again, and is already in place when it is taken.
      if (phase === 'applying' && !reloadHeld()) {
        if (reloading) return;
        reloading = true;
        reload();
        return;
      }
      activate = reload;
      setPhase('ready');
    },
  };
}

/** This tab's update flow. */
export const appUpdates: AppUpdates = createAppUpdates(() => {
  window.location.reload();
});
