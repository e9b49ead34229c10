import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId, type ReactNode } from 'react';
import { quickDay, type LostAtEntry } from './lost_at_entry';

// This product's rule: beside the dialogs, two quick choices for the day of the loss, "Aujourd'hui"
// and "Hier"; they set the day only, the time stays as chosen.
const QUICK_DAYS = [
  { label: "Aujourd'hui", daysBack: 0 },
  { label: 'Hier', daysBack: 1 },
] as const;

function TypedField({
  label,
  value,
  onChange,
  error,
  placeholder,
  grow,
}: {
  /** Shown above the field; also its name. */
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly error: string | null;
  readonly placeholder: string;
  /** Its share of a row it shares. */
  readonly grow: number;
}): ReactNode {
  const id = useId();
  return (
    <Box sx={{ flex: `${String(grow)} 1 7.5rem`, minWidth: 0 }}>
      <Typography
        component="label"
        htmlFor={id}
        variant="bodySmall"
        sx={{ display: 'block', mb: '4px', overflowWrap: 'anywhere' }}
      >
        {label}
      </Typography>
      <TextField
        id={id}
        value={value}
        onChange={(event) => {
          onChange(event.target.value);
        }}
        placeholder={placeholder}
        fullWidth
        error={error !== null}
        helperText={error ?? undefined}
        slotProps={{
          // A full keyboard: a phone's number pad may lack the slash and the colon.
          htmlInput: { inputMode: 'text', autoComplete: 'off', maxLength: 16, spellCheck: false },
        }}
      />
    </Box>
  );
}

export interface LostAtFieldsProps {
  readonly entry: LostAtEntry;
  readonly onEntry: (entry: LostAtEntry) => void;
  readonly dayError: string | null;
  readonly timeError: string | null;
}

/** The day and the time of the loss typed, and the quick choices of the day. */
export function LostAtFields({
  entry,
  onEntry,
  dayError,
  timeError,
}: LostAtFieldsProps): ReactNode {
  return (
    <>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '12px' }}>
        {QUICK_DAYS.map((quick) => (
          <Chip
            key={quick.label}
            label={quick.label}
            variant="outlined"
            onClick={() => {
              onEntry({ ...entry, day: quickDay(quick.daysBack, new Date()) });
            }}
          />
        ))}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '12px', rowGap: '8px', mt: '12px' }}>
        <TypedField
          label="Date (JJ/MM/AAAA)"
          value={entry.day}
          onChange={(day) => {
            onEntry({ ...entry, day });
          }}
          error={dayError}
          placeholder="ex. 03/01/2027"
          grow={3}
        />
        <TypedField
          label="Heure (HH:MM)"
          value={entry.time}
          onChange={(time) => {
            onEntry({ ...entry, time });
          }}
          error={timeError}
          placeholder="ex. 14:30"
          grow={2}
        />
      </Box>
    </>
  );
}
