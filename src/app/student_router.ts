import type { RouterHistory } from '@tanstack/history';
import type { QueryClient } from '@tanstack/react-query';
import { readSession } from '../core/session/session';
import { Navigator } from './navigator';
import type { RouteTable } from './route_table';
import { studentRoutes } from './routes';
import { routerRedirect } from './session_redirect';
import { SessionRefresh } from './session_refresh';

export interface StudentRouterOptions {
  readonly client: QueryClient;
  readonly history: RouterHistory;
  readonly routes?: RouteTable;
}

/**
 * A navigator over the student routes whose redirect follows the session of `client` and
 * runs again at every change of it. Disposing the navigator ends the subscription.
 */
export function createStudentRouter({
  client,
  history,
  routes = studentRoutes,
}: StudentRouterOptions): Navigator {
  const navigator = new Navigator(history, routes, (pathname, href) =>
    routerRedirect(readSession(client), pathname, href),
  );
  const refresh = new SessionRefresh(client);
  refresh.addListener(() => {
    navigator.refresh();
  });
  navigator.onDispose(() => {
    refresh.dispose();
  });
  return navigator;
}
