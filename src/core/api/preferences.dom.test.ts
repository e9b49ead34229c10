import { afterEach, expect, test, vi } from 'vitest';
import {
  MemoryPreferencesStore,
  preferencesStore,
  setPreferencesStoreForTesting,
} from './preferences';

afterEach(() => {
  vi.restoreAllMocks();
  setPreferencesStoreForTesting(null);
  localStorage.clear();
});

test('the shared store is localStorage when the browser allows it', () => {
  const store = preferencesStore();
  store.setString('api_base_url', 'https://a/v1');
  store.setString('ondeva.cache.claims', '{}');
  expect(localStorage.getItem('api_base_url')).toBe('https://a/v1');
  expect(store.keys().sort()).toEqual(['api_base_url', 'ondeva.cache.claims']);
  store.remove('api_base_url');
  expect(store.getString('api_base_url')).toBeNull();
  expect(preferencesStore()).toBe(store);
});

test('a browser that refuses storage gives a store in memory', () => {
  vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
    throw new DOMException('denied', 'SecurityError');
  });
  const store = preferencesStore();
  expect(store).toBeInstanceOf(MemoryPreferencesStore);
  store.setString('k', 'v');
  expect(store.getString('k')).toBe('v');
  expect(store.keys()).toEqual(['k']);
});
