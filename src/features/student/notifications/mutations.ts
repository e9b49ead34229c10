import { useQueryClient } from '@tanstack/react-query';
import { useServices } from '../../../core/session/services_context';
import { notificationsProvider } from './queries';

/**
 * Marks a notification read, then has the list and the unread count fetched again. Unlike the
 * forms' writes this one says nothing when it fails (offline or refused, the notification
 * simply stays unread on the server) and the list is fetched again all the same, so it is not
 * built on the submit hook, which shows every failure.
 */
export function useMarkNotificationRead(): (id: string) => Promise<void> {
  const services = useServices();
  const client = useQueryClient();
  return async (id) => {
    try {
      await services.ondevaApi.markNotificationRead(id);
    } catch {
      // Left unread; the list read again shows it so.
    }
    void client.invalidateQueries({
      queryKey: notificationsProvider(services).queryKey,
      exact: true,
    });
  };
}
