/*
 * Renders the app at a document's page, taps "Partager" and checks what follows: the phone's share
 * sheet, silence after a cancel, or the app's own sheet with WhatsApp and the copied link. The
 * document comes from an msw handler, and the browser's side is played by properties put on
 * `navigator` and a spy on `window.open`. Order matters: the share stub must stand before the tap,
 * since the button looks for `navigator.share` at that moment, while a clipboard stub must come
 * after `tapShare`. The stubs are taken off after each test, so none inherits another's phone.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { paths } from '../../../core/ui/paths';
import {
  API,
  completeMeJson,
  renderApp,
  setUpFreshProcess,
  setUpMswServer,
} from '../../../test/app_test_harness';
import { aDocument, anOffice } from '../../../test/builders';
import { claimsHandlers } from '../../../test/handlers/claims';

const server = setUpMswServer();
setUpFreshProcess();

// Both names are served so that a test can tell which one leaves the app. The handler answers
// every id alike; the "d1" of the expected links is the builder's own id, because the button
// builds its link from the document it received.
beforeEach(() => {
  server.use(
    ...claimsHandlers(),
    http.get(`${API}/documents/:id`, () =>
      HttpResponse.json(
        aDocument({
          maskedName: 'N*** A***',
          holderName: 'Nadège Abena',
          claimable: true,
          dropOffPoint: anOffice({ name: 'Bureau des objets trouvés FS' }),
        }),
      ),
    ),
  );
});

// `restoreAllMocks` undoes the spy on `window.open` but knows nothing of properties defined by
// hand, so these are deleted one by one. Deleting one that a test never set does no harm.
afterEach(() => {
  vi.restoreAllMocks();
  Reflect.deleteProperty(navigator, 'share');
  Reflect.deleteProperty(navigator, 'canShare');
  Reflect.deleteProperty(navigator, 'clipboard');
});

/** Gives the page `share` as the phone's share sheet (none when undefined). */
function phoneSheet(share?: (data: ShareData) => Promise<void>) {
  const spy = share === undefined ? undefined : vi.fn(share);
  // Defined even when undefined: the own property hides whatever the environment offers, and
  // `shareThroughPhone` takes anything but a function for a missing sheet. Without `configurable`
  // the cleanup could not delete it.
  Object.defineProperty(navigator, 'share', { configurable: true, value: spy });
  return spy;
}

/**
 * Replaces the whole clipboard by one that can only write, the single operation `copyText` uses.
 */
function clipboard(writeText: (text: string) => Promise<void>) {
  const spy = vi.fn(writeText);
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: spy } });
  return spy;
}

/**
 * Comes back once the click is done, not once the share has settled, so callers wait for the
 * outcome themselves. The returned `user` makes the later taps in the same test.
 */
async function tapShare() {
  const user = userEvent.setup();
  renderApp(paths.document('d1'), completeMeJson);
  await user.click(await screen.findByRole('button', { name: 'Partager' }));
  return user;
}

/**
 * A query gives null instead of throwing, which lets a test assert that the sheet is absent; being
 * a function, it looks at the page afresh on each call.
 */
const shareSheet = () => screen.queryByRole('dialog', { name: 'Partager ce document' });

describe('"Partager" on the document page', () => {
  test('comes after the claim, and hands the phone the masked name and the page link', async () => {
    const share = phoneSheet(() => Promise.resolve());
    await tapShare();
    const buttons = screen.getAllByRole('button').map((button) => button.textContent);
    expect(buttons.indexOf("C'est mon document")).toBeLessThan(buttons.indexOf('Partager'));
    await waitFor(() => {
      expect(share).toHaveBeenCalledTimes(1);
    });
    const data = share?.mock.calls[0]?.[0];
    expect(data?.url).toBe(`${window.location.origin}/documents/d1`);
    expect(data?.text).toContain('au nom de N*** A***.');
    // The whole payload is searched, so the full name would be caught in the title or the address
    // as well as in the text.
    expect(JSON.stringify(data)).not.toContain('Nadège');
    expect(shareSheet()).toBeNull();
  });

  test('a share the student cancels says nothing and opens nothing', async () => {
    // The name "AbortError" is what marks a cancel; the message plays no part.
    phoneSheet(() => Promise.reject(new DOMException('cancelled', 'AbortError')));
    await tapShare();
    // Long enough for a sheet or a message to have come.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(shareSheet()).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
  });

  // Both rows end in the "fallback" outcome by different ways: the first before any sheet is
  // asked, the second through a rejection whose name is not "AbortError".
  test.each([
    ['there is no share sheet', undefined],
    ['the share sheet fails', () => Promise.reject(new DOMException('no', 'NotAllowedError'))],
  ])('when %s, the app offers WhatsApp and the link', async (_case, share) => {
    phoneSheet(share);
    await tapShare();
    const sheet = await screen.findByRole('dialog', { name: 'Partager ce document' });
    const whatsApp = within(sheet).getByRole('link', { name: 'Envoyer sur WhatsApp' });
    // The pattern stops before the "é" of "trouvé", which is percent-encoded in the address as
    // %C3%A9.
    expect(whatsApp.getAttribute('href')).toMatch(/^https:\/\/wa\.me\/\?text=Document%20trouv/);
    expect(within(sheet).getByRole('button', { name: 'Copier le lien' })).toBeVisible();
  });

  test('a tap on WhatsApp opens its link; when nothing opens, the student is told', async () => {
    phoneSheet();
    // `window.open` gives null when no window could be opened, which is the case the message is
    // for.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const user = await tapShare();
    const sheet = await screen.findByRole('dialog', { name: 'Partager ce document' });
    const whatsApp = within(sheet).getByRole('link', { name: 'Envoyer sur WhatsApp' });
    await user.click(whatsApp);
    expect(open).toHaveBeenCalledWith(whatsApp.getAttribute('href'), '_blank');
    expect(
      await screen.findByText("Impossible d'ouvrir WhatsApp. Copie plutôt le lien."),
    ).toBeVisible();
  });

  test('"Copier le lien" copies the page link, says so and closes the sheet', async () => {
    phoneSheet();
    const user = await tapShare();
    // After the user-event setup, which puts a clipboard of its own in place.
    const writeText = clipboard(() => Promise.resolve());
    const sheet = await screen.findByRole('dialog', { name: 'Partager ce document' });
    await user.click(within(sheet).getByRole('button', { name: 'Copier le lien' }));
    expect(await screen.findByText('Lien copié.')).toBeVisible();
    expect(writeText).toHaveBeenCalledWith(`${window.location.origin}/documents/d1`);
    // The message can be on screen before the sheet has left the page, so its going is waited for.
    await waitFor(() => {
      expect(shareSheet()).toBeNull();
    });
  });

  test('a refused clipboard gives the link to copy by hand and keeps the sheet', async () => {
    phoneSheet();
    const user = await tapShare();
    clipboard(() => Promise.reject(new DOMException('no', 'NotAllowedError')));
    const sheet = await screen.findByRole('dialog', { name: 'Partager ce document' });
    await user.click(within(sheet).getByRole('button', { name: 'Copier le lien' }));
    expect(
      await screen.findByText(
        `Impossible de copier le lien. Le voici : ${window.location.origin}/documents/d1`,
      ),
    ).toBeVisible();
    // Only a successful copy closes the sheet, so WhatsApp stays within reach after a refusal.
    expect(shareSheet()).not.toBeNull();
  });
});
