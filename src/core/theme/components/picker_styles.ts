/** The largest day of a calendar, in CSS pixels. */
const DAY = 36;

// The calendar's fixed 320 px gives way to the dialog's width: days, week-day letters and the
// year and month grids shrink with it, down to the narrowest phone zoomed in.
export const FLUID_CALENDAR = {
  width: '100%',
  maxWidth: 7 * (DAY + 4),
  height: 'auto',
  maxHeight: 'none',
  mx: 'auto',
  // The month's name wraps above its arrows rather than being cut.
  '& .MuiPickersCalendarHeader-root': {
    flexWrap: 'wrap',
    height: 'auto',
    maxHeight: 'none',
    pl: '12px',
    pr: '4px',
  },
  '& .MuiPickersCalendarHeader-labelContainer': { maxHeight: 'none', overflow: 'visible' },
  '& .MuiDayCalendar-header, & .MuiDayCalendar-weekContainer': {
    justifyContent: 'space-between',
    px: '2px',
  },
  '& .MuiDayCalendar-weekDayLabel, & .MuiPickerDay-root': {
    flex: '1 1 0',
    width: 'auto',
    minWidth: 0,
    maxWidth: DAY,
    mx: '1px',
  },
  '& .MuiPickerDay-root': { borderRadius: `${String(DAY / 2)}px` },
  '& .MuiYearCalendar-root, & .MuiMonthCalendar-root': { width: '100%', maxHeight: 280 },
} as const;
