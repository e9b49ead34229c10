import { createBrowserHistory } from '@tanstack/history';
import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { bootstrap } from './app/bootstrap';
import { OndevaApp } from './app/ondeva_app';
import { preloadSignedInPages } from './app/routes';
import { registerServiceWorker } from './app/service_worker';
import { createStudentRouter } from './app/student_router';
import { createServices } from './core/session/services';
import { ServicesProvider } from './core/session/services_context';

async function main(): Promise<void> {
  await bootstrap();
  const root = document.getElementById('root');
  if (!root) return;
  // Once, after the base URL that last worked is restored: the API client starts on it.
  const services = createServices();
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
    void import('./app/first_reads').then(
      ({ startFirstReads }) => startFirstReads(services, window.location.pathname),
      () => undefined,
    );
  });
  const app = createRoot(root);
  // The first render is the longest piece of start-up work: as a transition React renders it in
  // short slices, so a low-end phone stays responsive while the page shows index.html's first
  // frame, which the splash page then replaces in one commit.
  startTransition(() => {
    app.render(
      <StrictMode>
        <ServicesProvider services={services}>
          <OndevaApp navigator={navigator} />
        </ServicesProvider>
      </StrictMode>,
    );
  });
  // Only scheduled here: the worker is registered once the first screen is up.
  registerServiceWorker();
}

void main();
