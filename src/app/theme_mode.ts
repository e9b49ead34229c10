import { queryOptions, useQuery } from '@tanstack/react-query';

/** Follow the device's light or dark setting, or force one. */
export type ThemeMode = 'system' | 'light' | 'dark';

/**
 * The theme mode, kept for as long as the application lives. It starts at following the
 * device on every start and nothing in the student client changes it, so the client always
 * follows the device (the sign-in page drawn at build time sets it to each brightness).
 */
export const themeModeProvider = queryOptions({
  queryKey: ['themeModeProvider'] as const,
  queryFn: (): ThemeMode => 'system',
  initialData: (): ThemeMode => 'system',
  staleTime: Infinity,
  gcTime: Infinity,
});

export function useThemeMode(): ThemeMode {
  return useQuery(themeModeProvider).data;
}
