import { afterEach, expect, test, vi } from 'vitest';

/**
 * The shared store is opened once per process: each test loads a new copy of the module, so
 * that it opens the store under the browser's conditions of that test.
 */
async function freshModule() {
  vi.resetModules();
  return import('./preferences');
}

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

test('the shared store is localStorage when the browser allows it', async () => {
  const { preferencesStore } = await freshModule();
  const store = preferencesStore();
  store.setString('api_base_url', 'https://a/v1');
  store.setString('ondeva.cache.claims', '{}');
  expect(localStorage.getItem('api_base_url')).toBe('https://a/v1');
  expect(store.keys().sort()).toEqual(['api_base_url', 'ondeva.cache.claims']);
  store.remove('api_base_url');
  expect(store.getString('api_base_url')).toBeNull();
  expect(preferencesStore()).toBe(store);
});

test('a browser that refuses storage gives a store in memory', async () => {
  const { MemoryPreferencesStore, preferencesStore } = await freshModule();
  vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
    throw new DOMException('denied', 'SecurityError');
  });
  const store = preferencesStore();
  expect(store).toBeInstanceOf(MemoryPreferencesStore);
  store.setString('k', 'v');
  expect(store.getString('k')).toBe('v');
  expect(store.keys()).toEqual(['k']);
});
