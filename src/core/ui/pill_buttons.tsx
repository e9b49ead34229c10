import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { SNACK_CLEARANCE } from './snack_clearance';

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

export interface OutlinePillButtonProps {
  readonly label: string;
  readonly onPressed?: () => void;
  readonly icon?: ReactNode;
  readonly expanded?: boolean;
  /** Shows a progress indicator in place of the icon, keeps the label, and ignores taps. */
  readonly loading?: boolean;
}

const INDICATOR_SIZE = 22;
const INDICATOR_STROKE = 2.4;

function Indicator({ size, label }: { size: number; label?: string }): ReactNode {
  return (
    <CircularProgress
      size={size}
      // The stroke is given in units of the indicator's 44-unit drawing.
      thickness={(INDICATOR_STROKE * 44) / size}
      color="inherit"
      aria-label={label}
      aria-hidden={label === undefined || undefined}
    />
  );
}

function Content({
  label,
  icon,
  busy = false,
}: {
  label: string;
  icon?: ReactNode;
  /** The icon is a progress indicator, which stays whatever the room. */
  busy?: boolean;
}): ReactNode {
  // This product's rule: the label wraps onto more lines rather than ending in an ellipsis.
  const text = (
    <Box component="span" sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>
      {label}
    </Box>
  );
  if (icon === undefined || icon === null) return text;
  return (
    <>
      <Box
        component="span"
        aria-hidden
        sx={{
          display: 'inline-flex',
          mr: '8px',
          '& .MuiSvgIcon-root': { fontSize: 20 },
          // A small phone zoomed in: the label needs the room more than the picture does.
          '@media (max-width: 239.98px)': busy ? undefined : { display: 'none' },
        }}
      >
        {icon}
      </Box>
      {text}
    </>
  );
}

// A busy button ignores taps but stays what it was: focusable, so that the keyboard or the
// screen reader that pressed it stays on it, and in its own colours, since greyed out it would
// read as "not available" while the app is in fact working on the student's request. It says
// it is busy, and unavailable for now, to assistive technology.
const busyPrimary: SxProps<Theme> = (theme) => ({
  cursor: 'progress',
  '&, &:hover': {
    backgroundColor: theme.palette.primary.main,
    color: theme.palette.primary.contrastText,
  },
});

const busyOutline: SxProps<Theme> = (theme) => ({
  cursor: 'progress',
  '&, &:hover': {
    color: theme.scheme.onSurface,
    border: `1.2px solid ${theme.scheme.onSurface}`,
    backgroundColor: 'transparent',
  },
});

/** What a button says and does while busy: it keeps its focus and ignores every press. */
function busyProps(loading: boolean, onPressed: (() => void) | undefined) {
  return {
    disabled: !loading && onPressed === undefined,
    onClick: loading ? undefined : onPressed,
    disableRipple: loading,
    'aria-busy': loading || undefined,
    'aria-disabled': loading || undefined,
  } as const;
}

/** The main action of a page, filled, pill-shaped; snack messages keep clear of it. */
export function PrimaryPillButton({
  label,
  onPressed,
  icon,
  expanded = false,
  loading = false,
}: PrimaryPillButtonProps): ReactNode {
  return (
    <Button
      {...SNACK_CLEARANCE}
      variant="contained"
      {...busyProps(loading, onPressed)}
      fullWidth={expanded}
      aria-label={loading ? label : undefined}
      sx={loading ? busyPrimary : undefined}
    >
      {loading ? (
        <Indicator size={INDICATOR_SIZE} label={label} />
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
  loading = false,
}: OutlinePillButtonProps): ReactNode {
  return (
    <Button
      variant="outlined"
      {...busyProps(loading, onPressed)}
      fullWidth={expanded}
      sx={loading ? busyOutline : undefined}
    >
      <Content label={label} icon={loading ? <Indicator size={20} /> : icon} busy={loading} />
    </Button>
  );
}
