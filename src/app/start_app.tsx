// Start-up: the app itself, its services and its first drawing.
import { createBrowserHistory } from '@tanstack/history';
import { startTransition } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { AppRoot } from './app_root';
import { bootstrap } from './bootstrap';
import {
  keepBrightness,
  openSignedOut,
  startsOnPrerenderedSignIn,
  takeSplashFrame,
} from './first_frame';
import { nextTask } from './next_task';
import { preloadSignedInPages } from './routes';
import { registerServiceWorker } from './service_worker';
import { createStudentRouter } from './student_router';
import { createServices } from '../core/session/services';
import { deviceBrightness } from '../core/theme/app_theme_provider';
import { firstScreen } from '../core/utils/first_screen';
import { adoptSignInIllustration } from '../features/auth/sign_in_illustration';

export async function startApp(): Promise<void> {
  await bootstrap();
  // Then the services, then the first drawing, each in a task of its own too: every piece is
  // short enough on a slow phone for a tap or a frame to come between two of them.
  await nextTask();
  const root = document.getElementById('root');
  if (!root) return;
  // Before anything changes the page: the sign-in page's picture is drawn from index.html's.
  adoptSignInIllustration(root);
  const signInDrawn = startsOnPrerenderedSignIn(document, window.location.pathname);
  // Once, after the base URL that last worked is restored: the API client starts on it.
  const services = createServices();
  // Before the navigator reads it: the page drawn first is the sign-in page.
  if (signInDrawn) openSignedOut(services.queryClient);
  const navigator = createStudentRouter({
    client: services.queryClient,
    history: createBrowserHistory(),
  });
  // A stored token means home is the likely first screen: its code and its first read start
  // now, beside the start-up check, rather than one after the other. The token is the one
  // the check found, read before its refresh, so this waits for no server.
  void services.session.startupToken().then((found) => {
    if (!found) return;
    preloadSignedInPages();
    void import('./first_reads').then(
      ({ startFirstReads }) => startFirstReads(services, window.location.pathname),
      () => undefined,
    );
  });
  const app = <AppRoot services={services} navigator={navigator} />;
  await nextTask();
  if (signInDrawn) {
    takeSplashFrame(document)?.remove();
    keepBrightness(document, deviceBrightness() === 'dark');
    // The page the student may already be using becomes the app's, node for node. As a
    // transition, React hydrates it in short slices; a tap or a key on the page meanwhile makes
    // React finish hydrating at once and then handle it, so nothing typed or tapped is lost.
    startTransition(() => {
      hydrateRoot(root, app);
    });
  } else {
    firstScreen.start();
    const splash = takeSplashFrame(document);
    if (splash !== null) root.replaceChildren(splash);
    const appRoot = createRoot(root);
    // The first render is the longest piece of start-up work: as a transition React renders it
    // in short slices, so a low-end phone stays responsive while the page shows index.html's
    // first frame, which the splash page then replaces in one commit.
    startTransition(() => {
      appRoot.render(app);
    });
  }
  // Only scheduled here: the worker is registered once the first screen is up.
  registerServiceWorker();
}
