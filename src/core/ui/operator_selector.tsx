import PhoneAndroidRounded from '@mui/icons-material/PhoneAndroidRounded';
import Box from '@mui/material/Box';
import FormHelperText from '@mui/material/FormHelperText';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import type { Theme } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useId, type ReactNode } from 'react';
import { Operator } from '../domain/enums';
import { FieldLabel } from './field_label';
import { KeepTogether } from './keep_together';

export const OPERATOR_REQUIRED = "Choisis l'opérateur.";

/** The selector's validation: a message when no operator is chosen, else null. */
export function validateOperator(operator: Operator | null): string | null {
  return operator === null ? OPERATOR_REQUIRED : null;
}

export interface OperatorSelectorProps {
  /** The chosen operator; null shows no segment selected. */
  readonly selected: Operator | null;
  readonly onChanged: (operator: Operator) => void;
  /** The message of the form's last validation, shown under the segments. */
  readonly errorText?: string | null;
}

// Narrow insets, so that "Orange Money", the longest label, fits on one line in half of a
// 360 px screen; as tall as a text field, and outlined like one.
const SEGMENT = {
  gap: '6px',
  px: '8px',
  minHeight: 52,
  borderColor: (theme: Theme) => theme.scheme.outline,
} as const;

/** The mobile-money operator, as two segments; once chosen, the choice is never emptied. */
export function OperatorSelector({
  selected,
  onChanged,
  errorText = null,
}: OperatorSelectorProps): ReactNode {
  const labelId = useId();
  // Side by side the two operators need about 300 px (a small phone zoomed in has less).
  const stacked = useMediaQuery('(max-width: 299.98px)');
  return (
    <Box sx={{ mb: 2 }}>
      <FieldLabel id={labelId} label="Opérateur" required />
      <ToggleButtonGroup
        exclusive
        fullWidth
        orientation={stacked ? 'vertical' : 'horizontal'}
        color="primary"
        value={selected?.apiValue ?? null}
        aria-labelledby={labelId}
        // A white surface like every other field, under the selected segment's tint; rounded
        // as the segments are (1 is the theme's radius).
        sx={{ bgcolor: (theme) => theme.scheme.surface, borderRadius: 1 }}
        onChange={(_event, value: unknown) => {
          // A tap on the selected segment would empty the choice: it does nothing.
          const operator = Operator.values.find((op) => op.apiValue === value);
          if (operator) onChanged(operator);
        }}
      >
        {Operator.values.map((operator) => (
          <ToggleButton key={operator.name} value={operator.apiValue} sx={SEGMENT}>
            <PhoneAndroidRounded fontSize="small" aria-hidden />
            <KeepTogether text={operator.label} />
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      {errorText !== null && (
        // The same message line as under every other field.
        <FormHelperText error role="alert">
          {errorText}
        </FormHelperText>
      )}
    </Box>
  );
}
