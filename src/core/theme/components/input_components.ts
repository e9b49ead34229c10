import { AppTokens } from '../app_tokens';
import { withOpacity } from '../color_math';
import { shape, type ComponentSettings, type ThemeParts } from './theme_parts';

/**
 * Every field types at 16 px: a phone's browser zooms into any field whose text is smaller,
 * and the page then no longer fits the screen.
 */
export const FIELD_TYPING_SIZE = 16;

/** Text fields, their labels and help texts, and the choice chips. */
export function inputComponents({ scheme, inks, text }: ThemeParts): ComponentSettings {
  const onSurface = scheme.onSurface;
  return {
    MuiTextField: { defaultProps: { variant: 'outlined', fullWidth: true } },
    MuiInputBase: { styleOverrides: { root: { fontSize: FIELD_TYPING_SIZE } } },
    MuiOutlinedInput: {
      styleOverrides: {
        root: {
          backgroundColor: scheme.surface,
          borderRadius: AppTokens.fieldRadius,
          '& .MuiOutlinedInput-notchedOutline': { borderColor: scheme.outline, borderWidth: 1 },
          '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: scheme.outline },
          '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
            borderColor: inks.primary,
            borderWidth: 1.6,
          },
          '&.Mui-error .MuiOutlinedInput-notchedOutline': {
            borderColor: scheme.error,
            borderWidth: 1,
          },
          '&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline': {
            borderColor: scheme.error,
            borderWidth: 1.6,
          },
        },
        input: {
          padding: '14px 16px',
          '&::placeholder': {
            ...shape(text.bodyMedium),
            color: scheme.onSurfaceVariant,
            opacity: 1,
          },
        },
        multiline: { padding: '14px 16px' },
      },
    },
    MuiInputLabel: {
      styleOverrides: {
        root: {
          ...shape(text.bodyMedium),
          // A floating label sits on the page background, where onSurfaceVariant is too pale.
          color: inks.secondaryText,
          '&.Mui-focused': { color: inks.primary },
          '&.Mui-error': { color: inks.error },
        },
        outlined: {
          transform: 'translate(16px, 15px) scale(1)',
          '&.MuiInputLabel-shrink': { transform: 'translate(14px, -9px) scale(0.8)' },
        },
      },
    },
    MuiFormHelperText: {
      styleOverrides: {
        root: {
          ...shape(text.bodySmall),
          // Help texts sit on the page background, where onSurfaceVariant is too pale.
          color: inks.secondaryText,
          marginLeft: 16,
          marginRight: 16,
          '&.Mui-error': { color: inks.error },
        },
      },
    },
    MuiChip: {
      styleOverrides: {
        root: {
          ...shape(text.bodyMedium),
          position: 'relative',
          height: 'auto',
          minHeight: 40,
          borderRadius: AppTokens.pillRadius,
          border: `1px solid ${scheme.outline}`,
          backgroundColor: scheme.surface,
          color: onSurface,
          '&.MuiChip-clickable:hover': { backgroundColor: withOpacity(onSurface, 0.04) },
          // This product's rule, as for buttons: a chip that answers taps is a choice the
          // student must read whole, so a label wider than the room takes more lines rather
          // than an ellipsis. It keeps its width in a row rather than giving it up to a
          // neighbour (a row of chips wraps or scrolls instead).
          '&.MuiChip-clickable': { flexShrink: 0 },
          '&.MuiChip-clickable .MuiChip-label': { whiteSpace: 'normal', overflowWrap: 'anywhere' },
        },
        label: { padding: '6px 12px' },
      },
      variants: [
        // A selected choice chip is drawn as `variant="filled" color="primary"`.
        {
          props: { variant: 'filled', color: 'primary' },
          style: {
            backgroundColor: scheme.primaryContainer,
            color: scheme.onPrimaryContainer,
            '&.MuiChip-clickable:hover': { backgroundColor: scheme.primaryContainer },
          },
        },
      ],
    },
  };
}
