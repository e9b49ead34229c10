/*
 * Checks that the data saver's choice survives a reload through storage, and that a failed write
 * leaves it in the module's own memory. Each load therefore stands for a new start of the app.
 */
import { afterEach, expect, test, vi } from 'vitest';

// Each test loads the module afresh: what it holds in memory is part of what is tested.
async function freshModule() {
  vi.resetModules();
  return import('./data_saver');
}

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

test('the choice is kept on the phone and read back by a new load of the app', async () => {
  const first = await freshModule();
  expect(first.savingData()).toBe(false);
  first.chooseDataSaver(true);
  const again = await freshModule();
  expect(again.dataSaverChosen()).toBe(true);
  expect(again.savingData()).toBe(true);
  again.chooseDataSaver(false);
  expect((await freshModule()).savingData()).toBe(false);
});

test('a store that refuses the write still holds the choice until the page is closed', async () => {
  const saver = await freshModule();
  saver.chooseDataSaver(false);
  vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
    throw new DOMException('full', 'QuotaExceededError');
  });
  // Only turning the saver on writes a value; turning it off takes the remove branch, so `false`
  // here would not meet the refusal.
  saver.chooseDataSaver(true);
  expect(saver.savingData()).toBe(true);
});
