/*
 * Checks the life of the claim detail query: its result goes when nobody watches it, and a later
 * watcher asks the server again, falling back on the stored copy if the network fails.
 */
import { describe, expect, test, vi } from 'vitest';
import { ApiException } from '../../../core/api/api_exception';
import { Claim } from '../../../core/models/models';
import { aClaim } from '../../../test/builders';
import { setUpQueryWatch } from '../../../test/query_watch';
import { claimDetailProvider } from './queries';

const network = new ApiException('Impossible de joindre le serveur Ondeva.', 'NETWORK');
const claimOf = (id: string) => Claim.fromJson(aClaim({ id }));

const { services, watch, onlyCached } = setUpQueryWatch();
const api = () => services().ondevaApi;

describe('claimDetailProvider', () => {
  test('dropped with its last watcher; computed again, from the copy without network', async () => {
    const claim = vi.spyOn(api(), 'claim').mockResolvedValue(claimOf('c1'));
    const page = watch(claimDetailProvider(services(), 'c1'));
    expect((await page.value()).value.equals(claimOf('c1'))).toBe(true);
    page.stop();
    await onlyCached();

    // From here the server cannot be reached, so a value can only come from the copy stored by the
    // first read.
    claim.mockRejectedValue(network);
    const back = await watch(claimDetailProvider(services(), 'c1')).value();
    // Two calls prove that the second watcher did not reuse the first result, despite the infinite
    // `staleTime`.
    expect(claim).toHaveBeenCalledTimes(2);
    expect(back.value.equals(claimOf('c1'))).toBe(true);
    // A non-null `at` marks the value as the stored copy.
    expect(back.at).not.toBeNull();
  });
});
