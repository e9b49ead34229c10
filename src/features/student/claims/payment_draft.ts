import type { QueryClient } from '@tanstack/react-query';
import { dropDraft, readDraft, saveDraft } from '../../../core/session/form_drafts';
import { readSession } from '../../../core/session/session';

// The paying number typed on a claim's payment step, kept for the signed-in account until the
// payment is accepted: a session the server ends while the student types gives it back once
// the same student has signed in again.

const formOf = (claimId: string): string => `payment:${claimId}`;

const accountOf = (client: QueryClient): string | null => readSession(client).value?.id ?? null;

/** Keeps the number as typed (nothing typed keeps nothing). */
export function keepPaymentPhone(client: QueryClient, claimId: string, phone: string): void {
  const account = accountOf(client);
  if (account !== null) saveDraft(account, formOf(claimId), { phone });
}

/** The number kept for this claim by the account signed in now, or null. */
export function keptPaymentPhone(client: QueryClient, claimId: string): string | null {
  const account = accountOf(client);
  if (account === null) return null;
  const phone = readDraft(account, formOf(claimId))?.phone ?? '';
  return phone.trim() === '' ? null : phone;
}

/** The payment was accepted: the number is no longer kept. */
export function dropPaymentPhone(client: QueryClient, claimId: string): void {
  const account = accountOf(client);
  if (account !== null) dropDraft(account, formOf(claimId));
}
