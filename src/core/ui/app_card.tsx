import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppShadows } from '../theme/app_colors_access';
import { AppTokens } from '../theme/app_tokens';

export type CardInset = 0 | 12 | 16 | 20;

export interface AppCardProps {
  readonly child: ReactNode;
  readonly onTap?: () => void;
  readonly inset?: CardInset;
  /** The accessible name of a tappable card, when its content alone does not say it well. */
  readonly label?: string;
}

const cardStyle = (inset: CardInset) => (theme: Theme) => ({
  display: 'block',
  width: '100%',
  textAlign: 'start',
  p: `${inset}px`,
  bgcolor: theme.scheme.surface,
  color: theme.scheme.onSurface,
  borderRadius: `${AppTokens.cardRadius}px`,
  boxShadow: AppShadows.card(theme),
});

/** A rounded surface with the soft card shadow; the whole card answers taps when asked to. */
export function AppCard({ child, onTap, inset = 16, label }: AppCardProps): ReactNode {
  if (onTap === undefined) {
    return <Box sx={cardStyle(inset)}>{child}</Box>;
  }
  return (
    <ButtonBase
      component="div"
      aria-label={label}
      onClick={onTap}
      sx={(theme) => ({ ...cardStyle(inset)(theme), overflow: 'hidden' })}
    >
      {child}
    </ButtonBase>
  );
}
