import { queryOptions, useQuery } from '@tanstack/react-query';

/** Follow the device's light or dark setting, or force one. */
export type ThemeMode = 'system' | 'light' | 'dark';

/**
 * Holds the theme mode. It starts at following the device on every start and nothing in the
 * student client changes it, so the client always follows the device.
 */
export class ThemeModeController {
  build(): ThemeMode {
    return 'system';
  }
}

/** The theme mode, kept for as long as the application lives. */
export const themeModeProvider = queryOptions({
  queryKey: ['themeModeProvider'] as const,
  queryFn: (): ThemeMode => new ThemeModeController().build(),
  initialData: (): ThemeMode => new ThemeModeController().build(),
  staleTime: Infinity,
  gcTime: Infinity,
});

export function useThemeMode(): ThemeMode {
  return useQuery(themeModeProvider).data;
}
