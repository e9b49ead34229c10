/*
 * Draws fixed advice for someone who has found a document, then the offices of the student's
 * campus as contact cards. The campus comes from the session, and the office query feeds
 * AsyncView, which chooses between the cards and the other states of the query. The advice stands
 * outside AsyncView, so it stays readable while the offices load or after they fail. A retry goes
 * through the query client rather than through the query result.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { AppIllustration } from '../../../core/domain/enums';
import { useSessionState } from '../../../core/session/use_session';
import { AppTokens } from '../../../core/theme/app_tokens';
import { buildIllustration } from '../../../core/ui/app_illustration';
import { AsyncView } from '../../../core/ui/async_view';
import { CheckRow } from '../../../core/ui/check_row';
import { GradientPage } from '../../../core/ui/gradient_page';
import { OfficeCard } from '../office/office_card';
import { campusDropOffPointsProvider, campusOf, useCampusDropOffPoints } from './queries';
import { useServices } from '../../../core/session/services_context';

/**
 * Each sentence is also the React key of its row, so no two may be the same.
 */
const STEPS = [
  "Apporte le document au bureau de l'association.",
  "Donne ton numéro mobile money à l'agent.",
  'Quand le propriétaire récupère son document, tu reçois une récompense sur ce numéro.',
] as const;

/** What to do with a document one has found, and the offices of the campus to bring it to. */
export function FoundInfoPage(): ReactNode {
  const client = useQueryClient();
  const services = useServices();
  // Needed here just for the retry, to rebuild the key of the office query. It has to be the
  // campus that the hook below loads for, or the retry would reach another cache entry.
  const campusId = campusOf(useSessionState().data);
  const offices = useCampusDropOffPoints();

  return (
    <GradientPage
      title="J'ai trouvé un document"
      body={
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            px: `${AppTokens.pageMargin}px`,
            pt: '8px',
            pb: '24px',
          }}
        >
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            {buildIllustration(AppIllustration.backpackId, 140)}
          </Box>
          <Typography variant="titleLarge" component="h2" sx={{ mt: '16px', mb: '8px' }}>
            Merci de ton aide !
          </Typography>
          {STEPS.map((step) => (
            <CheckRow key={step} label={step} ok />
          ))}
          <Typography variant="bodySmall" sx={{ mt: '8px', mb: '16px' }}>
            Aucun dépôt en ligne : le document doit être rangé au bureau pour être rendu en toute
            sécurité.
          </Typography>
          <AsyncView
            value={offices}
            onRetry={() => {
              // Marks the office list stale, which makes the query client fetch it again while
              // this page watches it. With exact set, the key must match in full; without it, any
              // query whose key starts with this one would be reloaded too. The promise is dropped
              // because the outcome reaches the page through the query's own state.
              void client.invalidateQueries({
                queryKey: campusDropOffPointsProvider(services, campusId).queryKey,
                exact: true,
              });
            }}
            data={(points) =>
              points.length === 0 ? null : (
                <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
                  {points.map((point) => (
                    <OfficeCard
                      key={point.id}
                      name={point.name}
                      address={point.address}
                      phone={point.phone}
                      openingHours={point.openingHours}
                      showContact
                    />
                  ))}
                </Box>
              )
            }
          />
        </Box>
      }
    />
  );
}
