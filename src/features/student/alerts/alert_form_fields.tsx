import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import FormHelperText from '@mui/material/FormHelperText';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useId, type ReactNode } from 'react';
import { DocumentType } from '../../../core/domain/document_type';
import { AppTokens } from '../../../core/theme/app_tokens';
import { fieldMaxLength, textLength } from '../../../core/utils/text_limits';

export function TypeField({
  value,
  error,
  onChange,
}: {
  readonly value: DocumentType | null;
  readonly error: string | null;
  readonly onChange: (type: DocumentType) => void;
}): ReactNode {
  return (
    <TextField
      select
      fullWidth
      value={value?.apiValue ?? ''}
      onChange={(event) => {
        onChange(DocumentType.fromApi(event.target.value));
      }}
      error={error !== null}
      helperText={error ?? undefined}
      slotProps={{
        select: {
          displayEmpty: true,
          renderValue: (selected: unknown) =>
            value !== null && selected === value.apiValue ? (
              value.longLabel
            ) : (
              // Drawn as the other fields' hints are.
              <Box
                component="span"
                sx={(theme) => ({
                  ...theme.typography.bodyMedium,
                  color: theme.scheme.onSurfaceVariant,
                })}
              >
                Choisir le type
              </Box>
            ),
        },
      }}
    >
      {DocumentType.values.map((type) => (
        <MenuItem key={type.apiValue} value={type.apiValue}>
          {type.longLabel}
        </MenuItem>
      ))}
    </TextField>
  );
}

export interface AlertTextFieldProps {
  /** The field's label, also its own name (the labelled field gives the full one). */
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly limit: number;
  readonly error: string | null;
  readonly placeholder: string;
  /** A line under the field while it has no error. */
  readonly help?: string;
  /** Shows "n/limit" under the field. */
  readonly counter?: boolean;
  readonly multiline?: boolean;
  readonly autoCapitalize?: string;
  readonly trailing?: ReactNode;
}

/** A text field of the form, with its hint, its help or error line and its counter. */
export function AlertTextField({
  label,
  value,
  onChange,
  limit,
  error,
  placeholder,
  help,
  counter = false,
  multiline = false,
  autoCapitalize,
  trailing,
}: AlertTextFieldProps): ReactNode {
  const line = error ?? help;
  const helper =
    line === undefined && !counter ? undefined : (
      <Box component="span" sx={{ display: 'flex', gap: '8px' }}>
        <Box component="span" sx={{ flex: 1 }}>
          {line}
        </Box>
        {counter && (
          <Box component="span" sx={{ flexShrink: 0 }}>
            {`${String(textLength(value))}/${String(limit)}`}
          </Box>
        )}
      </Box>
    );
  return (
    <TextField
      value={value}
      onChange={(event) => {
        onChange(event.target.value);
      }}
      placeholder={placeholder}
      fullWidth
      multiline={multiline}
      minRows={multiline ? 3 : undefined}
      maxRows={multiline ? 5 : undefined}
      error={error !== null}
      helperText={helper}
      slotProps={{
        // The text area of a multi-line field holds the inner space; its box would add it again.
        input: {
          endAdornment:
            trailing === undefined ? undefined : (
              <InputAdornment position="end">{trailing}</InputAdornment>
            ),
          sx: multiline ? { p: 0 } : undefined,
        },
        htmlInput: { 'aria-label': label, autoCapitalize, maxLength: fieldMaxLength(limit) },
      }}
    />
  );
}

export const PlaceIcon = (): ReactNode => <PlaceOutlined aria-hidden />;

/** The tappable field of the loss's date and time. */
export function DateField({
  label,
  text,
  error,
  onTap,
}: {
  /** The field's name, as assistive technology announces it. */
  readonly label: string;
  /** The chosen date-time, or null while none is chosen. */
  readonly text: string | null;
  readonly error: string | null;
  readonly onTap: () => void;
}): ReactNode {
  const errorId = useId();
  return (
    <>
      <ButtonBase
        onClick={onTap}
        aria-label={`${label} : ${text ?? "Choisir la date et l'heure"}`}
        aria-describedby={error !== null ? errorId : undefined}
        sx={(theme) => ({
          width: '100%',
          minHeight: 56,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: '12px',
          px: '16px',
          py: '14px',
          textAlign: 'start',
          borderRadius: `${AppTokens.fieldRadius}px`,
          border: `1px solid ${error !== null ? theme.scheme.error : theme.scheme.outline}`,
          bgcolor: theme.scheme.surface,
          // Drawn as the text fields are: the hint in their hint style, a value at 16 px.
          ...(text === null
            ? { ...theme.typography.bodyMedium, color: theme.scheme.onSurfaceVariant }
            : { ...theme.typography.bodyLarge, fontSize: 16, color: theme.scheme.onSurface }),
        })}
      >
        <span>{text ?? "Choisir la date et l'heure"}</span>
        <CalendarTodayOutlined aria-hidden sx={{ color: 'text.secondary' }} />
      </ButtonBase>
      {error !== null && (
        <FormHelperText id={errorId} error>
          {error}
        </FormHelperText>
      )}
    </>
  );
}
