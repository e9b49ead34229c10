/*
 * Drives the update offer through a real update flow, with the activation and the reload replaced
 * by mocks. Each test reports a waiting version to the flow, then checks what the component shows
 * and whether the activation ran. Reload holds live outside the flow, so the test that takes one
 * registers its release for the cleanup.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, test, vi } from 'vitest';
import { renderInTheme } from '../test/test_support';
import { AppUpdate } from './app_update';
import { createAppUpdates } from './app_update_state';
import { holdReload } from '../core/utils/update_guard';

const releases: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the releases over, so none runs again after a later
  // test.
  act(() => {
    for (const release of releases.splice(0)) release();
  });
});

function setUp() {
  const activate = vi.fn();
  const updates = createAppUpdates(vi.fn());
  renderInTheme(<AppUpdate updates={updates} />);
  return { activate, updates };
}

/**
 * The `query` form gives null instead of throwing, which lets a test assert that the offer is
 * absent.
 */
const offer = () => screen.queryByText('Nouvelle version disponible');

test('offers a waiting version; the button puts it in place once, then waits busy', async () => {
  const { activate, updates } = setUp();
  expect(offer()).toBeNull();
  act(() => {
    updates.waiting(activate);
  });
  // The bar is loaded lazily and its fallback is empty, so the button has to be awaited.
  const button = await screen.findByRole('button', { name: 'Mettre à jour' });
  expect(screen.getByRole('status')).toHaveTextContent('Nouvelle version disponible');
  await userEvent.click(button);
  expect(activate).toHaveBeenCalledOnce();
  // Nothing reports the takeover here, so the phase stays at `applying` and the button stays
  // disabled.
  expect(button).toBeDisabled();
  expect(button).toHaveAttribute('aria-busy', 'true');
});

test('says nothing while a page holds off reloads, and offers again when it ends', async () => {
  const { activate, updates } = setUp();
  let release = (): void => undefined;
  act(() => {
    // The hold comes before the version, so the offer has no moment in which it could be drawn.
    release = holdReload('paiement en cours');
    updates.waiting(activate);
  });
  // Registered as well as called below, so that a failing assertion in between leaves no hold for
  // the next test.
  releases.push(release);
  expect(offer()).toBeNull();
  act(() => {
    release();
  });
  expect(await screen.findByText('Nouvelle version disponible')).toBeVisible();
});

test('closed, the offer goes away without putting the version in place', async () => {
  const { activate, updates } = setUp();
  act(() => {
    updates.waiting(activate);
  });
  await userEvent.click(await screen.findByRole('button', { name: 'Fermer' }));
  expect(offer()).toBeNull();
  expect(activate).not.toHaveBeenCalled();
});
