/*
 * Draws one criterion as an icon followed by its label, with the single flag `ok` choosing the
 * icon, its accessible answer and both colours.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { KeepTogether } from './keep_together';

export interface CheckRowProps {
  readonly label: string;
  readonly ok: boolean;
}

/** One criterion: a green tick when it holds, an empty circle when not. */
export function CheckRow({ label, ok }: CheckRowProps): ReactNode {
  // Shared by the two icons so that the label starts at the same place in both states;
  // `titleAccess` gives the icon its name, so the answer does not rest on shape and colour alone.
  const iconProps = {
    titleAccess: ok ? 'Oui' : 'Non',
    sx: { fontSize: 22, flexShrink: 0, color: ok ? 'success.main' : 'text.secondary' },
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', py: '6px' }}>
      {ok ? <CheckCircleRounded {...iconProps} /> : <RadioButtonUnchecked {...iconProps} />}
      <Typography
        variant="bodyMedium"
        sx={{ ml: '12px', color: ok ? 'text.primary' : 'text.secondary' }}
      >
        <KeepTogether text={label} />
      </Typography>
    </Box>
  );
}
