// Loaded by the build only (scripts/build/sign_in_prerender.ts), never by the app: draws the
// sign-in page as a first visit sees it, with the styles it needs, in one brightness.
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { createMemoryHistory } from '@tanstack/history';
import { renderToString } from 'react-dom/server';
import { TokenStorage } from '../core/api/token_storage';
import { MemoryPreferencesStore } from '../core/api/preferences';
import { LocalLocks } from '../core/api/web_lock';
import { buildServices } from '../core/session/services';
import { provideSignInIllustration } from '../features/auth/sign_in_illustration';
import { AppRoot } from './app_root';
import { openSignedOut } from './first_frame';
import { createStudentRouter } from './student_router';
import { themeModeProvider } from './theme_mode';
// The build reads what this draws: one description of the drawing for both.
import type { PrerenderedPage, StyleKind } from '../../scripts/build/prerender_styles';

const nothingStored = {
  read: (): Promise<string | null> => Promise.resolve(null),
  write: (): Promise<void> => Promise.resolve(),
  delete: (): Promise<void> => Promise.resolve(),
};

const isFallback = (html: string): boolean => html.includes('<!--$!-->');

/** The sign-in page at /login for nobody signed in, as the app draws it in `brightness`. */
export async function prerenderSignIn(
  brightness: 'light' | 'dark',
  illustration: string,
): Promise<PrerenderedPage> {
  // The same key as the app's default cache, which adopts these styles at start-up.
  const cache = createCache({ key: 'css' });
  cache.compat = true;
  const styles = new Map<string, StyleKind>();
  const insert = cache.insert;
  cache.insert = (selector, serialized, sheet, shouldCache) => {
    if (shouldCache && !styles.has(serialized.name)) {
      const kind: StyleKind =
        selector !== ''
          ? 'class'
          : serialized.styles.startsWith('@keyframes')
            ? 'keyframes'
            : 'global';
      styles.set(serialized.name, kind);
    }
    return insert(selector, serialized, sheet, shouldCache);
  };

  const services = buildServices({
    tokenStorage: new TokenStorage(nothingStored, new LocalLocks(), new MemoryPreferencesStore()),
    preferences: new MemoryPreferencesStore(),
    channel: null,
    onlineEvents: null,
  });
  try {
    services.queryClient.setQueryData(themeModeProvider.queryKey, brightness);
    openSignedOut(services.queryClient);
    await services.queryClient.cancelQueries();
    const navigator = createStudentRouter({
      client: services.queryClient,
      history: createMemoryHistory({ initialEntries: ['/login'] }),
    });
    provideSignInIllustration(illustration);
    const draw = (): string =>
      renderToString(
        <CacheProvider value={cache}>
          <AppRoot services={services} navigator={navigator} />
        </CacheProvider>,
      );
    // The page is a lazy chunk: its first drawing starts loading it and shows the fallback
    // (which a string render does not wait for); once it is in, the page itself is drawn.
    let html = draw();
    for (let attempt = 0; attempt < 300 && isFallback(html); attempt++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      styles.clear();
      for (const name of Object.keys(cache.inserted)) Reflect.deleteProperty(cache.inserted, name);
      html = draw();
    }
    if (isFallback(html)) throw new Error('prerender: the sign-in page did not load');
    navigator.dispose();
    return {
      html,
      key: cache.key,
      styles: [...styles].map(([name, kind]) => {
        const rules = cache.inserted[name];
        return { name, kind, rules: typeof rules === 'string' ? rules : '' };
      }),
    };
  } finally {
    services.dispose();
  }
}
