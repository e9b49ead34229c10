/*
 * Shows the student's claims from the `myClaimsProvider` query, and lets them be reloaded by a
 * pull or by a button. `AsyncView` takes the query's state and offers a retry; once there is data,
 * `PickupList` draws either the cards or an empty state. Both ways of reloading go through the
 * same `refresh`, so they share one `refreshing` flag. A tapped card travels back up through
 * `onOpen` to the page, which does the navigation.
 */
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import type { Cached } from '../../../core/api/cache';
import { AppIllustration } from '../../../core/domain/enums';
import type { Claim } from '../../../core/models/models';
import { buildIllustration } from '../../../core/ui/app_illustration';
import { AsyncView } from '../../../core/ui/async_view';
import { EmptyState } from '../../../core/ui/empty_state';
import { useAppNavigation } from '../../../core/ui/navigation';
import { OfflineBanner } from '../../../core/ui/offline_banner';
import { paths } from '../../../core/ui/paths';
import { AccountTabPage } from '../shell/account_tab_page';
import { PickupCard } from './pickup_card';
import { RefreshIndicator, usePullToRefresh } from '../shell/pull_to_refresh';
import { myClaimsProvider } from './queries';
import { useServices } from '../../../core/session/services_context';
import { useClaimListRereads } from './claim_changes';

/**
 * The banner and the content are chosen separately, so an empty list read from the stored copy
 * shows both the banner and the empty state.
 */
function PickupList({
  cached,
  onOpen,
}: {
  /**
   * `at` is null for an answer that came from the server; otherwise it dates the stored copy and
   * feeds the banner.
   */
  readonly cached: Cached<readonly Claim[]>;
  readonly onOpen: (claim: Claim) => void;
}): ReactNode {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      {cached.at !== null && <OfflineBanner at={cached.at} />}
      {cached.value.length === 0 ? (
        <EmptyState
          message="Aucun retrait pour le moment. Quand tu réclames un document, ton ticket apparaît ici."
          illustration={buildIllustration(AppIllustration.idCard, 110)}
        />
      ) : (
        <Box
          component="ul"
          aria-label="Mes réclamations"
          sx={{
            listStyle: 'none',
            m: 0,
            p: 0,
            display: 'flex',
            flexDirection: 'column',
            gap: '12px',
          }}
        >
          {cached.value.map((claim) => (
            <li key={claim.id}>
              <PickupCard claim={claim} onOpen={onOpen} />
            </li>
          ))}
        </Box>
      )}
    </Box>
  );
}

/** The student's claims, newest as the server orders them, each leading to its claim page. */
export function PickupsPage(): ReactNode {
  const client = useQueryClient();
  const navigation = useAppNavigation();
  // Built again at each render, which is harmless to the cache: the query key is constant, so it
  // names the same entry.
  const provider = myClaimsProvider(useServices());
  const claims = useQuery(provider);
  useClaimListRereads();
  // `refetch` asks the server even though the query's `staleTime` is Infinity. Its promise is
  // returned so that the indicator can last until the answer.
  const { attachScroller, attachIndicator, refreshing, refresh } = usePullToRefresh(() =>
    claims.refetch(),
  );

  // While a refresh runs, the button loses its handler but stays focusable, so repeated clicks
  // start nothing more. `refreshing || undefined` leaves `aria-busy` out altogether when idle.
  return (
    <AccountTabPage
      title="Mes retraits"
      scrollerRef={attachScroller}
      overlay={<RefreshIndicator attach={attachIndicator} refreshing={refreshing} />}
      titleAction={
        // The pull's counterpart for a keyboard or a mouse, and for whoever does not know it.
        <Tooltip title="Actualiser">
          <IconButton
            aria-label="Actualiser la liste"
            aria-busy={refreshing || undefined}
            onClick={refreshing ? undefined : refresh}
            sx={{ width: 48, height: 48, color: 'text.primary' }}
          >
            <RefreshRounded />
          </IconButton>
        </Tooltip>
      }
    >
      <AsyncView
        value={claims}
        onRetry={() => {
          // `exact` keeps the invalidation to this one key. The page is watching the query, so
          // marking it stale also fetches it again.
          void client.invalidateQueries({ queryKey: provider.queryKey, exact: true });
        }}
        data={(cached) => (
          <PickupList
            cached={cached}
            onOpen={(claim) => {
              // Pushed, so going back returns to this list.
              navigation.push(paths.claim(claim.id));
            }}
          />
        )}
      />
    </AccountTabPage>
  );
}
