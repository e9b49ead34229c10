import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useId, useMemo, useRef, type ReactNode } from 'react';
import { FieldNamingContext, useFieldNaming } from './field_naming';

export interface FieldLabelProps {
  readonly label: string;
  readonly required?: boolean;
  /** Lets a group or an input name itself after this label (`aria-labelledby`). */
  readonly id?: string;
}

/** What a field is called for assistive technology: "Adresse e-mail, obligatoire". */
function accessibleFieldName(label: string, required: boolean): string {
  return required ? `${label}, obligatoire` : label;
}

/**
 * A field's title; a required one shows a red asterisk and names its field "…, obligatoire".
 *
 * The name that `id` points to is one hidden text, written whole: a browser builds a name from
 * several pieces with a space between any two that are laid out apart, and a visually hidden
 * piece is (it is taken out of the line), which gave "Adresse e-mail , obligatoire".
 */
export function FieldLabel({ label, required = false, id }: FieldLabelProps): ReactNode {
  return (
    <Typography
      variant="bodyMedium"
      component="span"
      sx={{ display: 'block', fontWeight: 500, mb: '8px' }}
    >
      {label}
      {required && (
        <Box component="span" aria-hidden sx={{ color: 'error.main' }}>
          *
        </Box>
      )}
      {id !== undefined && (
        <span id={id} hidden>
          {accessibleFieldName(label, required)}
        </span>
      )}
    </Typography>
  );
}

export interface LabeledFieldProps {
  readonly label: string;
  /** The input; its first control takes the label as its name (and `aria-required`). */
  readonly child: ReactNode;
  readonly required?: boolean;
}

/**
 * A labelled input: the label above, the input below, both full width. The input itself is
 * named after the label, so that the field is found by one name, with no group around it
 * repeating that name. A control that reads `useFieldNamingAttributes` draws that name in its
 * own markup; any other is named once it is on the page.
 */
export function LabeledField({ label, child, required = false }: LabeledFieldProps): ReactNode {
  const labelId = useId();
  const container = useRef<HTMLDivElement>(null);
  useFieldNaming(container, labelId, required);
  const naming = useMemo(() => ({ labelId, required }), [labelId, required]);
  return (
    <Box
      ref={container}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', mb: '16px' }}
    >
      <FieldLabel id={labelId} label={label} required={required} />
      <FieldNamingContext value={naming}>{child}</FieldNamingContext>
    </Box>
  );
}
