import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';

export interface PrimaryPillButtonProps {
  readonly label: string;
  /** Without it the button is disabled. */
  readonly onPressed?: () => void;
  readonly icon?: ReactNode;
  /** Takes the full available width. */
  readonly expanded?: boolean;
  /** Shows the progress indicator and ignores taps. */
  readonly loading?: boolean;
}

export type OutlinePillButtonProps = Omit<PrimaryPillButtonProps, 'loading'>;

const INDICATOR_SIZE = 22;
// The indicator's stroke is given in units of its 44-unit drawing; 2.4 px at 22 px.
const INDICATOR_THICKNESS = (2.4 * 44) / INDICATOR_SIZE;

function Content({ label, icon }: { label: string; icon?: ReactNode }): ReactNode {
  const text = (
    <Box
      component="span"
      sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }}
    >
      {label}
    </Box>
  );
  if (icon === undefined || icon === null) return text;
  return (
    <>
      <Box
        component="span"
        aria-hidden
        sx={{ display: 'inline-flex', mr: '8px', '& .MuiSvgIcon-root': { fontSize: 20 } }}
      >
        {icon}
      </Box>
      {text}
    </>
  );
}

/** The main action of a page, filled, pill-shaped. */
export function PrimaryPillButton({
  label,
  onPressed,
  icon,
  expanded = false,
  loading = false,
}: PrimaryPillButtonProps): ReactNode {
  return (
    <Button
      variant="contained"
      disabled={loading || onPressed === undefined}
      fullWidth={expanded}
      onClick={loading ? undefined : onPressed}
      aria-busy={loading || undefined}
      aria-label={loading ? label : undefined}
    >
      {loading ? (
        <CircularProgress
          size={INDICATOR_SIZE}
          thickness={INDICATOR_THICKNESS}
          color="inherit"
          aria-label={label}
        />
      ) : (
        <Content label={label} icon={icon} />
      )}
    </Button>
  );
}

/** A secondary action, outlined, pill-shaped. */
export function OutlinePillButton({
  label,
  onPressed,
  icon,
  expanded = false,
}: OutlinePillButtonProps): ReactNode {
  return (
    <Button
      variant="outlined"
      disabled={onPressed === undefined}
      fullWidth={expanded}
      onClick={onPressed}
    >
      <Content label={label} icon={icon} />
    </Button>
  );
}
