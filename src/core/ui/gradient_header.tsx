import MenuRounded from '@mui/icons-material/MenuRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useAppColors } from '../theme/app_colors_access';
import { AppTokens } from '../theme/app_tokens';
import { initialsOf } from './initials';

export interface GradientHeaderProps {
  readonly title: string;
  readonly subtitle: string;
  readonly onMenu: () => void;
  /** What sits under the title row. */
  readonly child?: ReactNode;
}

/** The home page's header: avatar, greeting, menu button, then its content, on the gradient. */
export function GradientHeader({ title, subtitle, onMenu, child }: GradientHeaderProps): ReactNode {
  const colors = useAppColors();
  return (
    <Box
      component="header"
      sx={{
        backgroundImage: colors.headerGradient,
        px: `${AppTokens.pageMargin}px`,
        pb: '20px',
        pt: 'calc(12px + env(safe-area-inset-top))',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Avatar
          aria-hidden
          sx={(theme) => ({
            width: 48,
            height: 48,
            ...theme.typography.titleMedium,
            bgcolor: theme.scheme.surface,
            color: theme.inks.primary,
          })}
        >
          {initialsOf(title)}
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0, ml: '12px' }}>
          <Typography variant="titleMedium" component="p" noWrap>
            {title}
          </Typography>
          <Typography variant="bodySmall" noWrap sx={{ color: 'text.primary' }}>
            {subtitle}
          </Typography>
        </Box>
        <Tooltip title="Menu">
          <IconButton
            aria-label="Menu"
            onClick={onMenu}
            sx={(theme) => ({
              width: 36,
              height: 36,
              ml: '8px',
              borderRadius: `${AppTokens.headerButtonRadius}px`,
              bgcolor: theme.scheme.surface,
              color: theme.scheme.onSurface,
              '&:hover': { bgcolor: theme.scheme.surface },
            })}
          >
            <MenuRounded sx={{ fontSize: 20 }} />
          </IconButton>
        </Tooltip>
      </Box>
      {child !== undefined && <Box sx={{ mt: '20px' }}>{child}</Box>}
    </Box>
  );
}
