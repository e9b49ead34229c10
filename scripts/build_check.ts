import { existsSync } from 'node:fs';
import { join } from 'node:path';

export const DIST = 'dist';

export const NO_BUILD = 'Aucun build dans dist/ : lance d’abord npm run build.';

/** Whether `npm run build` has left a complete client (its page and its service worker). */
export function hasBuild(dir = DIST): boolean {
  return existsSync(join(dir, 'index.html')) && existsSync(join(dir, 'sw.js'));
}
