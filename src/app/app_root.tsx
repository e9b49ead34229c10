import { StrictMode, type ReactNode } from 'react';
import type { Services } from '../core/session/services';
import { ServicesProvider } from '../core/session/services_context';
import type { Navigator } from './navigator';
import { OndevaApp } from './ondeva_app';

/**
 * The whole tree of the student client. The build draws the sign-in page from this same tree,
 * so that the page the browser parsed is the one the app hydrates, node for node.
 */
export function AppRoot({
  services,
  navigator,
}: {
  readonly services: Services;
  readonly navigator: Navigator;
}): ReactNode {
  return (
    <StrictMode>
      <ServicesProvider services={services}>
        <OndevaApp navigator={navigator} />
      </ServicesProvider>
    </StrictMode>
  );
}
