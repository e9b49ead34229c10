/*
 * Turns an unread count into a short list of rows and hands the sheet a function that draws them.
 * The rows are built once per call, so the count stays as it was when the menu opened. Nothing
 * here is a hook or holds state: the caller supplies both the sheet and the navigation.
 */
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import PrivacyTipOutlined from '@mui/icons-material/PrivacyTipOutlined';
import VolunteerActivismOutlined from '@mui/icons-material/VolunteerActivismOutlined';
import Badge from '@mui/material/Badge';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import type { AppNavigation } from '../../../core/ui/navigation';
import { paths } from '../../../core/ui/paths';
import type { BottomSheetHandle } from './bottom_sheet';

interface MenuRow {
  readonly icon: ReactNode;
  /**
   * Also the row's React key, so two rows must not share a title.
   */
  readonly title: string;
  /**
   * Replaces the title as the accessible name. The icon is hidden from screen readers, badge
   * included, so the count reaches them only through this.
   */
  readonly label?: string;
  readonly location: string;
}

function unreadLabel(unread: number): string | undefined {
  // Zero yields no label, and the row is then named by its title; 1 gives "1 non lue", 3 gives "3
  // non lues".
  if (unread < 1) return undefined;
  return `Notifications, ${String(unread)} non ${unread === 1 ? 'lue' : 'lues'}`;
}

/**
 * The home page's menu as a modal sheet: notifications (with the unread count), the page for
 * people who found a document, and the privacy page. Each row closes the sheet, then opens its
 * page from the home page's navigation, above the shell. Completes when the sheet is closed.
 */
export function showStudentMenu(
  sheet: BottomSheetHandle,
  navigation: AppNavigation,
  unread: number,
): Promise<void> {
  // The badge's `max` is raised because its default shows 99+ from 100 on, while the spoken label
  // gives the exact count.
  const rows: readonly MenuRow[] = [
    {
      icon: (
        <Badge
          badgeContent={unread}
          invisible={unread < 1}
          max={Number.MAX_SAFE_INTEGER}
          color="error"
        >
          <NotificationsNoneRounded />
        </Badge>
      ),
      title: 'Notifications',
      label: unreadLabel(unread),
      location: paths.notifications(),
    },
    {
      icon: <VolunteerActivismOutlined />,
      title: "J'ai trouvé un document",
      location: paths.found(),
    },
    { icon: <PrivacyTipOutlined />, title: 'Confidentialité', location: paths.privacy() },
  ];
  return sheet.open('Menu', (close) => (
    <List sx={{ pt: 0, pb: '12px' }}>
      {rows.map((row) => (
        <ListItem key={row.title} disablePadding>
          <ListItemButton
            aria-label={row.label}
            onClick={() => {
              // Only starts the closing: the push follows at once, and the promise resolves after
              // the exit transition or when the owning page unmounts.
              close();
              navigation.push(row.location);
            }}
            sx={{ minHeight: 56, px: '24px' }}
          >
            <ListItemIcon sx={{ color: 'text.primary' }} aria-hidden>
              {row.icon}
            </ListItemIcon>
            <ListItemText primary={row.title} />
          </ListItemButton>
        </ListItem>
      ))}
    </List>
  ));
}
