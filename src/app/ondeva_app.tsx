import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useMemo, type ReactNode } from 'react';
import { AppThemeProvider } from '../core/theme/app_theme_provider';
import { SnackHost, type SnackPages } from '../core/ui/snack';
import { AppUpdate } from './app_update';
import { withFrenchTexts } from './french_texts';
import { entryLocation, type Navigator } from './navigator';
import { NavigatorView } from './navigator_view';
import { useThemeMode } from './theme_mode';

export interface OndevaAppProps {
  /** The navigator of the flavour being started, built with the services. */
  readonly navigator: Navigator;
}

/**
 * The page the student sees, for snack messages: the top entry, and within the shell its tab.
 * A new entry is a new page even at the same address (a page replaced by another).
 */
function visiblePage(navigator: Navigator): string {
  const top = navigator.stack.at(-1);
  return top === undefined ? '' : `${top.id} ${entryLocation(top).href}`;
}

function snackPages(navigator: Navigator): SnackPages {
  return { current: () => visiblePage(navigator), subscribe: navigator.subscribe };
}

/** The root of every screen: title, French, the light and dark themes and the navigator. */
export function OndevaApp({ navigator }: OndevaAppProps): ReactNode {
  const pages = useMemo(() => snackPages(navigator), [navigator]);
  const mode = useThemeMode();
  useEffect(() => {
    document.title = 'Ondeva';
    document.documentElement.lang = 'fr';
  }, []);
  return (
    <AppThemeProvider brightness={mode === 'system' ? undefined : mode}>
      <ThemeProvider theme={withFrenchTexts}>
        <NavigatorView navigator={navigator} />
        <SnackHost pages={pages} />
        <AppUpdate />
      </ThemeProvider>
    </AppThemeProvider>
  );
}
