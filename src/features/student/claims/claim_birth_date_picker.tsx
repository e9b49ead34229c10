import Dialog from '@mui/material/Dialog';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { frFR } from '@mui/x-date-pickers/locales';
import { fr } from 'date-fns/locale/fr';
import { useId, useState, type ReactNode } from 'react';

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

const localeText = {
  ...frFR.components.MuiLocalizationProvider.defaultProps.localeText,
  datePickerToolbarTitle: TITLE,
};

/**
 * The French calendar of a birth date, in a dialog over the page. It loads on its own, when
 * the student first asks for it: the calendar weighs more than the rest of the claim page.
 */
export default function BirthDatePicker({
  open,
  onAccept,
  onClose,
}: BirthDatePickerProps): ReactNode {
  const titleId = useId();
  // Today as the dialog opens; a page left open past midnight still ends at the real today.
  const [today] = useState(() => new Date());
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby={titleId}>
      <span id={titleId} hidden>
        {TITLE}
      </span>
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={fr} localeText={localeText}>
        <StaticDatePicker
          displayStaticWrapperAs="mobile"
          defaultValue={PRESELECTED}
          minDate={FIRST}
          maxDate={today}
          openTo="year"
          views={['year', 'month', 'day']}
          onAccept={(date) => {
            if (date !== null) onAccept(date);
            onClose();
          }}
          onCancel={onClose}
          slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
        />
      </LocalizationProvider>
    </Dialog>
  );
}
