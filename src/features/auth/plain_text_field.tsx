import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import OutlinedInput from '@mui/material/OutlinedInput';
import type { SxProps, Theme } from '@mui/material/styles';
import { useId, type InputHTMLAttributes, type ReactNode } from 'react';
import { useFieldNamingAttributes } from '../../core/ui/field_naming';

export interface PlainTextFieldProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly placeholder?: string;
  readonly autoFocus?: boolean;
  /** The message under the field; shown as an error. */
  readonly error?: string | null;
  readonly inputProps: InputHTMLAttributes<HTMLInputElement> & { readonly 'aria-label': string };
  readonly sx?: SxProps<Theme>;
}

/**
 * An outlined text field without the drop-down machinery that the toolkit's `TextField`
 * brings along: the first sign-in pages load on slow prepaid connections.
 */
export function PlainTextField({
  value,
  onChange,
  placeholder,
  autoFocus,
  error = null,
  inputProps,
  sx,
}: PlainTextFieldProps): ReactNode {
  const helperId = useId();
  // In a labelled field, named after its label in the markup itself: the sign-in page is drawn
  // at build time, and a first visit's screen reader reads it before any script has run.
  const naming = useFieldNamingAttributes();
  return (
    <FormControl fullWidth error={error !== null} sx={sx}>
      <OutlinedInput
        value={value}
        onChange={(event) => {
          onChange(event.target.value);
        }}
        placeholder={placeholder}
        autoFocus={autoFocus}
        inputProps={{
          ...inputProps,
          ...naming,
          'aria-describedby': error !== null ? helperId : undefined,
        }}
      />
      {error !== null && (
        <FormHelperText
          id={helperId}
          // The sign-in pages set their fields on the gradient's blue, where the light theme's
          // error red falls short of 4.5:1: the error takes the error container's deeper red.
          sx={(theme) => ({
            '&.Mui-error': {
              color:
                theme.scheme.brightness === 'light'
                  ? theme.scheme.onErrorContainer
                  : theme.inks.error,
            },
          })}
        >
          {error}
        </FormHelperText>
      )}
    </FormControl>
  );
}
