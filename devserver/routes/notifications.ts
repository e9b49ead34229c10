/*
 * Lists the signed-in account's notifications a page at a time and marks one of them as read. Both
 * routes work on the notification map in the shared state and take the owner from auth(request).
 * The time stamped by the second route is what takes an entry out of the unread count of the next
 * listing.
 */
import type { FastifyInstance } from 'fastify';
import { auth } from '../auth_guard';
import { newestFirst, page } from '../cursor';
import { notFound } from '../errors';
import { notificationJson } from '../json/notification_json';
import type { Notification } from '../model';
import type { DevState } from '../state';
import { integerIn, queryText } from '../validate';

const PAGE_SIZE = 20;

const position = (n: Notification): { at: number; id: string } => ({ at: n.createdAt, id: n.id });

export function notificationRoutes(app: FastifyInstance, state: DevState): void {
  app.get('/me/notifications', (request) => {
    const { account } = auth(request);
    const mine = [...state.world.notifications.values()]
      .filter((n) => n.accountId === account.id)
      .sort((a, b) => newestFirst(position(a), position(b)));
    const limit =
      integerIn(queryText(request.query, 'limit'), 1, 50, 'Le paramètre « limit » est invalide.') ??
      PAGE_SIZE;
    // An empty cursor counts as none. The position function serves both the sort and the paging,
    // so the two work from the same time and id.
    const result = page(mine, position, queryText(request.query, 'cursor') || undefined, limit);
    // The unread count covers the whole list of the account, not just the page returned.
    return {
      items: result.items.map(notificationJson),
      nextCursor: result.nextCursor,
      unread: mine.filter((n) => n.readAt === null).length,
    };
  });

  app.post<{ Params: { id: string } }>('/me/notifications/:id/read', (request, reply) => {
    const notification = state.world.notifications.get(request.params.id);
    // Someone else's notification gets the same answer as an unknown id, so the reply does not
    // tell whether the id exists.
    if (!notification || notification.accountId !== auth(request).account.id) {
      throw notFound('Notification introuvable.');
    }
    // A repeated request keeps the first reading time.
    notification.readAt ??= state.now();
    return reply.code(204).send();
  });
}
