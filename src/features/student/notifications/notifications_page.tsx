import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import type { AppNotification } from '../../../core/models/models';
import { AppTokens } from '../../../core/theme/app_tokens';
import { AsyncView } from '../../../core/ui/async_view';
import { EmptyState } from '../../../core/ui/empty_state';
import { GradientPage } from '../../../core/ui/gradient_page';
import { useAppNavigation } from '../../../core/ui/navigation';
import { WindowedList } from '../../../core/ui/windowed_list';
import { NotificationCard } from './notification_card';
import { notificationTarget } from './notification_target';
import { useMarkNotificationRead } from './mutations';
import { notificationsProvider } from './queries';
import { useServices } from '../../../core/session/services_context';

const keyOf = (notification: AppNotification): string => notification.id;

/**
 * The student's notifications in the server's order. Opening one marks it read (a failure
 * of that is of no concern to the student) and leads to the claim or document it is about.
 */
export function NotificationsPage(): ReactNode {
  const client = useQueryClient();
  const navigation = useAppNavigation();
  const provider = notificationsProvider(useServices());
  const markRead = useMarkNotificationRead();
  const notifications = useQuery(provider);
  const mounted = useRef(false);
  // One opening at a time: a second tap while the first is marked read would mark it twice.
  const opening = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const invalidate = (): void => {
    void client.invalidateQueries({ queryKey: provider.queryKey, exact: true });
  };

  const open = async (notification: AppNotification): Promise<void> => {
    if (opening.current) return;
    opening.current = true;
    try {
      if (!notification.isRead) {
        await markRead(notification.id);
      }
      if (!mounted.current) return;
      const target = notificationTarget(notification.data);
      if (target !== null) navigation.push(target);
    } finally {
      opening.current = false;
    }
  };

  // The rows keep one callback for the page's life, so that a new answer draws again only
  // the notifications it changed.
  const openNow = useRef(open);
  useEffect(() => {
    openNow.current = open;
  });
  const renderRow = useCallback(
    (notification: AppNotification) => (
      <NotificationCard
        notification={notification}
        onOpen={(tapped) => {
          void openNow.current(tapped);
        }}
      />
    ),
    [],
  );

  return (
    <GradientPage
      title="Notifications"
      body={
        <AsyncView
          value={notifications}
          onRetry={invalidate}
          data={(page) =>
            page.items.length === 0 ? (
              <EmptyState message="Aucune notification pour le moment." />
            ) : (
              <WindowedList
                items={page.items}
                keyOf={keyOf}
                renderRow={renderRow}
                label="Notifications"
                estimatedRowHeight={116}
                gap={8}
                paddingInline={AppTokens.pageMargin}
                paddingTop={8}
                paddingBottom={24}
              />
            )
          }
        />
      }
    />
  );
}
