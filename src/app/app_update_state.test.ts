/*
 * Exercises the update flow without any component: a version is reported with `waiting`, asked for
 * with `apply`, and `tookOver` then either reloads or offers it again. Each test builds its own
 * flow on mocks, so phases do not carry over. Reload holds are shared beyond the flow, and are
 * therefore released after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createAppUpdates } from './app_update_state';
import { holdReload } from '../core/utils/update_guard';

const releases: (() => void)[] = [];
afterEach(() => {
  for (const release of releases.splice(0)) release();
});

function flow() {
  const reload = vi.fn();
  const activate = vi.fn();
  const updates = createAppUpdates(reload);
  return { reload, activate, updates };
}

describe('a new version', () => {
  test('is offered when it waits, and put in place only when the student asks', () => {
    // The phase is checked after every step, because `apply` acts only from `ready` and `tookOver`
    // reloads only from `applying`.
    const { reload, activate, updates } = flow();
    expect(updates.phase()).toBe('none');
    updates.waiting(activate);
    expect(updates.phase()).toBe('ready');
    expect(activate).not.toHaveBeenCalled();

    updates.apply();
    expect(updates.phase()).toBe('applying');
    expect(activate).toHaveBeenCalledOnce();
    expect(reload).not.toHaveBeenCalled();

    // The library reports the takeover once per prompt it showed: one reload all the same.
    updates.tookOver();
    // The phase is still `applying` after the first report, so it is the flow's own `reloading`
    // flag that stops a second reload.
    updates.tookOver();
    expect(reload).toHaveBeenCalledOnce();
  });

  test('put in place by another tab never reloads this one: it is offered again', () => {
    const { reload, activate, updates } = flow();
    updates.waiting(activate);
    // Without a request from this tab the phase is `ready`, so the takeover swaps the stored
    // activation for the reload itself. That is why `apply` below calls `reload` and leaves
    // `activate` alone.
    updates.tookOver();
    expect(reload).not.toHaveBeenCalled();
    expect(updates.phase()).toBe('ready');

    // Already in place: taking it is loading the page again, nothing more.
    updates.apply();
    expect(activate).not.toHaveBeenCalled();
    expect(reload).toHaveBeenCalledOnce();
  });

  test('is not applied while a page holds off reloads', () => {
    const { activate, updates } = flow();
    updates.waiting(activate);
    const release = holdReload('paiement en cours');
    releases.push(release);
    // The refused request is not remembered: once the hold ends, the student has to ask again.
    updates.apply();
    expect(activate).not.toHaveBeenCalled();
    expect(updates.phase()).toBe('ready');

    release();
    updates.apply();
    expect(activate).toHaveBeenCalledOnce();
  });

  test('taking over after a hold began does not reload: the offer comes back', () => {
    const { reload, activate, updates } = flow();
    updates.waiting(activate);
    updates.apply();
    // The hold starts between the request and the takeover, so the check made by `apply` has
    // already passed and `tookOver` must check again.
    releases.push(holdReload('paiement en cours'));
    updates.tookOver();
    expect(reload).not.toHaveBeenCalled();
    expect(updates.phase()).toBe('ready');
  });

  test('tells its watchers of each change of phase', () => {
    const { activate, updates } = flow();
    const seen: string[] = [];
    const stop = updates.subscribe(() => seen.push(updates.phase()));
    updates.waiting(activate);
    // A repeated report keeps the phase at `ready`, and listeners hear only real changes, hence a
    // single `ready` in the list.
    updates.waiting(activate);
    updates.apply();
    stop();
    updates.tookOver();
    expect(seen).toEqual(['ready', 'applying']);
  });
});
