/** A location inside the app, split the way the routes read it. */
export interface AppLocation {
  /** The path and query, as shown in the address bar (no fragment). */
  readonly href: string;
  readonly pathname: string;
  readonly query: URLSearchParams;
}

const BASE = 'http://ondeva.invalid';

/**
 * True for a path of this app: it starts with a single "/", carries no scheme, no host, no
 * back-slash (which browsers read as a slash) and no control character or blank. Anything that
 * comes from outside (a deep link, a pending location, a notification's data) must pass this
 * before it is opened.
 */
export function isInAppPath(text: unknown): text is string {
  if (typeof text !== 'string' || !text.startsWith('/')) return false;
  if (text.startsWith('//') || text.includes('\\')) return false;
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u0020\u007f-\u009f]/.test(text)) return false;
  try {
    return new URL(text, BASE).origin === BASE;
  } catch {
    return false;
  }
}

/** Splits an in-app path into its path and query; the fragment, if any, is dropped. */
export function parseLocation(text: string): AppLocation {
  const url = new URL(text, BASE);
  return {
    href: url.pathname + url.search,
    pathname: url.pathname,
    query: url.searchParams,
  };
}
