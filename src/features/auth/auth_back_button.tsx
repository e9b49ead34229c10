import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { RING_ON_GRADIENT } from '../../core/ui/focus_ring';

/** The back arrow of the sign-in pages that have one (the first page has none). */
export default function AuthBackButton({ onBack }: { readonly onBack: () => void }): ReactNode {
  return (
    // The browser's own tooltip: the toolkit's would add its positioning engine to the sign-in
    // pages, which must stay light.
    <IconButton
      aria-label="Retour"
      title="Retour"
      onClick={onBack}
      edge="start"
      sx={{ width: 48, height: 48, ...RING_ON_GRADIENT }}
    >
      <ArrowBackRounded />
    </IconButton>
  );
}
