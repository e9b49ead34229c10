import type { ReactNode } from 'react';
import { GradientPage } from '../../core/ui/gradient_page';

/** Not built yet: its title alone. */
export function FoundInfoPage(): ReactNode {
  return <GradientPage title="J'ai trouvé un document" body={null} />;
}
