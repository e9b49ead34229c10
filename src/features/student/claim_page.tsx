import type { ReactNode } from 'react';
import { GradientPage } from '../../core/ui/gradient_page';

export interface ClaimPageProps {
  readonly id: string;
}

/** Not built yet: its title alone. */
export function ClaimPage(_props: ClaimPageProps): ReactNode {
  return <GradientPage title="Réclamation" body={null} />;
}
