import { useSyncExternalStore } from 'react';
import { preferencesStore } from '../api/preferences';

/**
 * The data saver. This product's rule: when the browser asks to save data
 * (`navigator.connection.saveData`, the phone's "Économiseur de données") or the student turns
 * on "Économiser les données" on the profile page, no document photo is fetched until the
 * student asks for it on the document's page; cards show their type's icon instead. The
 * students pay for every megabyte, and a list of photos is most of a screen's bytes.
 *
 * The choice belongs to the phone, not to an account (it is not a stored copy, and signing out
 * keeps it), and it is read synchronously so that the first frame of a list never starts a
 * photo it should not.
 */
export const DATA_SAVER_KEY = 'ondeva.dataSaver';

interface SaveDataConnection extends EventTarget {
  readonly saveData?: boolean;
}

function connection(): SaveDataConnection | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return (navigator as Navigator & { readonly connection?: SaveDataConnection }).connection;
}

/** Whether the browser asks every site to save data. */
export function browserSavesData(): boolean {
  return connection()?.saveData === true;
}

// The choice when the store refused to keep it (storage full or blocked): it holds until the
// page is closed.
let unstored: boolean | null = null;

/** Whether the student turned the data saver on. */
export function dataSaverChosen(): boolean {
  if (unstored !== null) return unstored;
  try {
    return preferencesStore().getString(DATA_SAVER_KEY) === '1';
  } catch {
    return false;
  }
}

const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of listeners) listener();
}

/** Turns the student's data saver on or off, for this phone. */
export function chooseDataSaver(on: boolean): void {
  try {
    if (on) preferencesStore().setString(DATA_SAVER_KEY, '1');
    else preferencesStore().remove(DATA_SAVER_KEY);
    unstored = null;
  } catch {
    unstored = on;
  }
  notify();
}

/** Whether document photos wait to be asked for: the browser's wish or the student's choice. */
export function savingData(): boolean {
  return browserSavesData() || dataSaverChosen();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  const network = connection();
  network?.addEventListener('change', listener);
  // Another tab of the app turned it on or off.
  const storage = (event: StorageEvent): void => {
    if (event.key === null || event.key === DATA_SAVER_KEY) listener();
  };
  if (typeof window !== 'undefined') window.addEventListener('storage', storage);
  return () => {
    listeners.delete(listener);
    network?.removeEventListener('change', listener);
    if (typeof window !== 'undefined') window.removeEventListener('storage', storage);
  };
}

/** `savingData()`, followed as it changes. */
export function useSavingData(): boolean {
  return useSyncExternalStore(subscribe, savingData, () => false);
}

/** The student's choice and the browser's wish, each followed as it changes. */
export function useDataSaverChoice(): { readonly chosen: boolean; readonly browser: boolean } {
  const chosen = useSyncExternalStore(subscribe, dataSaverChosen, () => false);
  const browser = useSyncExternalStore(subscribe, browserSavesData, () => false);
  return { chosen, browser };
}
