/*
 * Renders the two pill buttons in the app's theme and finds them by role and accessible name, as
 * assistive technology would. The cases set three states apart: idle calls back, busy stays
 * focusable but ignores presses, and a button without a callback is truly disabled. They share no
 * state, since each case renders its own button.
 */
import SendRounded from '@mui/icons-material/SendRounded';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test, vi } from 'vitest';
import { OutlinePillButton, PrimaryPillButton } from './pill_buttons';
import { renderInTheme } from '../../test/test_support';

describe('PrimaryPillButton', () => {
  test('while busy it shows its indicator, named by the label, and ignores taps', async () => {
    const onPressed = vi.fn();
    renderInTheme(<PrimaryPillButton label="Envoyer le code" loading onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'Envoyer le code', busy: true });
    expect(screen.getByRole('progressbar', { name: 'Envoyer le code' })).toBeInTheDocument();
    // The label is not drawn while busy: the name found above comes from `aria-label` alone.
    expect(button).not.toHaveTextContent('Envoyer le code');
    // `pointerEventsCheck: 0` sends the click whatever the button's `pointer-events` style, so the
    // test rests on the missing `onClick`.
    await userEvent.click(button, { pointerEventsCheck: 0 });
    expect(onPressed).not.toHaveBeenCalled();
  });

  test.each([
    ['primary', PrimaryPillButton],
    ['outline', OutlinePillButton],
  ])(
    'the %s button keeps the focus that pressed it while busy and ignores keys',
    async (_kind, PillButton) => {
      const onPressed = vi.fn();
      const { rerender } = renderInTheme(<PillButton label="Vérifier" onPressed={onPressed} />);
      const button = screen.getByRole('button', { name: 'Vérifier' });
      button.focus();
      await userEvent.keyboard('{Enter}');
      expect(onPressed).toHaveBeenCalledOnce();
      // The same component in the same place keeps its DOM node, which is what lets the focus
      // survive the change of state.
      rerender(<PillButton label="Vérifier" loading onPressed={onPressed} />);
      const busy = screen.getByRole('button', { name: 'Vérifier', busy: true });
      expect(busy).toHaveFocus();
      expect(busy).not.toBeDisabled();
      expect(busy).toHaveAttribute('aria-disabled', 'true');
      // Enter and Space both click a native button; the count stays at the one press made before
      // `loading`.
      await userEvent.keyboard('{Enter}');
      await userEvent.keyboard(' ');
      expect(onPressed).toHaveBeenCalledOnce();
    },
  );

  test.each([
    ['light', '#1F6FC4', '#FFFFFF'],
    ['dark', '#7DBBFA', '#00315C'],
  ] as const)(
    'while busy it keeps the brand fill in the %s theme, not the grey of disabled',
    (brightness, fill, ink) => {
      renderInTheme(<PrimaryPillButton label="Envoyer le code" loading onPressed={vi.fn()} />, {
        brightness,
      });
      const button = screen.getByRole('button', { name: 'Envoyer le code' });
      // A `disabled` button would take Material UI's grey; `busyPrimary` sets the palette's
      // primary colours instead, on hover too.
      expect(button).toHaveStyle({ backgroundColor: fill, color: ink });
    },
  );

  test('when idle it shows its icon and label and calls back on a tap', async () => {
    const onPressed = vi.fn();
    renderInTheme(
      <PrimaryPillButton label="Envoyer" icon={<SendRounded />} onPressed={onPressed} />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Envoyer' }));
    expect(onPressed).toHaveBeenCalledOnce();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Material UI's icons carry their own name as `data-testid`.
    expect(screen.getByTestId('SendRoundedIcon')).toBeInTheDocument();
  });

  test.each([
    ['primary', <PrimaryPillButton key="p" label="Valider" />],
    ['outline', <OutlinePillButton key="o" label="Valider" />],
  ])('the %s button without a callback is disabled', (_kind, element) => {
    renderInTheme(element);
    // With `loading` false and no `onPressed`, `busyProps` sets the real `disabled`, not just
    // `aria-disabled`.
    expect(screen.getByRole('button', { name: 'Valider' })).toBeDisabled();
  });

  test('expanded takes the full width', () => {
    renderInTheme(<PrimaryPillButton label="Continuer" expanded onPressed={vi.fn()} />);
    expect(screen.getByRole('button')).toHaveClass('MuiButton-fullWidth');
  });
});
