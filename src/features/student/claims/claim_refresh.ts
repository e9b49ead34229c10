import type { Services } from '../../../core/session/services';
import { claimDetailProvider, myClaimsProvider } from './queries';

/** Fetches the claim again; the step on screen stays until the new answer arrives. */
export function refreshClaim(services: Services, id: string): Promise<void> {
  return services.queryClient.invalidateQueries({
    queryKey: claimDetailProvider(services, id).queryKey,
    exact: true,
  });
}

/** The pickups list follows every change of a claim. */
export function refreshClaimList(services: Services): Promise<void> {
  return services.queryClient.invalidateQueries({
    queryKey: myClaimsProvider(services).queryKey,
    exact: true,
  });
}

/**
 * The student's "check now": reads the claim unless a read of it is already on its way, whose
 * answer is as fresh (cancelling it could lose the answer that ends the wait).
 */
export function checkClaimNow(services: Services, id: string): Promise<void> {
  return services.queryClient.invalidateQueries(
    { queryKey: claimDetailProvider(services, id).queryKey, exact: true },
    { cancelRefetch: false },
  );
}
