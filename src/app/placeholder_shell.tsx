/*
 * Draws the current tab's page at full height with the floating tab bar over its bottom edge. It
 * keeps no state: the selected index and the page come in as props, and a tap goes out through
 * `goBranch`.
 */
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import HomeRounded from '@mui/icons-material/HomeRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { FloatingPillNav, type PillNavDestination } from '../core/ui/floating_pill_nav';
import type { ShellNavigationState } from './route_table';

/**
 * Order matters: a tab's position is the index given to `goBranch` and compared with
 * `currentIndex`, so 'Mes retraits' must stay at 2 as long as its branch does.
 */
const DESTINATIONS: readonly PillNavDestination[] = [
  { icon: <HomeOutlined />, activeIcon: <HomeRounded />, label: 'Accueil' },
  {
    icon: <NotificationsNoneRounded />,
    activeIcon: <NotificationsRounded />,
    label: 'Mes alertes',
  },
  { icon: <Inventory2Outlined />, activeIcon: <Inventory2Rounded />, label: 'Mes retraits' },
  { icon: <PersonOutlineRounded />, activeIcon: <PersonRounded />, label: 'Profil' },
];

/** The frame of the four tabs until the student shell takes its place. */
export function PlaceholderShell({
  currentIndex,
  goBranch,
  body,
}: ShellNavigationState): ReactNode {
  // The relative box anchors the bar, which covers the end of `body` and takes no space from it.
  return (
    <Box sx={{ position: 'relative', height: '100dvh' }}>
      {body}
      <Box sx={{ position: 'absolute', insetInline: 0, bottom: 0 }}>
        <FloatingPillNav
          destinations={DESTINATIONS}
          currentIndex={currentIndex}
          onSelected={(index) => {
            // With tab 1 open, tapping 1 passes true and asks for that branch's initial location;
            // tapping 3 passes false.
            goBranch(index, { initialLocation: index === currentIndex });
          }}
        />
      </Box>
    </Box>
  );
}
