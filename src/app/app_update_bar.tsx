import CloseRounded from '@mui/icons-material/CloseRounded';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useState, type ReactNode } from 'react';
import { SNACK_CLEARANCE, useSnackLift } from '../core/ui/snack_clearance';

export interface AppUpdateBarProps {
  /** The student asked for the new version; it is being put in place. */
  readonly applying: boolean;
  readonly onApply: () => void;
  readonly onClose: () => void;
}

/**
 * The discreet offer of a new version, in the snack style: it stays until the student answers
 * or closes it, sits above the page's main actions, and snack messages go above it.
 */
export function AppUpdateBar({ applying, onApply, onClose }: AppUpdateBarProps): ReactNode {
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const lift = useSnackLift(element);
  return (
    <Snackbar
      open
      ref={setElement}
      data-lift={lift}
      style={{ bottom: `calc(${16 + lift}px + env(safe-area-inset-bottom))` }}
      {...SNACK_CLEARANCE}
    >
      <SnackbarContent
        role="status"
        message="Nouvelle version disponible"
        sx={{ width: '100%', flexWrap: 'nowrap' }}
        action={
          <>
            <Button
              onClick={onApply}
              disabled={applying}
              aria-busy={applying}
              sx={(theme) => ({
                minHeight: 48,
                whiteSpace: 'nowrap',
                color: theme.scheme.inversePrimary,
                '&.Mui-disabled': { color: theme.scheme.inversePrimary, opacity: 0.6 },
              })}
            >
              Mettre à jour
            </Button>
            <IconButton
              aria-label="Fermer"
              onClick={onClose}
              disabled={applying}
              sx={(theme) => ({ width: 48, height: 48, color: theme.scheme.onInverseSurface })}
            >
              <CloseRounded fontSize="small" />
            </IconButton>
          </>
        }
      />
    </Snackbar>
  );
}
