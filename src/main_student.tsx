import { QueryClientProvider } from '@tanstack/react-query';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { bootstrap } from './app/bootstrap';
import { OndevaApp } from './app/ondeva_app';
import { registerServiceWorker } from './app/service_worker';
import { studentRouterProvider } from './app/student_router';
import { createQueryClient } from './core/session/query_client';

async function main(): Promise<void> {
  await bootstrap();
  const root = document.getElementById('root');
  if (!root) return;
  // The query client carries the retry policy that every provider inherits.
  const client = createQueryClient();
  createRoot(root).render(
    <StrictMode>
      <QueryClientProvider client={client}>
        <OndevaApp routerProvider={studentRouterProvider} />
      </QueryClientProvider>
    </StrictMode>,
  );
  registerServiceWorker();
}

void main();
