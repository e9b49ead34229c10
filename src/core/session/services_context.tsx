import { QueryClientProvider } from '@tanstack/react-query';
import { createContext, useContext, type ReactNode } from 'react';
import type { Services } from './services';

const ServicesContext = createContext<Services | null>(null);

/** Hands the process's services, and their query client, to every screen below. */
export function ServicesProvider({
  services,
  children,
}: {
  readonly services: Services;
  readonly children: ReactNode;
}): ReactNode {
  return (
    <ServicesContext.Provider value={services}>
      <QueryClientProvider client={services.queryClient}>{children}</QueryClientProvider>
    </ServicesContext.Provider>
  );
}

/** The services of the tree: the API, the stored copies, the session and their query client. */
export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (services === null) throw new Error('Les services ne sont pas fournis à cet écran.');
  return services;
}
