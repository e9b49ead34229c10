import { QueryClientProvider } from '@tanstack/react-query';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { bootstrap } from './app/bootstrap';
import { OndevaApp } from './app/ondeva_app';
import { registerServiceWorker } from './app/service_worker';
import { studentRouterProvider } from './app/student_router';
import { createServices } from './core/session/services';

async function main(): Promise<void> {
  await bootstrap();
  const root = document.getElementById('root');
  if (!root) return;
  // Once, after the base URL that last worked is restored: the API client starts on it.
  const { queryClient } = createServices();
  createRoot(root).render(
    <StrictMode>
      <QueryClientProvider client={queryClient}>
        <OndevaApp routerProvider={studentRouterProvider} />
      </QueryClientProvider>
    </StrictMode>,
  );
  registerServiceWorker();
}

void main();
