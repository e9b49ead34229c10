import type { ReactNode } from 'react';
import { GradientPage } from '../../core/ui/gradient_page';

/** Not built yet: its title alone. */
export function AlertsPage(): ReactNode {
  return <GradientPage title="Mes alertes" body={null} />;
}
