/*
 * Draws a full-width button, an icon above two lines of text, and hands each tap to the caller's
 * `onTap`; it holds no state and picks no photo itself.
 */
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode, Ref } from 'react';
import { AppTokens } from '../theme/app_tokens';

export interface PhotoPickerTileProps {
  readonly onTap: () => void;
  /**
   * Title and subtitle together give the button its accessible name, since the icon is
   * `aria-hidden`; the explicit space between the two spans keeps their words apart in it.
   */
  readonly title?: string;
  readonly subtitle?: string;
  /**
   * A fixed height in pixels: content that needs more room is cut off by `overflow: 'hidden'`.
   */
  readonly height?: number;
  /** The tile's button, to give it the focus. */
  readonly ref?: Ref<HTMLButtonElement>;
}

/** The full-width tile that opens the photo picker. */
export function PhotoPickerTile({
  onTap,
  title = 'Ajouter une photo',
  subtitle = 'Touche pour importer',
  height = 150,
  ref,
}: PhotoPickerTileProps): ReactNode {
  return (
    <ButtonBase
      ref={ref}
      onClick={onTap}
      sx={(theme) => ({
        width: '100%',
        height,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        bgcolor: theme.scheme.surfaceContainerHigh,
        borderRadius: `${AppTokens.cardRadius}px`,
        overflow: 'hidden',
        px: '16px',
      })}
    >
      <AddPhotoAlternateOutlined aria-hidden sx={{ fontSize: 36, color: 'primary.main' }} />
      <Typography variant="titleMedium" component="span" sx={{ mt: '8px' }}>
        {title}
      </Typography>{' '}
      <Typography variant="bodySmall" component="span" sx={{ color: 'text.secondary' }}>
        {subtitle}
      </Typography>
    </ButtonBase>
  );
}
