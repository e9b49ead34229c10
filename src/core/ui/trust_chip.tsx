/*
 * Draws a full-width framed line with a check mark and the given text centred together, and holds
 * no state of its own.
 */
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppTokens } from '../theme/app_tokens';
import { KeepTogether } from './keep_together';

export interface TrustChipProps {
  readonly text: string;
}

/** A reassurance line in a blue frame, with the green "verified" mark. */
export function TrustChip({ text }: TrustChipProps): ReactNode {
  // The icon keeps its 18 px because it may not shrink, while `minWidth: 0` lets the text become
  // narrower than its content. The height of 44 is a minimum, so the frame grows when the text
  // wraps.
  return (
    <Box
      sx={(theme) => ({
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        minHeight: 44,
        px: '12px',
        py: '8px',
        border: `1.2px solid ${theme.scheme.primary}`,
        borderRadius: `${AppTokens.fieldRadius}px`,
      })}
    >
      <VerifiedRounded aria-hidden sx={{ fontSize: 18, color: 'success.main', flexShrink: 0 }} />
      <Typography
        variant="bodySmall"
        sx={{ ml: '8px', fontWeight: 500, color: 'text.primary', minWidth: 0 }}
      >
        <KeepTogether text={text} />
      </Typography>
    </Box>
  );
}
