import ButtonBase from '@mui/material/ButtonBase';
import { styled, type Theme } from '@mui/material/styles';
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

interface InsetProps {
  readonly inset: CardInset;
}

const surface = ({ theme, inset }: InsetProps & { readonly theme: Theme }) =>
  ({
    display: 'block',
    width: '100%',
    textAlign: 'start',
    padding: `${String(inset)}px`,
    backgroundColor: theme.scheme.surface,
    color: theme.scheme.onSurface,
    borderRadius: `${String(AppTokens.cardRadius)}px`,
    boxShadow: AppShadows.card(theme),
  }) as const;

const notForwarded = { shouldForwardProp: (prop: string) => prop !== 'inset' };

// Defined once: a list of cards then costs no style work of its own per card and per drawing,
// which on a slow phone is much of what drawing a card costs.
const Surface = styled('div', notForwarded)<InsetProps>(surface);
// A div, not a button: a card holds paragraphs and headings, which a button may not. The
// element type is given here so that the styled component keeps the typing of `component`.
const TapSurface = styled(
  ButtonBase<'div'>,
  notForwarded,
)<InsetProps>((props) => ({
  ...surface(props),
  overflow: 'hidden',
}));

/** A rounded surface with the soft card shadow; the whole card answers taps when asked to. */
export function AppCard({ child, onTap, inset = 16, label }: AppCardProps): ReactNode {
  if (onTap === undefined) {
    return <Surface inset={inset}>{child}</Surface>;
  }
  return (
    <TapSurface component="div" inset={inset} aria-label={label} onClick={onTap}>
      {child}
    </TapSurface>
  );
}
