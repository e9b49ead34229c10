import { lazy, Suspense, useState, useSyncExternalStore, type ReactNode } from 'react';
import { appUpdates as tabUpdates, type AppUpdates } from './app_update_state';
import { useReloadHeld } from '../core/utils/update_guard';

// Drawn only once a new version waits: its code stays out of the first screen's.
const AppUpdateBar = lazy(async () => ({
  default: (await import('./app_update_bar')).AppUpdateBar,
}));

export interface AppUpdateProps {
  /** The tab's update flow (another one in tests). */
  readonly updates?: AppUpdates;
}

/**
 * Offers a new version of the app when one waits, except while a page holds off reloads (a
 * payment being confirmed): the offer comes back once the hold ends. Closed, it stays closed
 * in this page; the new version then comes at the next start.
 */
export function AppUpdate({ updates = tabUpdates }: AppUpdateProps): ReactNode {
  const phase = useSyncExternalStore(updates.subscribe, updates.phase, updates.phase);
  const held = useReloadHeld();
  const [closed, setClosed] = useState(false);
  if (phase === 'none' || closed || (held && phase === 'ready')) return null;
  return (
    <Suspense fallback={null}>
      <AppUpdateBar
        applying={phase === 'applying'}
        onApply={updates.apply}
        onClose={() => {
          setClosed(true);
        }}
      />
    </Suspense>
  );
}
