/*
 * Shapes notifications and rewards for the client, adding up the reward totals from the list at
 * each call.
 */
import type { Notification, Reward } from '../model';
import { iso } from '../text';

export const notificationJson = (n: Notification): Record<string, unknown> => ({
  id: n.id,
  type: n.type,
  title: n.title,
  body: n.body,
  data: n.data ? { ...n.data } : null,
  readAt: n.readAt !== null ? iso(n.readAt) : null,
  createdAt: iso(n.createdAt),
});

export function rewardsJson(rewards: Reward[]): Record<string, unknown> {
  // Rewards of 500 PAID, 300 PAID and 200 PENDING give 800 and 200; an empty list gives 0 for
  // both.
  const sum = (status: Reward['status']): number =>
    rewards.filter((r) => r.status === status).reduce((total, r) => total + r.amount, 0);
  // The list is copied before sorting, since sort works in place and would reorder the caller's
  // array.
  return {
    totalPaid: sum('PAID'),
    pending: sum('PENDING'),
    items: [...rewards]
      .sort((a, b) => b.at - a.at)
      .map((r) => ({
        documentType: r.documentType,
        amount: r.amount,
        status: r.status,
        at: iso(r.at),
      })),
  };
}
