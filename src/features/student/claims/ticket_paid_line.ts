import type { ClaimPayment } from '../../../core/models/models';
import { fcfa } from '../../../core/utils/format';
import { maskPhone } from '../../../core/utils/phone';

const NBSP = '\u00a0';

/**
 * "Payé : 1 530 FCFA, frais compris, par MTN MoMo (6•• •• •• 56)"; null without a payment.
 *
 * This product's rule: the ticket says what was paid, so that a student asked at the counter
 * can show it was. The sum is the one the payment request announced (the payment's amount and
 * the fees it carries; nothing is taken from a quote or worked out otherwise), and the number
 * is masked because the ticket is shown to others. A number that does not read as a
 * Cameroonian mobile one is left out rather than shown whole. The masked number is kept on one
 * line (no-break spaces): cut after "6•• ••" it reads as two numbers.
 */
export function paidLine(payment: ClaimPayment | null | undefined): string | null {
  if (!payment) return null;
  const fees = payment.fees > 0 ? ', frais compris,' : '';
  const masked = maskPhone(payment.phone);
  const number = masked === null ? '' : ` (${masked.replace(/ /g, NBSP)})`;
  return `Payé : ${fcfa(payment.amount + payment.fees)}${fees} par ${payment.operator.label}${number}`;
}
