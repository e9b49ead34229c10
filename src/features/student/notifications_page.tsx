import type { ReactNode } from 'react';
import { GradientPage } from '../../core/ui/gradient_page';

/** Not built yet: its title alone. */
export function NotificationsPage(): ReactNode {
  return <GradientPage title="Notifications" body={null} />;
}
