/**
 * Whether the browser tab is hidden (another tab in front, the browser in the background, the
 * screen off). A page of the app covered by another page of the app is not hidden.
 */
export function pageHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}

/** Calls `listener` with `true` when the tab is shown again and `false` when it is hidden. */
export function onPageVisibility(listener: (visible: boolean) => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const changed = (): void => {
    listener(!pageHidden());
  };
  document.addEventListener('visibilitychange', changed);
  return () => {
    document.removeEventListener('visibilitychange', changed);
  };
}
