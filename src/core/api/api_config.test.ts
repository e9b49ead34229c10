/*
 * Checks how base URLs are read from text and from the build setting, and how ApiConfig picks,
 * restores and stores the preferred one. The ApiConfig tests share one preferences store and one
 * module-level preferred URL, so both are reset before each test, and spies and stubbed variables
 * are undone after it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  ApiConfig,
  BASE_URL_PREFERENCE_KEY,
  DEFAULT_BASE_URLS_TEXT,
  DEVELOPMENT_BASE_URL,
  parseBaseUrls,
} from './api_config';
import { preferencesStore } from './preferences';

const PRIMARY = 'https://api.test.cm/v1';
const SECONDARY = 'https://backup.test.cm/v1';

describe('parseBaseUrls', () => {
  test.each([
    ['a,b', ['a', 'b']],
    ['  https://a/v1 , https://b/v1  ', ['https://a/v1', 'https://b/v1']],
    [',https://a/v1,, ,https://b/v1,', ['https://a/v1', 'https://b/v1']],
    ['https://b/v1,https://a/v1', ['https://b/v1', 'https://a/v1']],
    ['', [DEVELOPMENT_BASE_URL]],
    [' , ,, ', [DEVELOPMENT_BASE_URL]],
  ])('%j gives %j', (text, expected) => {
    expect(parseBaseUrls(text)).toEqual(expected);
  });

  test('the built-in default is two HTTPS URLs ending in /v1', () => {
    const urls = parseBaseUrls(DEFAULT_BASE_URLS_TEXT);
    expect(urls).toHaveLength(2);
    for (const url of urls) expect(url).toMatch(/^https:\/\/[^/]+\/v1$/);
  });
});

describe('ApiConfig', () => {
  const store = preferencesStore();

  beforeEach(() => {
    // The stray spaces send the setting through the trimming in parseBaseUrls; the result must
    // still equal the two constants exactly.
    vi.stubEnv('VITE_API_BASE_URLS', ` ${PRIMARY} , ${SECONDARY} `);
    // As at launch, before anything is restored or remembered.
    ApiConfig.preferred = PRIMARY;
    for (const key of store.keys()) store.remove(key);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllEnvs();
  });

  test('baseUrls follows the build setting', () => {
    expect(ApiConfig.baseUrls).toEqual([PRIMARY, SECONDARY]);
  });

  test('without a build setting baseUrls are the production hosts', () => {
    // With the variable gone its value is not a string, so the built-in text applies. An empty
    // string would count as a setting and give the development URL.
    vi.stubEnv('VITE_API_BASE_URLS', undefined);
    expect(ApiConfig.baseUrls).toEqual(parseBaseUrls(DEFAULT_BASE_URLS_TEXT));
  });

  test('before any choice, preferred is the first base URL', async () => {
    // A new copy of the module: nothing has set its preferred URL yet.
    vi.resetModules();
    // The fresh copy has its own preferred URL, still null, so the getter must derive it from
    // baseUrls. The copy imported above cannot show this, because beforeEach has already assigned
    // to it.
    const fresh = await import('./api_config');
    expect(fresh.ApiConfig.preferred).toBe(PRIMARY);
  });

  test.each([
    ['nothing stored', null, PRIMARY],
    ['the secondary stored', SECONDARY, SECONDARY],
    ['the primary stored', PRIMARY, PRIMARY],
    ['a URL that is not built in', 'https://old.test.cm/v1', PRIMARY],
  ])('restore with %s', async (_label, stored, expected) => {
    if (stored !== null) store.setString(BASE_URL_PREFERENCE_KEY, stored);
    await ApiConfig.restore();
    expect(ApiConfig.preferred).toBe(expected);
  });

  test('restore with a store that throws keeps the primary', async () => {
    const refuse = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    const read = vi.spyOn(store, 'getString').mockImplementation(refuse);
    const write = vi.spyOn(store, 'setString').mockImplementation(refuse);
    await expect(ApiConfig.restore()).resolves.toBeUndefined();
    // The preferred URL was PRIMARY beforehand, so only this check proves that restore reached the
    // throwing store.
    expect(read).toHaveBeenCalledWith(BASE_URL_PREFERENCE_KEY);
    expect(ApiConfig.preferred).toBe(PRIMARY);
    await expect(ApiConfig.remember(SECONDARY)).resolves.toBeUndefined();
    expect(write).toHaveBeenCalledWith(BASE_URL_PREFERENCE_KEY, SECONDARY);
    expect(ApiConfig.preferred).toBe(SECONDARY);
  });

  test('remember changes preferred before its write completes, then stores it', async () => {
    const pending = ApiConfig.remember(SECONDARY);
    expect(ApiConfig.preferred).toBe(SECONDARY);
    // The write sits in a then callback, which cannot run before this test first awaits.
    expect(store.getString(BASE_URL_PREFERENCE_KEY)).toBeNull();
    await pending;
    expect(store.getString(BASE_URL_PREFERENCE_KEY)).toBe(SECONDARY);
  });

  test('the last remember wins in memory and in the store', async () => {
    // Both calls set the in-memory value at once, in argument order, and queue their writes in
    // that same order, so PRIMARY comes last in both places.
    await Promise.all([ApiConfig.remember(SECONDARY), ApiConfig.remember(PRIMARY)]);
    expect(ApiConfig.preferred).toBe(PRIMARY);
    expect(store.getString(BASE_URL_PREFERENCE_KEY)).toBe(PRIMARY);
  });
});
