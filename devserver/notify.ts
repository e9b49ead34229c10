/*
 * Stores a new, unread notification under a fresh id and returns the very object the map holds, so
 * a later change to it changes the stored one.
 */
import type { Notification } from './model';
import type { DevState } from './state';

export function notify(
  state: DevState,
  accountId: string,
  type: string,
  title: string,
  body: string,
  data: Record<string, string> | null,
): Notification {
  const notification: Notification = {
    id: state.nextId('ntf'),
    accountId,
    type,
    title,
    body,
    data,
    readAt: null,
    createdAt: state.now(),
  };
  state.world.notifications.set(notification.id, notification);
  return notification;
}
