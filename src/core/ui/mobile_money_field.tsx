import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';
import type { Operator } from '../domain/enums';
import { detectOperator } from '../utils/phone';
import { LabeledField } from './field_label';
import { KeepTogether } from './keep_together';

export interface MobileMoneyFieldProps {
  /** The field's label, also its accessible name. */
  readonly label: string;
  readonly value: string;
  readonly onChange: (typed: string) => void;
  /** The operator that the typed prefix gives, each time one is recognised. */
  readonly onOperatorDetected: (operator: Operator) => void;
  /** The refusal under the field, or null. */
  readonly error: string | null;
  /** What the line under the field says when nothing is refused. */
  readonly hint?: string;
}

/** A Cameroonian mobile-money number, typed after its "+237" prefix. */
export function MobileMoneyField({
  label,
  value,
  onChange,
  onOperatorDetected,
  error,
  hint,
}: MobileMoneyFieldProps): ReactNode {
  const line = error ?? hint;
  return (
    <LabeledField
      label={label}
      required
      child={
        <TextField
          value={value}
          onChange={(event) => {
            const typed = event.target.value;
            onChange(typed);
            const detected = detectOperator(typed);
            if (detected !== null) onOperatorDetected(detected);
          }}
          fullWidth
          error={error !== null}
          helperText={line === undefined ? undefined : <KeepTogether text={line} />}
          slotProps={{
            input: {
              // The prefix reads as part of the number: two blanks, then the digits.
              startAdornment: (
                <InputAdornment position="start" sx={{ whiteSpace: 'pre', mr: 0 }}>
                  {'+237  '}
                </InputAdornment>
              ),
              // "+237" where the other fields' text starts, the digits two blanks after it.
              sx: { pl: '16px', '& .MuiInputBase-input': { pl: 0 } },
            },
            htmlInput: {
              'aria-label': label,
              inputMode: 'tel',
              autoComplete: 'tel-national',
              type: 'tel',
            },
          }}
        />
      }
    />
  );
}
