import Badge from '@mui/material/Badge';
import { styled, type Theme } from '@mui/material/styles';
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

// Defined once for every card: a list of thousands of notifications then costs no style work
// per card and per drawing, only the drawing itself.
const CardRow = styled('div')({ display: 'flex', alignItems: 'flex-start', gap: '12px' });
const CardText = styled('div')({ flex: 1, minWidth: 0, overflowWrap: 'anywhere' });
// Said to assistive technology in place of the dot, which is only seen.
const SpokenOnly = styled('span')({
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
});
const badgeStyle = { flexShrink: 0, mt: '2px' } as const;
const iconStyle = (theme: Theme) => ({ color: theme.inks.primary });

/** One notification: its kind's icon (with a dot while unread), title, text and age. */
export function NotificationCard({ notification, onOpen }: NotificationCardProps): ReactNode {
  const unread = !notification.isRead;
  return (
    <AppCard
      onTap={() => {
        onOpen(notification);
      }}
      child={
        <CardRow>
          <Badge
            variant="dot"
            color="error"
            invisible={!unread}
            overlap="circular"
            data-testid={unread ? 'unread-dot' : undefined}
            sx={badgeStyle}
          >
            <NotificationIcon type={notification.type} aria-hidden sx={iconStyle} />
          </Badge>
          <CardText>
            <Typography variant="titleMedium" component="p">
              {notification.title}
              {unread && <SpokenOnly>, non lue</SpokenOnly>}
            </Typography>
            <Typography variant="bodyMedium">{notification.body}</Typography>
            <Typography variant="bodySmall">{formatRelative(notification.createdAt)}</Typography>
          </CardText>
        </CardRow>
      }
    />
  );
}
