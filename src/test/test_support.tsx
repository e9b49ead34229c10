/*
 * Draws a component alone, between the theme and navigation contexts it reads from, with options
 * choosing what each context supplies.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { AppTheme } from '../core/theme/app_theme';
import { NavigationContext, noNavigation, type AppNavigation } from '../core/ui/navigation';

export interface RenderOptions {
  readonly brightness?: 'light' | 'dark';
  readonly navigation?: AppNavigation;
}

/** Renders a component of the kit inside the application's theme (for component tests). */
export function renderInTheme(ui: ReactElement, options: RenderOptions = {}): RenderResult {
  // Only `'dark'` selects the dark theme; leaving `brightness` out gives the light one.
  const theme = options.brightness === 'dark' ? AppTheme.dark() : AppTheme.light();
  const navigation = options.navigation ?? noNavigation;
  // Given to `render` as a wrapper, not put around `ui`, so that a `rerender` of the result keeps
  // both providers.
  const wrapper = ({ children }: { children: ReactNode }): ReactNode => (
    <ThemeProvider theme={theme}>
      <NavigationContext.Provider value={navigation}>{children}</NavigationContext.Provider>
    </ThemeProvider>
  );
  return render(ui, { wrapper });
}
