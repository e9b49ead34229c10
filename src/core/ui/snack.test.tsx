/*
 * Drives the message store through `showError`, `showInfo` and `hideSnack`, and reads the result
 * in a mounted `SnackHost`. The store lives in its module, so a message outlasts the test that
 * raised it unless it is hidden afterwards. The page tests feed the host a fake navigator to check
 * which moves keep a message and which drop it. `clearanceLift` is pure arithmetic and is tested
 * on plain boxes, without rendering.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ApiException } from '../api/api_exception';
import {
  hideSnack,
  showError,
  showInfo,
  SNACK_DURATION_MS,
  SnackHost,
  type SnackPages,
} from './snack';
import { clearanceLift, type Band } from './snack_clearance';
import { renderInTheme } from '../../test/test_support';

afterEach(() => {
  act(() => {
    hideSnack();
  });
  vi.useRealTimers();
});

test.each([
  [new ApiException('Code incorrect.', 'OTP_INVALID'), 'Code incorrect.'],
  [
    new ApiException('Impossible de joindre le serveur Ondeva. (code RÉSEAU)', 'NETWORK'),
    'Impossible de joindre le serveur Ondeva.',
  ],
  [new TypeError('Claim: clé « id » manquante'), 'Une erreur inattendue est survenue.'],
  [undefined, 'Une erreur inattendue est survenue.'],
])('showError of %s reads %j, on the error colour', (error, text) => {
  renderInTheme(<SnackHost />);
  act(() => {
    showError(error);
  });
  const message = screen.getByText(text);
  expect(message.closest('.MuiSnackbarContent-root')).toHaveStyle({
    backgroundColor: '#C93737',
  });
});

test('a new message replaces the one shown, and goes away after the display time', () => {
  // The fake clock must be in place before the message shows, or its auto-hide timer would run on
  // the real one.
  vi.useFakeTimers();
  renderInTheme(<SnackHost />);
  act(() => {
    showError(new ApiException('Le réseau est lent.', 'TIMEOUT'));
  });
  act(() => {
    showInfo('Alerte créée.');
  });
  // Each message has its own `key`, so the old snackbar is unmounted at once, with no closing
  // animation to wait for.
  expect(screen.queryByText('Le réseau est lent.')).toBeNull();
  expect(screen.getByText('Alerte créée.')).toBeInTheDocument();
  act(() => {
    vi.advanceTimersByTime(SNACK_DURATION_MS + 1000);
  });
  expect(screen.queryByText('Alerte créée.')).toBeNull();
});

test('a message sent before the host is mounted shows once it is', () => {
  // No host listens yet: the store just keeps the message, and the host reads it as its first
  // snapshot. With nothing mounted, `act` is not needed.
  showInfo('Profil enregistré.');
  renderInTheme(<SnackHost />);
  expect(screen.getByText('Profil enregistré.')).toBeInTheDocument();
});

test('a very long server message is shown as the server wrote it (the screen cuts it)', () => {
  const long = `Le serveur a refusé la demande : ${'détail '.repeat(400)}fin.`;
  renderInTheme(<SnackHost />);
  act(() => {
    showError(new ApiException(long, 'HTTP_400'));
  });
  // The cut to a few lines is pure CSS, so `textContent` still holds the whole text.
  expect(document.querySelector('.MuiSnackbarContent-message')?.textContent).toBe(long);
});

/** Pages as the navigator reports them; `go` moves like a navigation, in one or more steps. */
function fakePages(): SnackPages & { go(...steps: string[]): Promise<void> } {
  let shown = 'login';
  const listeners = new Set<() => void>();
  return {
    current: () => shown,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // The listeners run at each step, but the store schedules a single check as a microtask;
    // awaiting a promise inside `act` lets that check and its redraw finish before `go` returns.
    go: async (...steps) => {
      await act(async () => {
        for (const step of steps) {
          shown = step;
          for (const listener of listeners) listener();
        }
        await Promise.resolve();
      });
    },
  };
}

describe('messages and pages', () => {
  test('a message about a page goes away when the student leaves it', async () => {
    const pages = fakePages();
    renderInTheme(<SnackHost pages={pages} />);
    act(() => {
      showError(new ApiException('Code incorrect.', 'OTP_INVALID'));
    });
    expect(screen.getByText('Code incorrect.')).toBeInTheDocument();
    // The message was raised on `login`, so the check finds another page shown and hides it.
    await pages.go('onboarding');
    expect(screen.queryByText('Code incorrect.')).toBeNull();
  });

  test('one raised with its navigation belongs to the page it lands on, once', async () => {
    const pages = fakePages();
    renderInTheme(<SnackHost pages={pages} />);
    act(() => {
      showInfo('Profil mis à jour.', { afterNavigation: true });
    });
    // A move that passes through the stack under the shell before showing the tab.
    await pages.go('shell', 'profile');
    // Judged at `shell`, the message would have been tied to that page and then dropped at
    // `profile`; the check sees only `profile`.
    expect(screen.getByText('Profil mis à jour.')).toBeInTheDocument();
    // Landing has used up `afterNavigation`, so this next move counts as leaving the page.
    await pages.go('privacy');
    expect(screen.queryByText('Profil mis à jour.')).toBeNull();
  });

  test('one raised by the page just opened stays on that page', async () => {
    const pages = fakePages();
    renderInTheme(<SnackHost pages={pages} />);
    await act(async () => {
      await pages.go('code');
      showInfo('Nouveau code envoyé.');
    });
    // The navigator reports a change but the page is still `code`, the one recorded when the
    // message was raised.
    await pages.go('code');
    expect(screen.getByText('Nouveau code envoyé.')).toBeInTheDocument();
  });
});

describe('clearanceLift', () => {
  // A message of 48 px at the foot of a 780 px screen, 8 px in from either side.
  const usual: Band = { top: 716, bottom: 764, left: 8, right: 352 };
  const box = (top: number, bottom: number, left = 20, right = 340): Band => ({
    top,
    bottom,
    left,
    right,
  });

  // For the stacked case, the bar at 704 first puts the message's bottom at 704 - 8 = 696; its
  // band 648 to 696 then covers the button at 640, which puts it at 632, a lift of 132. Touching
  // edges do not overlap, as the comparisons are strict. The last obstacle would push the
  // message's top to -56, off the screen, so the lift falls back to 0.
  test.each<[string, Band[], number]>([
    ['nothing to avoid', [], 0],
    ['a button well above it', [box(400, 452)], 0],
    ['a bottom button under it', [box(712, 764)], 764 - (712 - 8)],
    ['a button just touching its top edge', [box(664, 716)], 0],
    ['a navigation pill beside it, not under it', [box(700, 760, 360, 420)], 0],
    // Moved above the bottom bar, it would cover the button over it: it goes above both.
    ['a bar and a button stacked', [box(704, 780), box(640, 692)], 764 - (640 - 8)],
    ['actions up to the top of the screen', [box(0, 780)], 0],
  ])('with %s', (_case, obstacles, lift) => {
    expect(clearanceLift(usual, obstacles)).toBe(lift);
  });
});
