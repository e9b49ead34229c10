import type { Me } from '../../../core/models/models';
import { formatPhone } from '../../../core/utils/phone';

/** Campus and university joined by a dash; the campus alone without a university; else null. */
export function campusLine(me: Me): string | null {
  if (me.campusName === null) return null;
  return me.universityName === null ? me.campusName : `${me.campusName} — ${me.universityName}`;
}

/**
 * The number rewards are paid to, with its operator: "À renseigner" without a number, and
 * nothing after the " · " when the profile names no operator.
 */
export function rewardNumberLine(me: Me): string {
  if (me.rewardPhone === null) return 'À renseigner';
  return `+237 ${formatPhone(me.rewardPhone)} · ${me.rewardOperator?.label ?? ''}`;
}
