import CircleRounded from '@mui/icons-material/CircleRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useAppColors } from '../../../core/theme/app_colors_access';
import { openNow, openNowLabel } from '../../../core/utils/office_open_now';
import { useMinuteClock } from './use_minute_clock';

/**
 * Whether the office is open at this minute, and until when or from when (this product's rule);
 * nothing when its hours are unknown or cannot be read. The dot only repeats what the words say.
 */
export function OfficeOpenNowLine({ openingHours }: { readonly openingHours: unknown }): ReactNode {
  const now = useMinuteClock();
  const colors = useAppColors();
  const state = openNow(openingHours, now);
  const label = state === null ? null : openNowLabel(state);
  if (state === null || label === null) return null;
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', mt: '4px' }}>
      <CircleRounded
        aria-hidden
        sx={{
          fontSize: 10,
          m: '5px 3px 0',
          flexShrink: 0,
          color: state.open ? colors.success : 'text.secondary',
        }}
      />
      <Typography
        variant="bodyMedium"
        sx={{ ml: '8px', minWidth: 0, overflowWrap: 'anywhere', fontWeight: 600 }}
      >
        {label}
      </Typography>
    </Box>
  );
}
