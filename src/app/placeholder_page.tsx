import type { ReactNode } from 'react';
import { GradientPage } from '../core/ui/gradient_page';

/** A page that is not built yet: its title alone. */
export function PlaceholderPage({ title }: { readonly title: string }): ReactNode {
  return <GradientPage title={title} body={null} />;
}
