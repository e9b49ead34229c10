import type { ReactNode } from 'react';
import { GradientPage } from '../../core/ui/gradient_page';

export interface AlertFormPageProps {
  /** The alert to edit; absent for a new one. */
  readonly alertId?: string;
}

/** Not built yet: its title alone. */
export function AlertFormPage(_props: AlertFormPageProps): ReactNode {
  return <GradientPage title="Nouvelle alerte" body={null} />;
}
