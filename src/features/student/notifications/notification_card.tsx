import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { AppNotification } from '../../../core/models/models';
import { AppCard } from '../../../core/ui/app_card';
import { formatRelative } from '../../../core/utils/relative_time';
import { NotificationIcon } from './notification_icon';

export interface NotificationCardProps {
  readonly notification: AppNotification;
  readonly onOpen: (notification: AppNotification) => void;
}

/** One notification: its kind's icon (with a dot while unread), title, text and age. */
export function NotificationCard({ notification, onOpen }: NotificationCardProps): ReactNode {
  const unread = !notification.isRead;
  return (
    <AppCard
      onTap={() => {
        onOpen(notification);
      }}
      child={
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
          <Badge
            variant="dot"
            color="error"
            invisible={!unread}
            overlap="circular"
            data-testid={unread ? 'unread-dot' : undefined}
            sx={{ flexShrink: 0, mt: '2px' }}
          >
            <NotificationIcon
              type={notification.type}
              aria-hidden
              sx={(theme) => ({ color: theme.inks.primary })}
            />
          </Badge>
          <Box sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
            <Typography variant="titleMedium" component="p">
              {notification.title}
              {unread && (
                // Said to assistive technology in place of the dot, which is only seen.
                <Box component="span" sx={visuallyHidden}>
                  , non lue
                </Box>
              )}
            </Typography>
            <Typography variant="bodyMedium">{notification.body}</Typography>
            <Typography variant="bodySmall">{formatRelative(notification.createdAt)}</Typography>
          </Box>
        </Box>
      }
    />
  );
}

const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const;
