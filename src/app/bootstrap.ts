import { setDefaultOptions } from 'date-fns';
import { fr } from 'date-fns/locale/fr';
import { ApiConfig } from '../core/api/api_config';

/**
 * Prepares the process before anything is shown: French for every date and number, and the
 * base URL that last worked, so that the first API client starts on it.
 */
export async function bootstrap(): Promise<void> {
  document.documentElement.lang = 'fr';
  setDefaultOptions({ locale: fr });
  await ApiConfig.restore();
}
