import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactNode } from 'react';

export interface AccountDeletionDialogProps {
  readonly open: boolean;
  /** True for "Supprimer"; false for "Annuler" and any other way of closing. */
  readonly onClose: (confirmed: boolean) => void;
}

/** Asks once more before an account is deleted for good. */
export function AccountDeletionDialog({ open, onClose }: AccountDeletionDialogProps): ReactNode {
  return (
    <Dialog
      open={open}
      onClose={() => {
        onClose(false);
      }}
      aria-labelledby="account-deletion-title"
      aria-describedby="account-deletion-text"
    >
      <DialogTitle id="account-deletion-title">
        {/* The question mark never starts a line on its own. */}
        Supprimer mon{' '}
        <Box component="span" sx={{ whiteSpace: 'nowrap' }}>
          compte ?
        </Box>
      </DialogTitle>
      <DialogContent>
        <DialogContentText id="account-deletion-text">
          Tes informations personnelles et tes alertes seront supprimées. Cette action est
          définitive.
        </DialogContentText>
      </DialogContent>
      <DialogActions
        sx={{
          px: '24px',
          pb: '16px',
          gap: '8px',
          // Zoomed in on a small phone, the buttons take the room the side space leaves.
          '@media (max-width: 239.98px)': { px: '8px' },
        }}
      >
        <Button
          variant="text"
          onClick={() => {
            onClose(false);
          }}
          sx={{ minHeight: 48 }}
        >
          Annuler
        </Button>
        <Button
          variant="contained"
          color="error"
          disableElevation
          onClick={() => {
            onClose(true);
          }}
          sx={{ minHeight: 48 }}
        >
          Supprimer
        </Button>
      </DialogActions>
    </Dialog>
  );
}
