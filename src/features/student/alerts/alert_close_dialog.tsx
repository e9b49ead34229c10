import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';

export interface CloseConfirmation {
  /** Shows the dialog; true only when "Clôturer" was pressed. */
  readonly ask: () => Promise<boolean>;
  /** The dialog; put it in the card. */
  readonly dialog: ReactNode;
}

/**
 * "Clôturer l'alerte ?": "Annuler", Escape or a tap outside all answer no. `onClosed` runs
 * once the dialog has gone from the screen and has given focus back.
 */
export function useCloseConfirmation(onClosed?: () => void): CloseConfirmation {
  const [open, setOpen] = useState(false);
  const answer = useRef<((yes: boolean) => void) | null>(null);
  const titleId = useId();
  const textId = useId();

  const settle = useCallback((yes: boolean) => {
    const resolve = answer.current;
    answer.current = null;
    setOpen(false);
    resolve?.(yes);
  }, []);

  // A card that goes away with its dialog open answers no.
  useEffect(
    () => () => {
      answer.current?.(false);
      answer.current = null;
    },
    [],
  );

  const ask = useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        answer.current?.(false);
        answer.current = resolve;
        setOpen(true);
      }),
    [],
  );

  const dialog = (
    <Dialog
      open={open}
      onClose={() => {
        settle(false);
      }}
      aria-labelledby={titleId}
      aria-describedby={textId}
      slotProps={{ transition: { onExited: onClosed } }}
    >
      <DialogTitle id={titleId}>Clôturer l&apos;alerte ?</DialogTitle>
      <DialogContent>
        <DialogContentText id={textId}>
          Tu ne seras plus prévenu pour ce document.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button
          onClick={() => {
            settle(false);
          }}
        >
          Annuler
        </Button>
        <Button
          variant="contained"
          onClick={() => {
            settle(true);
          }}
        >
          Clôturer
        </Button>
      </DialogActions>
    </Dialog>
  );
  return { ask, dialog };
}
