// The date and time dialogs of the alert form. The pickers and the date library are heavy:
// only the form's page imports this file, so they load with that page and nowhere else.
import useMediaQuery from '@mui/material/useMediaQuery';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { MobileTimePicker } from '@mui/x-date-pickers/MobileTimePicker';
import { frFR } from '@mui/x-date-pickers/locales';
import { renderMultiSectionDigitalClockTimeView } from '@mui/x-date-pickers/timeViewRenderers';
import { fr } from 'date-fns/locale/fr';
import type { ComponentProps, ReactNode } from 'react';
import { FLUID_CALENDAR } from '../../../core/theme/components/picker_styles';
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

// Narrower than the dialogs' 320 px plus their margins (a small phone zoomed in): the dialogs
// take the whole screen, and their calendar, toolbar and clock give way to its width.
const FULL_SCREEN = '(max-width: 359.98px)';
// The clock's face is 220 px across and cannot shrink: below that, hours and minutes are lists.
const NO_ROOM_FOR_CLOCK = '(max-width: 279.98px)';

type TimeRenderers = NonNullable<ComponentProps<typeof MobileTimePicker>['viewRenderers']>;
type TimeRendering = Parameters<NonNullable<TimeRenderers['hours']>>[0];

// Hours and minutes side by side in two short lists, each a finger wide. (The lists' own
// renderer is typed for a clock with a morning/afternoon column, which a 24-hour one lacks.)
const listClock = (props: TimeRendering): ReactNode =>
  renderMultiSectionDigitalClockTimeView({
    ...props,
    // Every minute in its list, as the clock offers.
    timeSteps: { minutes: 1 },
    onViewChange: (view) => {
      if (view !== 'meridiem') props.onViewChange?.(view);
    },
  });
const LIST_CLOCK: TimeRenderers = { hours: listClock, minutes: listClock };

const FLUID_LAYOUT = {
  // One column, toolbar over the view over the buttons, as wide as the screen: the layout's
  // grid would size its columns by the widest content instead.
  display: 'flex',
  flexDirection: 'column',
  minWidth: 0,
  '& > *': { minWidth: 0 },
  '& .MuiPickersLayout-contentWrapper': { minWidth: 0 },
  '& .MuiDateCalendar-root': { ...FLUID_CALENDAR, minWidth: 0 },
  '& .MuiTimeClock-root, & .MuiMultiSectionDigitalClock-root': {
    width: '100%',
    justifyContent: 'center',
  },
  '& .MuiPickersToolbar-root': { px: '16px', maxWidth: 'none' },
  // The chosen day, written large, wraps rather than running past the screen's edge.
  '& .MuiDatePickerToolbar-title': {
    fontSize: '1.75rem',
    overflowWrap: 'anywhere',
  },
  '& .MuiDialogActions-root': { flexWrap: 'wrap', gap: '8px' },
} as const;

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
  const fullScreen = useMediaQuery(FULL_SCREEN);
  const noRoomForClock = useMediaQuery(NO_ROOM_FOR_CLOCK);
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
    slotProps: {
      dialog: { fullScreen, sx: { '& .MuiDialog-paper': { minWidth: 0 } } },
      layout: { sx: fullScreen ? FLUID_LAYOUT : undefined },
    },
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
          viewRenderers={noRoomForClock ? LIST_CLOCK : undefined}
          // A loss cannot lie ahead: on today's date the time stops at the current minute.
          maxTime={sameDay(request.start, request.now) ? request.now : undefined}
          localeText={{ toolbarTitle: 'Heure approximative' }}
        />
      )}
    </LocalizationProvider>
  );
}
