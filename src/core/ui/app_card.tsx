import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SxProps, Theme } from '@mui/material/styles';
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

const INSETS: readonly CardInset[] = [0, 12, 16, 20];

const surface = (inset: CardInset, theme: Theme) =>
  ({
    display: 'block',
    width: '100%',
    textAlign: 'start',
    p: `${String(inset)}px`,
    bgcolor: theme.scheme.surface,
    color: theme.scheme.onSurface,
    borderRadius: `${String(AppTokens.cardRadius)}px`,
    boxShadow: AppShadows.card(theme),
  }) as const;

type Styles = ReadonlyMap<CardInset, SxProps<Theme>>;

// Defined once per inset, not per card and per drawing: a list of cards then hands every card
// the same style, which is worked out and written to the page once. (A card is a ButtonBase
// given as a div: it holds paragraphs and headings, which a button may not.)
const SURFACES: Styles = new Map(INSETS.map((inset) => [inset, (t: Theme) => surface(inset, t)]));
const TAPPABLE: Styles = new Map(
  INSETS.map((inset) => [inset, (t: Theme) => ({ ...surface(inset, t), overflow: 'hidden' })]),
);

/** A rounded surface with the soft card shadow; the whole card answers taps when asked to. */
export function AppCard({ child, onTap, inset = 16, label }: AppCardProps): ReactNode {
  if (onTap === undefined) {
    return <Box sx={SURFACES.get(inset)}>{child}</Box>;
  }
  return (
    <ButtonBase component="div" aria-label={label} onClick={onTap} sx={TAPPABLE.get(inset)}>
      {child}
    </ButtonBase>
  );
}
