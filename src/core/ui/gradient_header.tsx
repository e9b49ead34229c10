import MenuRounded from '@mui/icons-material/MenuRounded';
import Avatar from '@mui/material/Avatar';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useAppColors } from '../theme/app_colors_access';
import { AppTokens } from '../theme/app_tokens';
import { RING_ON_GRADIENT } from './focus_ring';
import { initialsOf } from './initials';

export interface GradientHeaderProps {
  readonly title: string;
  readonly subtitle: string;
  readonly onMenu: () => void;
  /** Unread notifications, shown on the menu button as the menu shows them (none below 1). */
  readonly unread?: number;
  /** What sits under the title row. */
  readonly child?: ReactNode;
}

const NARROW = '@container (width < 260px)';

// One line cut with an ellipsis on a phone; on a screen too narrow for that (a small phone, or
// a page zoomed in), the greeting and the campus wrap rather than lose most of their text.
const ONE_LINE = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  [NARROW]: {
    whiteSpace: 'normal',
    overflow: 'visible',
    overflowWrap: 'anywhere',
  },
} as const;

/** The menu button's name, with the unread count that its badge shows. */
export function menuLabel(unread: number): string {
  if (unread < 1) return 'Menu';
  return `Menu, ${String(unread)} ${unread === 1 ? 'notification non lue' : 'notifications non lues'}`;
}

/** The home page's header: avatar, greeting, menu button, then its content, on the gradient. */
export function GradientHeader({
  title,
  subtitle,
  onMenu,
  unread = 0,
  child,
}: GradientHeaderProps): ReactNode {
  const colors = useAppColors();
  return (
    <Box
      component="header"
      sx={{
        backgroundImage: colors.headerGradient,
        px: `${AppTokens.pageMargin}px`,
        pb: '20px',
        pt: 'calc(12px + env(safe-area-inset-top))',
        containerType: 'inline-size',
      }}
    >
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: '48px minmax(0, 1fr) auto',
          gridTemplateAreas: '"avatar text menu"',
          alignItems: 'center',
          // Too narrow for the greeting between the avatar and the menu (a small phone, or a
          // page zoomed in): the greeting and the campus take the full width under them.
          [NARROW]: { gridTemplateAreas: '"avatar . menu" "text text text"', rowGap: '8px' },
        }}
      >
        <Avatar
          aria-hidden
          sx={(theme) => ({
            gridArea: 'avatar',
            width: 48,
            height: 48,
            ...theme.typography.titleMedium,
            bgcolor: theme.scheme.surface,
            color: theme.inks.primary,
          })}
        >
          {initialsOf(title)}
        </Avatar>
        <Box sx={{ gridArea: 'text', minWidth: 0, ml: '12px', [NARROW]: { ml: 0 } }}>
          <Typography variant="titleMedium" component="p" sx={ONE_LINE}>
            {title}
          </Typography>
          <Typography variant="bodySmall" sx={{ ...ONE_LINE, color: 'text.primary' }}>
            {subtitle}
          </Typography>
        </Box>
        <Tooltip title="Menu">
          <IconButton
            aria-label={menuLabel(unread)}
            onClick={onMenu}
            sx={(theme) => ({
              gridArea: 'menu',
              width: 36,
              height: 36,
              ml: '8px',
              borderRadius: `${AppTokens.headerButtonRadius}px`,
              bgcolor: theme.scheme.surface,
              color: theme.scheme.onSurface,
              '&:hover': { bgcolor: theme.scheme.surface },
              ...RING_ON_GRADIENT,
            })}
          >
            <Badge
              badgeContent={unread}
              invisible={unread < 1}
              max={Number.MAX_SAFE_INTEGER}
              color="error"
            >
              <MenuRounded sx={{ fontSize: 20 }} />
            </Badge>
          </IconButton>
        </Tooltip>
      </Box>
      {child !== undefined && <Box sx={{ mt: '20px' }}>{child}</Box>}
    </Box>
  );
}
