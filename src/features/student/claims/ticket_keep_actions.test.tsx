/*
 * Checks the two buttons that keep a ticket: what is handed over, what is said on failure, and
 * that a busy button starts nothing twice. Drawing and handing over are mocked, so each test
 * decides whether and when they succeed, while the calendar file is really built and its text
 * read. Every test sets the mocks first, then calls show, which renders the component and returns
 * the user.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef } from 'react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { Claim } from '../../../core/models/models';
import { aClaim, aTicket } from '../../../test/builders';
import { renderInTheme } from '../../../test/test_support';
import { TicketKeepActions } from './ticket_keep_actions';
import { keepFile } from './ticket_keep_file';
import { ticketImageFile } from './ticket_image';

// These mocks also apply to the component's import() calls, which load the modules only at the
// tap.
vi.mock('./ticket_keep_file', () => ({ keepFile: vi.fn() }));
vi.mock('./ticket_image', () => ({
  // The ref given by show is empty, so a symbol is supplied here; with null, the image action
  // would fail before reaching ticketImageFile.
  drawnQrSymbol: () => ({ cells: 21, path: 'M0 0h7v7H0z' }),
  ticketImageFile: vi.fn(),
}));

const keep = vi.mocked(keepFile);
const draw = vi.mocked(ticketImageFile);

function show() {
  const claim = Claim.fromJson(aClaim({ status: 'PAID', ticket: aTicket() }));
  if (!claim.ticket) throw new Error('no ticket');
  renderInTheme(
    <TicketKeepActions claim={claim} ticket={claim.ticket} qrCode={createRef<SVGSVGElement>()} />,
  );
  return userEvent.setup();
}

// Resetting clears the recorded calls, which the tests count and read by index, and also any
// one-time failure left unused by an earlier test.
beforeEach(() => {
  keep.mockReset();
  draw.mockReset();
});

describe('TicketKeepActions', () => {
  test('the calendar file is made from the claim and handed over', async () => {
    keep.mockResolvedValue('shared');
    const user = show();
    await user.click(screen.getByRole('button', { name: 'Ajouter au calendrier' }));
    // The code is loaded on demand after the tap, so keepFile is not yet called when the click
    // returns.
    await waitFor(() => {
      expect(keep).toHaveBeenCalledTimes(1);
    });
    const file = keep.mock.calls[0]?.[0];
    expect(file?.name).toBe('ticket-ondeva.ics');
    expect(file?.type).toMatch(/^text\/calendar/);
    expect(await file?.text()).toContain('Code de retrait : K7P2QX');
  });

  test.each([
    [
      'a drawing that fails',
      'image',
      'Enregistrer le ticket',
      "Impossible d'enregistrer le ticket.",
    ],
    [
      'a hand-over that fails',
      'keep',
      'Ajouter au calendrier',
      "Impossible d'ajouter le ticket au calendrier.",
    ],
  ] as const)(
    '%s says so in French, and the button works again',
    async (_, failing, name, message) => {
      draw.mockResolvedValue(new File(['png'], 'ticket-ondeva.png', { type: 'image/png' }));
      // The one-time rejection serves the first tap; the second gets the lasting result. One-time
      // results are used first, so setting the lasting one afterwards for keep does not cancel the
      // failure.
      if (failing === 'image') draw.mockRejectedValueOnce(new Error('canvas'));
      else keep.mockRejectedValueOnce(new Error('share'));
      keep.mockResolvedValue('downloaded');
      const user = show();
      const button = screen.getByRole('button', { name });
      await user.click(button);
      expect(await screen.findByRole('alert')).toHaveTextContent(message);
      expect(button).toBeEnabled();

      await user.click(button);
      await waitFor(() => {
        expect(screen.queryByRole('alert')).toBeNull();
      });
    },
  );

  test('while the image is made the button shows its progress and takes no second tap', async () => {
    // Takes the promise's resolve function, so that the test holds the drawing open until it has
    // seen the busy state and tried a second tap.
    let finish: (file: File) => void = () => undefined;
    draw.mockReturnValue(
      new Promise<File>((resolve) => {
        finish = resolve;
      }),
    );
    keep.mockResolvedValue('shared');
    const user = show();
    const button = screen.getByRole('button', { name: 'Enregistrer le ticket' });
    await user.click(button);
    await waitFor(() => {
      expect(button).toHaveAttribute('aria-busy', 'true');
    });
    // Disabled while busy: a tap reaches it all the same, and must not start a second one.
    fireEvent.click(button);
    finish(new File(['png'], 'ticket-ondeva.png', { type: 'image/png' }));
    await waitFor(() => {
      expect(button).not.toHaveAttribute('aria-busy');
    });
    // Counted once the button is idle again, after the hand-over has had its turn.
    expect(draw).toHaveBeenCalledTimes(1);
    expect(keep).toHaveBeenCalledTimes(1);
  });
});
