import { ApiConfig } from '../core/api/api_config';

/**
 * Prepares the process before anything is shown: French for the page, and the base URL that
 * last worked, so that the first API client starts on it. (The date pickers bring their own
 * French calendar, so none is loaded for the first screen.)
 */
export async function bootstrap(): Promise<void> {
  document.documentElement.lang = 'fr';
  await ApiConfig.restore();
}
