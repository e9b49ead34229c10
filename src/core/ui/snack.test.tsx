import { act, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { ApiException } from '../api/api_exception';
import { hideSnack, showError, showInfo, SNACK_DURATION_MS, SnackHost } from './snack';
import { renderInTheme } from '../../test/test_support';

afterEach(() => {
  act(() => {
    hideSnack();
  });
  vi.useRealTimers();
});

test.each([
  [new ApiException('Code incorrect.', 'OTP_INVALID'), 'Code incorrect.'],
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
  vi.useFakeTimers();
  renderInTheme(<SnackHost />);
  act(() => {
    showError(new ApiException('Le réseau est lent.', 'TIMEOUT'));
  });
  act(() => {
    showInfo('Alerte créée.');
  });
  expect(screen.queryByText('Le réseau est lent.')).toBeNull();
  expect(screen.getByText('Alerte créée.')).toBeInTheDocument();
  act(() => {
    vi.advanceTimersByTime(SNACK_DURATION_MS + 1000);
  });
  expect(screen.queryByText('Alerte créée.')).toBeNull();
});

test('a message sent before the host is mounted shows once it is', () => {
  showInfo('Profil enregistré.');
  renderInTheme(<SnackHost />);
  expect(screen.getByText('Profil enregistré.')).toBeInTheDocument();
});
