/*
 * Checks the theme provider from the outside: a probe component writes the current mode and page
 * colour as text, and the tests read that text. The device settings are replaced by a fake
 * matchMedia, and in the animated cases the frame clock is faked too, so a test decides when the
 * device changes and how much time passes.
 */
import { useTheme } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { AppThemeProvider } from './app_theme_provider';

type Listener = () => void;

/** A stand-in for the device's colour-scheme and reduced-motion settings. */
function fakeDevice(dark: boolean, reducedMotion = false): { setDark(value: boolean): void } {
  let isDark = dark;
  // Shared by every query object the fake hands out, so setDark reaches a subscriber whichever
  // object it registered on.
  const listeners = new Set<Listener>();
  vi.stubGlobal(
    'matchMedia',
    vi.fn((query: string) => ({
      // A getter, so that a query object created before setDark still reports the new value
      // afterwards.
      get matches() {
        if (query.includes('prefers-reduced-motion: reduce')) return reducedMotion;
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

/** How far the shown page colour has gone from the light one (#F4F8FE) to the dark (#0E1520). */
function progress(): number {
  const shown = /#([0-9A-F]{2})/i.exec(screen.getByRole('status').textContent)?.[1] ?? 'F4';
  // Uses the red channel alone: F4 gives 0, 0E gives 1, and a shown 98 gives (244 - 152) / 230 =
  // 0.4.
  return (0xf4 - Number.parseInt(shown, 16)) / (0xf4 - 0x0e);
}

test('follows the device setting and moves to the new theme over 200 ms, at an even pace', () => {
  // Frames and performance.now must be faked together, since the animation measures its progress
  // from both.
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
    vi.advanceTimersByTime(100);
  });
  // Half the time, about half the way (an ease-out curve would be near 90 % by now).
  expect(progress()).toBeGreaterThan(0.35);
  // Frames come about every 16 ms, so the last one before 100 ms leaves the change slightly short
  // of half.
  expect(progress()).toBeLessThan(0.55);

  act(() => {
    vi.advanceTimersByTime(200);
  });
  expect(screen.getByRole('status')).toHaveTextContent('dark #0E1520');
});

test('with reduced motion the new theme shows at once', () => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  const device = fakeDevice(false, true);
  render(
    <AppThemeProvider>
      <Probe />
    </AppThemeProvider>,
  );
  // The clock is not advanced here: an animated change would still show the light colour.
  act(() => {
    device.setDark(true);
  });
  expect(screen.getByRole('status')).toHaveTextContent('dark #0E1520');
});

test('a forced brightness wins over the device', () => {
  // The device is dark, so a light result can only come from the brightness prop.
  fakeDevice(true);
  render(
    <AppThemeProvider brightness="light">
      <Probe />
    </AppThemeProvider>,
  );
  expect(screen.getByRole('status')).toHaveTextContent('light #F4F8FE');
});
