import type { ReactNode } from 'react';
import { GradientPage } from '../../core/ui/gradient_page';

/** Not built yet: its title alone. */
export function ProfilePage(): ReactNode {
  return <GradientPage title="Profil" body={null} />;
}
