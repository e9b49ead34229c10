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
import {
  FloatingPillNav,
  PILL_NAV_CLEARANCE,
  type PillNavDestination,
} from '../../../core/ui/floating_pill_nav';
import { TAB_LIST_END_FRAME } from './tab_list_end';

/** The four tabs, in the order of the shell's branches. */
export const STUDENT_DESTINATIONS: readonly PillNavDestination[] = [
  { icon: <HomeOutlined />, activeIcon: <HomeRounded />, label: 'Accueil' },
  {
    icon: <NotificationsNoneRounded />,
    activeIcon: <NotificationsRounded />,
    label: 'Mes alertes',
  },
  { icon: <Inventory2Outlined />, activeIcon: <Inventory2Rounded />, label: 'Mes retraits' },
  { icon: <PersonOutlineRounded />, activeIcon: <PersonRounded />, label: 'Profil' },
];

/** What the navigator gives the shell (the same shape as its shell state). */
export interface StudentShellProps {
  readonly currentIndex: number;
  readonly goBranch: (index: number, options?: { readonly initialLocation?: boolean }) => void;
  /** The tab pages, only the current one visible. */
  readonly body: ReactNode;
}

/**
 * The frame of the four tabs: the current tab's page fills the screen, the pill navigation
 * floats over its lower edge, and every tab page's list ends with the space that scrolls its
 * last row clear of the pill. The tab already shown goes back to its root; another tab comes
 * back as it was left.
 */
export function StudentShell({ currentIndex, goBranch, body }: StudentShellProps): ReactNode {
  return (
    <Box sx={{ position: 'relative', height: '100dvh', overflow: 'hidden', ...TAB_LIST_END_FRAME }}>
      {/* What the keyboard reaches is brought into view above the navigation, not under it. */}
      <Box
        sx={{ display: 'contents', '& :focus-visible': { scrollMarginBottom: PILL_NAV_CLEARANCE } }}
      >
        {body}
      </Box>
      {/* Only the pill takes taps: the list goes on under the rest of this strip. */}
      <Box
        sx={{ position: 'absolute', insetInline: 0, bottom: 0, zIndex: 1, pointerEvents: 'none' }}
      >
        <FloatingPillNav
          destinations={STUDENT_DESTINATIONS}
          currentIndex={currentIndex}
          onSelected={(index) => {
            goBranch(index, { initialLocation: index === currentIndex });
          }}
        />
      </Box>
    </Box>
  );
}
