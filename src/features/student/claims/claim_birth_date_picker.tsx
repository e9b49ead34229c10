import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { DateField } from '@mui/x-date-pickers/DateField';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { frFR } from '@mui/x-date-pickers/locales';
import { fr } from 'date-fns/locale/fr';
import { useId, useState, type ReactNode } from 'react';
import { FLUID_CALENDAR } from '../../../core/theme/components/picker_styles';

export interface BirthDatePickerProps {
  readonly open: boolean;
  /** The confirmed date. */
  readonly onAccept: (date: Date) => void;
  /** Dismissed, or closed after a confirmation. */
  readonly onClose: () => void;
}

const FIRST = new Date(1940, 0, 1);
const PRESELECTED = new Date(2000, 0, 1);
const TITLE = 'Date de naissance';

type Mode = 'text' | 'calendar';

const localeText = frFR.components.MuiLocalizationProvider.defaultProps.localeText;

/**
 * The birth date in a dialog over the page, French. It opens on typing the date, which is
 * quicker than scrolling back decades; the calendar is a tap away. It loads on its own, when the
 * student first asks for it: the calendar weighs more than the rest of the claim page.
 */
export default function BirthDatePicker({
  open,
  onAccept,
  onClose,
}: BirthDatePickerProps): ReactNode {
  const titleId = useId();
  // Today as the dialog opens; a page left open past midnight still ends at the real today.
  const [today] = useState(() => new Date());
  const [mode, setMode] = useState<Mode>('text');
  const [value, setValue] = useState<Date | null>(PRESELECTED);
  const [invalid, setInvalid] = useState(false);
  const accept = (): void => {
    if (value === null || invalid) return;
    onAccept(value);
    onClose();
  };
  const other =
    mode === 'text'
      ? { label: 'Choisir dans le calendrier', icon: <CalendarMonthRounded /> }
      : { label: 'Saisir la date', icon: <EditRounded /> };
  return (
    <Dialog
      open={open}
      onClose={onClose}
      aria-labelledby={titleId}
      slotProps={{
        paper: {
          sx: {
            m: '12px',
            width: 'calc(100% - 24px)',
            maxWidth: 360,
            maxHeight: 'calc(100% - 24px)',
          },
        },
      }}
    >
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={fr} localeText={localeText}>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '4px',
            pl: '20px',
            pr: '8px',
            pt: '8px',
          }}
        >
          <Typography
            id={titleId}
            variant="titleMedium"
            component="h2"
            sx={{ flex: 1, minWidth: 0 }}
          >
            {TITLE}
          </Typography>
          <IconButton
            aria-label={other.label}
            title={other.label}
            onClick={() => {
              setMode(mode === 'text' ? 'calendar' : 'text');
            }}
            sx={{ width: 48, height: 48, flexShrink: 0 }}
          >
            {other.icon}
          </IconButton>
        </Box>
        <Box
          sx={{
            px: mode === 'text' ? '20px' : '4px',
            pt: '8px',
            overflowY: 'auto',
            // A small phone zoomed in: the typed date needs the room to show whole.
            '@media (max-width: 239.98px)': { paddingLeft: '8px', paddingRight: '8px' },
          }}
        >
          {mode === 'text' ? (
            <DateField
              label="JJ/MM/AAAA"
              value={value}
              onChange={setValue}
              onError={(error) => {
                setInvalid(error !== null);
              }}
              minDate={FIRST}
              maxDate={today}
              format="dd/MM/yyyy"
              autoFocus
              fullWidth
              helperText={invalid ? `Date entre le 01/01/1940 et aujourd'hui.` : ' '}
              onKeyDown={(event) => {
                if (event.key === 'Enter') accept();
              }}
            />
          ) : (
            <DateCalendar
              value={value}
              onChange={(date: Date | null) => {
                setValue(date);
                setInvalid(false);
              }}
              minDate={FIRST}
              maxDate={today}
              views={['year', 'month', 'day']}
              openTo="day"
              yearsPerRow={3}
              sx={FLUID_CALENDAR}
            />
          )}
        </Box>
        <Box
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'flex-end',
            gap: '8px',
            // Side by side down to the narrowest phone zoomed in.
            px: '4px',
            pb: '8px',
            pt: '4px',
          }}
        >
          <Button onClick={onClose} sx={{ minHeight: 48, minWidth: 64 }}>
            Annuler
          </Button>
          <Button
            onClick={accept}
            disabled={value === null || invalid}
            sx={{ minHeight: 48, minWidth: 48 }}
          >
            OK
          </Button>
        </Box>
      </LocalizationProvider>
    </Dialog>
  );
}
