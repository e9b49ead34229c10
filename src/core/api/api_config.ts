import { preferencesStore } from './preferences';

/** The production hosts, primary first; a build replaces them through VITE_API_BASE_URLS. */
export const DEFAULT_BASE_URLS_TEXT = 'https://api.ondeva.cm/v1,https://api2.ondeva.cm/v1';

/** On the web the development machine is the browser's own host. */
export const DEVELOPMENT_BASE_URL = 'http://localhost:3000/v1';

/** Where the base URL that last worked is kept between launches. */
export const BASE_URL_PREFERENCE_KEY = 'api_base_url';

/**
 * The base URLs of a comma-separated text: pieces trimmed, empty ones dropped, order kept;
 * the development base URL alone when nothing remains.
 */
export function parseBaseUrls(text: string): string[] {
  const urls = text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
  return urls.length > 0 ? urls : [DEVELOPMENT_BASE_URL];
}

function buildSetting(): string {
  const value: unknown = import.meta.env.VITE_API_BASE_URLS;
  return typeof value === 'string' ? value : DEFAULT_BASE_URLS_TEXT;
}

let preferredUrl: string | null = null;

/** The hosts the client may talk to, and the one a new API client starts with. */
export class ApiConfig {
  private constructor() {}

  /** Recomputed on every read from the build setting; never empty. */
  static get baseUrls(): readonly string[] {
    return parseBaseUrls(buildSetting());
  }

  static get preferred(): string {
    preferredUrl ??= ApiConfig.baseUrls[0] ?? DEVELOPMENT_BASE_URL;
    return preferredUrl;
  }

  static set preferred(url: string) {
    preferredUrl = url;
  }

  /**
   * Starts from the base URL that last worked, when it is still one of ours. An unreadable
   * store, or a URL dropped from the list since, leaves the first one in place.
   */
  static restore(): Promise<void> {
    try {
      const stored = preferencesStore().getString(BASE_URL_PREFERENCE_KEY);
      if (stored !== null && ApiConfig.baseUrls.includes(stored)) ApiConfig.preferred = stored;
    } catch {
      // The in-memory choice keeps working without the store.
    }
    return Promise.resolve();
  }

  /**
   * Makes the URL the start of every client created from now on at once, then keeps it for
   * the next launch; a store that refuses the write changes nothing else.
   */
  static remember(url: string): Promise<void> {
    ApiConfig.preferred = url;
    return Promise.resolve().then(() => {
      try {
        preferencesStore().setString(BASE_URL_PREFERENCE_KEY, url);
      } catch {
        // Only the next launch loses the choice.
      }
    });
  }
}
