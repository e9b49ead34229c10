import type { QueryClient } from '@tanstack/react-query';
import { claimDetailProvider, myClaimsProvider } from './student_providers';

/** Fetches the claim again; the step on screen stays until the new answer arrives. */
export function refreshClaim(client: QueryClient, id: string): Promise<void> {
  return client.invalidateQueries({ queryKey: claimDetailProvider(id).queryKey, exact: true });
}

/** The pickups list follows every change of a claim. */
export function refreshClaimList(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: myClaimsProvider().queryKey, exact: true });
}
