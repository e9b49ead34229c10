import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import PrivacyTipOutlined from '@mui/icons-material/PrivacyTipOutlined';
import VolunteerActivismOutlined from '@mui/icons-material/VolunteerActivismOutlined';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import { AppCard } from '../../../core/ui/app_card';
import { paths } from '../../../core/ui/paths';

/**
 * Rows appear in this order. The title is also the React key, so two entries may not share one.
 * Each to is the path function itself, called on the press.
 */
const LINKS: readonly {
  readonly icon: ReactNode;
  readonly title: string;
  readonly to: () => string;
}[] = [
  { icon: <VolunteerActivismOutlined />, title: "J'ai trouvé un document", to: paths.found },
  { icon: <NotificationsNoneRounded />, title: 'Notifications', to: paths.notifications },
  { icon: <PrivacyTipOutlined />, title: 'Confidentialité', to: paths.privacy },
];

// A small phone zoomed in: the row's icon, its chevron and part of its side space give their
// room to the title, which would otherwise run past the card's edge or break inside a word.
const NARROW = '@media (max-width: 239.98px)';

/** The pages reached from the profile, each opened above it. */
export function ProfileLinksCard({
  onOpen,
}: {
  readonly onOpen: (location: string) => void;
}): ReactNode {
  return (
    <AppCard
      inset={0}
      child={
        <List component="div" sx={{ py: '4px', borderRadius: 'inherit', overflow: 'hidden' }}>
          {LINKS.map((link) => (
            <ListItemButton
              key={link.title}
              onClick={() => {
                onOpen(link.to());
              }}
              sx={{ minHeight: 56, px: '16px', [NARROW]: { px: '4px' } }}
            >
              <ListItemIcon
                aria-hidden
                sx={{ minWidth: 40, color: 'text.primary', [NARROW]: { display: 'none' } }}
              >
                {link.icon}
              </ListItemIcon>
              <ListItemText primary={link.title} sx={{ overflowWrap: 'anywhere' }} />
              <ChevronRightRounded
                aria-hidden
                sx={{ color: 'text.secondary', [NARROW]: { display: 'none' } }}
              />
            </ListItemButton>
          ))}
        </List>
      }
    />
  );
}
