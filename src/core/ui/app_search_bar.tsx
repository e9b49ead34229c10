import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import { useTheme } from '@mui/material/styles';
import type { ReactNode, SyntheticEvent } from 'react';
import { AppShadows } from '../theme/app_colors_access';
import { AppTokens } from '../theme/app_tokens';
import { FIELD_TYPING_SIZE } from '../theme/components/input_components';
import { useTextFieldController, type TextFieldController } from './text_controller';

export interface AppSearchBarProps {
  readonly hint: string;
  /** The field's text; without one the bar keeps its own while it stays on screen. */
  readonly controller?: TextFieldController;
  /** The keyboard's search action, with the field's text as typed. */
  readonly onSubmitted: (text: string) => void;
}

/** A rounded search field with the card shadow. */
export function AppSearchBar({ hint, controller, onSubmitted }: AppSearchBarProps): ReactNode {
  const own = useTextFieldController();
  const field = controller ?? own;
  const theme = useTheme();
  const { scheme } = theme;
  const onSubmit = (event: SyntheticEvent): void => {
    event.preventDefault();
    onSubmitted(field.text);
  };
  return (
    <Box
      component="form"
      role="search"
      onSubmit={onSubmit}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        minHeight: AppTokens.buttonHeight,
        px: '16px',
        bgcolor: scheme.surface,
        borderRadius: `${AppTokens.fieldRadius}px`,
        boxShadow: AppShadows.card(theme),
        '&:focus-within': { outline: `2px solid ${theme.inks.primary}`, outlineOffset: 0 },
      }}
    >
      <SearchRounded aria-hidden sx={{ color: scheme.onSurfaceVariant, fontSize: 24 }} />
      <InputBase
        type="search"
        value={field.text}
        placeholder={hint}
        onChange={(event) => {
          field.setText(event.target.value);
        }}
        inputProps={{ 'aria-label': hint, enterKeyHint: 'search' }}
        sx={{
          flex: 1,
          minWidth: 0,
          ...theme.typography.bodyMedium,
          // The hint stays in bodyMedium; what the student types is 16 px, like every field.
          fontSize: FIELD_TYPING_SIZE,
          '& input': { py: '14px' },
          '& input::placeholder': {
            ...theme.typography.bodyMedium,
            color: scheme.onSurfaceVariant,
            opacity: 1,
          },
          '& input::-webkit-search-cancel-button': { display: 'none' },
        }}
      />
    </Box>
  );
}
