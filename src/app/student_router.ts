import { createBrowserHistory, type RouterHistory } from '@tanstack/history';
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

/** Gives the navigator of the application's query client (one for the process). */
export type RouterProvider = (client: QueryClient) => Navigator;

let router: { readonly client: QueryClient; readonly navigator: Navigator } | null = null;

/** The student client's navigator over the browser's history, built on first use. */
export const studentRouterProvider: RouterProvider = (client) => {
  if (router?.client !== client) {
    router?.navigator.dispose();
    router = {
      client,
      navigator: createStudentRouter({ client, history: createBrowserHistory() }),
    };
  }
  return router.navigator;
};
