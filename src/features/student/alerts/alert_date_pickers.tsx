// The date and time dialogs of the alert form. The pickers and the date library are heavy:
// only the form's page imports this file, so they load with that page and nowhere else.
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { MobileTimePicker } from '@mui/x-date-pickers/MobileTimePicker';
import { frFR } from '@mui/x-date-pickers/locales';
import { fr } from 'date-fns/locale/fr';
import type { ReactNode } from 'react';
import type { PickerRequest } from './picker_request';

const FRENCH_TEXTS = frFR.components.MuiLocalizationProvider.defaultProps.localeText;

// The dialogs open on their own, from the form's date field: the pickers' own field is not drawn.
function NoField(): ReactNode {
  return null;
}

function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

export interface AlertDatePickersProps {
  /** The dialog asked for; none is shown without one. */
  readonly request: PickerRequest | null;
}

/**
 * The dialog of the current request. An answer ("OK") settles the request with the value
 * shown; "Annuler", Escape or a tap outside settles it with null. A request is settled once:
 * the dialog reports its closing after its answer.
 */
export default function AlertDatePickers({ request }: AlertDatePickersProps): ReactNode {
  if (request === null) return null;
  const common = {
    open: true,
    defaultValue: request.start,
    onAccept: (value: Date | null) => {
      request.settle(value);
    },
    onClose: () => {
      request.settle(null);
    },
    slots: { field: NoField },
  } as const;
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={fr} localeText={FRENCH_TEXTS}>
      {request.kind === 'date' ? (
        // A new dialog for every request, starting from its own value.
        <MobileDatePicker
          key={request.id}
          {...common}
          minDate={request.min}
          maxDate={request.max}
          localeText={{ toolbarTitle: 'Date approximative' }}
        />
      ) : (
        <MobileTimePicker
          key={request.id}
          {...common}
          ampm={false}
          // A loss cannot lie ahead: on today's date the time stops at the current minute.
          maxTime={sameDay(request.start, request.now) ? request.now : undefined}
          localeText={{ toolbarTitle: 'Heure approximative' }}
        />
      )}
    </LocalizationProvider>
  );
}
