/** True when the browser says it has no network at all: nothing sent could arrive. */
export function browserIsOffline(): boolean {
  const nav = (globalThis as { navigator?: { onLine?: boolean } }).navigator;
  return nav?.onLine === false;
}

/**
 * Whether anything answers at the base URL within the time given. A HEAD in no-cors mode
 * resolves for any HTTP status, even from a host that sends no CORS headers, and fails only
 * when no answer came at all: the browser's one way of telling a dead host from a live one
 * without seeing its socket errors. Nothing is cached.
 */
export async function hostAnswers(baseUrl: string, timeoutMs: number): Promise<boolean> {
  if (browserIsOffline()) return false;
  const controller = new AbortController();
  const timer = setTimeout(() => {
    controller.abort();
  }, timeoutMs);
  try {
    await fetch(baseUrl, {
      method: 'HEAD',
      mode: 'no-cors',
      cache: 'no-store',
      signal: controller.signal,
    });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
