/*
 * Turns the text of a notification kind into a Material icon and draws it. NotificationIcon takes
 * the kind out of its props, finds the component through notificationIcon and passes the remaining
 * props on to it.
 */
import AlarmRounded from '@mui/icons-material/AlarmRounded';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import SavingsOutlined from '@mui/icons-material/SavingsOutlined';
import SearchRounded from '@mui/icons-material/SearchRounded';
import UndoRounded from '@mui/icons-material/UndoRounded';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { createElement, type ComponentType, type ReactNode } from 'react';
import { NotificationKinds } from '../../../core/models/models';

type Icon = ComponentType<SvgIconProps>;

/**
 * Keyed by plain string rather than by the known kinds, so a kind the app has never heard of can
 * still be looked up.
 */
const ICONS: ReadonlyMap<string, Icon> = new Map<string, Icon>([
  [NotificationKinds.matchFound, SearchRounded],
  [NotificationKinds.paymentSucceeded, QrCode2Rounded],
  [NotificationKinds.paymentFailed, ErrorOutlineRounded],
  [NotificationKinds.handedOver, CheckCircleOutlineRounded],
  [NotificationKinds.refunded, UndoRounded],
  [NotificationKinds.ondevaReward, SavingsOutlined],
  [NotificationKinds.pickupReminder, AlarmRounded],
]);

/** The icon of a notification kind, compared exactly; the bell for any other kind. */
export function notificationIcon(type: string): Icon {
  // Map keys match by case, so "match_found" misses the entry for "MATCH_FOUND" and gets the bell.
  return ICONS.get(type) ?? NotificationsNoneRounded;
}

/**
 * The SVG props have an optional type of their own; it is omitted so that the kind can be required
 * here.
 */
export interface NotificationIconProps extends Omit<SvgIconProps, 'type'> {
  /** The notification's kind, as the server words it. */
  readonly type: string;
}

export function NotificationIcon({ type, ...props }: NotificationIconProps): ReactNode {
  // The component is only known at run time. It comes from module constants, so an unchanged kind
  // keeps the same component between renders and React does not remount the icon.
  return createElement(notificationIcon(type), props);
}
