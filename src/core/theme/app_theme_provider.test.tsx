import { useTheme } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { AppThemeProvider } from './app_theme_provider';

type Listener = () => void;

/** A stand-in for the device's colour-scheme setting. */
function fakeDevice(dark: boolean): { setDark(value: boolean): void } {
  let isDark = dark;
  const listeners = new Set<Listener>();
  vi.stubGlobal(
    'matchMedia',
    vi.fn((query: string) => ({
      get matches() {
        return query.includes('prefers-color-scheme: dark') ? isDark : false;
      },
      media: query,
      addEventListener: (_type: string, listener: Listener) => listeners.add(listener),
      removeEventListener: (_type: string, listener: Listener) => listeners.delete(listener),
    })),
  );
  return {
    setDark(value) {
      isDark = value;
      for (const listener of listeners) listener();
    },
  };
}

function Probe(): React.ReactNode {
  const theme = useTheme();
  return <output>{`${theme.palette.mode} ${theme.appColors.pageGradientEnd}`}</output>;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

test('follows the device setting and moves to the new theme over 200 ms', () => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  const device = fakeDevice(false);
  render(
    <AppThemeProvider>
      <Probe />
    </AppThemeProvider>,
  );
  expect(screen.getByRole('status')).toHaveTextContent('light #F4F8FE');

  act(() => {
    device.setDark(true);
  });
  act(() => {
    vi.advanceTimersByTime(50);
  });
  const midway = screen.getByRole('status').textContent;
  expect(midway).not.toBe('light #F4F8FE');
  expect(midway).not.toBe('dark #0E1520');

  act(() => {
    vi.advanceTimersByTime(250);
  });
  expect(screen.getByRole('status')).toHaveTextContent('dark #0E1520');
});

test('a forced brightness wins over the device', () => {
  fakeDevice(true);
  render(
    <AppThemeProvider brightness="light">
      <Probe />
    </AppThemeProvider>,
  );
  expect(screen.getByRole('status')).toHaveTextContent('light #F4F8FE');
});
