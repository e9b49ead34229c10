import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import './fonts';
import { AppTheme } from './app_theme';
import { AppTokens } from './app_tokens';

export type Brightness = 'light' | 'dark';

const DARK_QUERY = '(prefers-color-scheme: dark)';
const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

function matches(query: string): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(query).matches
    : false;
}

function subscribeDark(onChange: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') {
    return () => undefined;
  }
  const media = window.matchMedia(DARK_QUERY);
  media.addEventListener('change', onChange);
  return () => {
    media.removeEventListener('change', onChange);
  };
}

/** The device's light or dark setting now. */
export const deviceBrightness = (): Brightness => (matches(DARK_QUERY) ? 'dark' : 'light');

/**
 * The device's light or dark setting, kept current. A page drawn at build time is hydrated in
 * it too: that page was given the device's brightness before hydration (src/app/first_frame.ts).
 */
export function useDeviceBrightness(): Brightness {
  return useSyncExternalStore(subscribeDark, deviceBrightness, deviceBrightness);
}

const themeOf = (b: Brightness): Theme => (b === 'dark' ? AppTheme.dark() : AppTheme.light());
/**
 * The theme of a brightness; when the brightness changes, every colour moves to the new
 * theme's over 200 ms at an even pace (a linear curve). A student who asked the device for
 * reduced motion gets the new theme at once.
 */
export function useAnimatedTheme(brightness: Brightness): Theme {
  const [theme, setTheme] = useState<Theme>(() => themeOf(brightness));
  const shown = useRef(theme);
  useEffect(() => {
    const target = themeOf(brightness);
    const from = shown.current;
    if (from === target) return;
    const show = (next: Theme): void => {
      shown.current = next;
      setTheme(next);
    };
    if (matches(REDUCED_MOTION_QUERY) || typeof requestAnimationFrame !== 'function') {
      show(target);
      return;
    }
    let frame = 0;
    const start = performance.now();
    const step = (now: number): void => {
      const t = Math.min(1, (now - start) / AppTokens.animationMs);
      show(AppTheme.lerp(from, target, t));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [brightness]);
  return theme;
}

interface AppThemeProviderProps {
  readonly children: ReactNode;
  /** Forces one brightness instead of the device's (tests, the component gallery). */
  readonly brightness?: Brightness;
}

/** The application's theme, following the device's light or dark setting. */
export function AppThemeProvider({ children, brightness }: AppThemeProviderProps): ReactNode {
  const device = useDeviceBrightness();
  const theme = useAnimatedTheme(brightness ?? device);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline enableColorScheme />
      {children}
    </ThemeProvider>
  );
}
