import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useId, type ReactNode } from 'react';

export interface FieldLabelProps {
  readonly label: string;
  readonly required?: boolean;
  /** Lets a group or an input name itself after this label (`aria-labelledby`). */
  readonly id?: string;
}

const visuallyHidden = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  p: 0,
  m: '-1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;

/** A field's title; a required one shows a red asterisk and is read "…, obligatoire". */
export function FieldLabel({ label, required = false, id }: FieldLabelProps): ReactNode {
  return (
    <Typography
      id={id}
      variant="bodyMedium"
      component="span"
      sx={{ display: 'block', fontWeight: 500, mb: '8px' }}
    >
      {label}
      {required && (
        <>
          <Box component="span" aria-hidden sx={{ color: 'error.main' }}>
            *
          </Box>
          <Box component="span" sx={visuallyHidden}>
            , obligatoire
          </Box>
        </>
      )}
    </Typography>
  );
}

export interface LabeledFieldProps {
  readonly label: string;
  readonly child: ReactNode;
  readonly required?: boolean;
}

/** A labelled input: the label above, the input below, both full width. */
export function LabeledField({ label, child, required = false }: LabeledFieldProps): ReactNode {
  const labelId = useId();
  return (
    <Box
      role="group"
      aria-labelledby={labelId}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', mb: '16px' }}
    >
      <FieldLabel id={labelId} label={label} required={required} />
      {child}
    </Box>
  );
}
