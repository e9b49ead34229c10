import { ThemeProvider } from '@mui/material/styles';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, type ReactNode } from 'react';
import { AppThemeProvider } from '../core/theme/app_theme_provider';
import { SnackHost } from '../core/ui/snack';
import { withFrenchTexts } from './french_texts';
import { NavigatorView } from './navigator_view';
import type { RouterProvider } from './student_router';
import { useThemeMode } from './theme_mode';

export interface OndevaAppProps {
  /** The navigator of the flavour being started (`studentRouterProvider` for students). */
  readonly routerProvider: RouterProvider;
}

/** The root of every screen: title, French, the light and dark themes and the navigator. */
export function OndevaApp({ routerProvider }: OndevaAppProps): ReactNode {
  const client = useQueryClient();
  const navigator = useMemo(() => routerProvider(client), [routerProvider, client]);
  const mode = useThemeMode();
  useEffect(() => {
    document.title = 'Ondeva';
    document.documentElement.lang = 'fr';
  }, []);
  return (
    <AppThemeProvider brightness={mode === 'system' ? undefined : mode}>
      <ThemeProvider theme={withFrenchTexts}>
        <NavigatorView navigator={navigator} />
        <SnackHost />
      </ThemeProvider>
    </AppThemeProvider>
  );
}
