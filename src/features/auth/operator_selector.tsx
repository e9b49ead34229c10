import PhoneAndroidRounded from '@mui/icons-material/PhoneAndroidRounded';
import Box from '@mui/material/Box';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useId, type ReactNode } from 'react';
import { Operator } from '../../core/domain/enums';
import { FieldLabel } from '../../core/ui/field_label';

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

/** The mobile-money operator, as two segments; once chosen, the choice is never emptied. */
export function OperatorSelector({
  selected,
  onChanged,
  errorText = null,
}: OperatorSelectorProps): ReactNode {
  const labelId = useId();
  return (
    <Box sx={{ mb: 2 }}>
      <FieldLabel id={labelId} label="Opérateur" required />
      <ToggleButtonGroup
        exclusive
        fullWidth
        color="primary"
        value={selected?.apiValue ?? null}
        aria-labelledby={labelId}
        onChange={(_event, value: unknown) => {
          // A tap on the selected segment would empty the choice: it does nothing.
          const operator = Operator.values.find((op) => op.apiValue === value);
          if (operator) onChanged(operator);
        }}
      >
        {Operator.values.map((operator) => (
          <ToggleButton key={operator.name} value={operator.apiValue} sx={{ gap: 1 }}>
            <PhoneAndroidRounded fontSize="small" aria-hidden />
            {operator.label}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      {errorText !== null && (
        <Typography role="alert" sx={{ color: 'error.main', fontSize: 12, mt: 0.5, ml: 1.5 }}>
          {errorText}
        </Typography>
      )}
    </Box>
  );
}
