/*
 * Checks that holds are counted one by one, even when two give the same reason.
 */
import { expect, test, vi } from 'vitest';
import { holdReload, reloadHeld, subscribeHolds } from './update_guard';

test('reloads are held while any hold lasts, and releasing twice changes nothing', () => {
  const changes = vi.fn();
  const stop = subscribeHolds(changes);
  expect(reloadHeld()).toBe(false);
  const first = holdReload('paiement en cours');
  const second = holdReload('paiement en cours');
  expect(reloadHeld()).toBe(true);
  first();
  first();
  expect(reloadHeld()).toBe(true);
  second();
  expect(reloadHeld()).toBe(false);
  // Two starts and two ends; the repeated release notifies nobody.
  expect(changes).toHaveBeenCalledTimes(4);
  stop();
});
