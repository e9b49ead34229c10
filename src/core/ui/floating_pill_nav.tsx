import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import type { ReactNode } from 'react';
import { AppShadows } from '../theme/app_colors_access';
import { AppTokens } from '../theme/app_tokens';
import { SNACK_CLEARANCE } from './snack_clearance';

export interface PillNavDestination {
  readonly icon: ReactNode;
  readonly activeIcon: ReactNode;
  /** Not drawn: the item's tooltip and accessible name. */
  readonly label: string;
}

export interface FloatingPillNavProps {
  readonly destinations: readonly PillNavDestination[];
  readonly currentIndex: number;
  readonly onSelected: (index: number) => void;
}

const ITEM_SIZE = 48;

/**
 * How far up from the foot of the screen the navigation covers a page (16 below the pill, a
 * pill of 6 + 48 + 6), and 12 more: what the shell keeps clear above it for an element that
 * the keyboard brings into view, ring included.
 */
export const PILL_NAV_CLEARANCE = 'calc(88px + env(safe-area-inset-bottom))';

/**
 * The space a list under the navigation ends with, so that its last row scrolls clear of the
 * pill: the pill's reach, the bottom safe area it stands on (a phone that draws the page under
 * its own system bar), and some air.
 */
export const PILL_NAV_LIST_END = `calc(${String(AppTokens.bottomClearance)}px + env(safe-area-inset-bottom))`;

const NARROW = '@media (max-width: 239.98px)';

/**
 * The shell's navigation: round items in a floating pill, centred, kept 16 px clear of the
 * bottom safe area. The shell places it over the lower edge of its pages.
 */
export function FloatingPillNav({
  destinations,
  currentIndex,
  onSelected,
}: FloatingPillNavProps): ReactNode {
  const theme = useTheme();
  const { scheme, inks } = theme;
  const transition = ['background-color', 'box-shadow', 'color']
    .map((p) => `${p} ${AppTokens.animationMs}ms ${AppTokens.easeOutCubic}`)
    .join(', ');
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'center',
        pb: 'calc(16px + env(safe-area-inset-bottom))',
        pointerEvents: 'none',
      }}
    >
      <Box
        {...SNACK_CLEARANCE}
        component="nav"
        sx={{
          display: 'flex',
          gap: '8px',
          p: '6px',
          borderRadius: `${AppTokens.pillRadius}px`,
          // This product's rule: the pill is opaque. Seen through, even faintly, the text
          // scrolling under it muddles the icons; opaque, they keep the contrast they have on
          // the pill's own colour.
          bgcolor: scheme.primaryContainer,
          boxShadow: AppShadows.floating(theme),
          pointerEvents: 'auto',
          // A page zoomed in leaves too few pixels for four 48 px items: they shrink to 40 (as
          // large on the glass as 80 px at 100 %) rather than going off the screen.
          [NARROW]: { gap: '2px', p: '3px', '& > .MuiButtonBase-root': { width: 40, height: 40 } },
        }}
      >
        {destinations.map((destination, index) => {
          const selected = index === currentIndex;
          return (
            <Tooltip key={destination.label} title={destination.label}>
              <ButtonBase
                aria-label={destination.label}
                aria-current={selected ? 'page' : undefined}
                onClick={() => {
                  onSelected(index);
                }}
                sx={{
                  width: ITEM_SIZE,
                  height: ITEM_SIZE,
                  borderRadius: '50%',
                  overflow: 'hidden',
                  bgcolor: selected ? inks.navSelected : 'transparent',
                  boxShadow: selected ? AppShadows.card(theme) : 'none',
                  color: selected ? inks.onNavSelected : scheme.onPrimaryContainer,
                  transition,
                  '& .MuiSvgIcon-root': { fontSize: 24 },
                }}
              >
                {selected ? destination.activeIcon : destination.icon}
              </ButtonBase>
            </Tooltip>
          );
        })}
      </Box>
    </Box>
  );
}
