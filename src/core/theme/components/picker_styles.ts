/** The largest day of a calendar, in CSS pixels. */
const DAY = 36;

// Written in CSS's own properties and lengths, not the toolkit's shorthands and spacing units,
// so that they read the same inside nested selectors, wherever the style is placed.
// The calendar's fixed 320 px gives way to the dialog's width: days, week-day letters and the
// year and month grids shrink with it, down to the narrowest phone zoomed in.
export const FLUID_CALENDAR = {
  width: '100%',
  maxWidth: 7 * (DAY + 4),
  height: 'auto',
  maxHeight: 'none',
  marginLeft: 'auto',
  marginRight: 'auto',
  // The month's name wraps above its arrows rather than being cut.
  '& .MuiPickersCalendarHeader-root': {
    flexWrap: 'wrap',
    height: 'auto',
    maxHeight: 'none',
    paddingLeft: '12px',
    paddingRight: '4px',
  },
  '& .MuiPickersCalendarHeader-labelContainer': { maxHeight: 'none', overflow: 'visible' },
  // The side space inside the full width, not added to it.
  '& .MuiDayCalendar-header, & .MuiDayCalendar-weekContainer': {
    boxSizing: 'border-box',
    justifyContent: 'space-between',
    paddingLeft: '2px',
    paddingRight: '2px',
  },
  '& .MuiDayCalendar-weekDayLabel, & .MuiPickerDay-root': {
    flex: '1 1 0',
    width: 'auto',
    minWidth: 0,
    maxWidth: DAY,
    marginLeft: '1px',
    marginRight: '1px',
  },
  '& .MuiPickerDay-root': { borderRadius: `${String(DAY / 2)}px` },
  '& .MuiYearCalendar-root, & .MuiMonthCalendar-root': { width: '100%', maxHeight: 280 },
} as const;
