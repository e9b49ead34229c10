import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { CenteredPage } from '../core/ui/centered_page';
import { AppIllustration } from '../core/domain/enums';
import { sessionProvider, SESSION_KEY } from '../core/session/session';
import { buildIllustration } from '../core/ui/app_illustration';
import { ErrorState } from '../core/ui/empty_state';
import { errorMessage } from '../core/ui/error_message';

/**
 * Shown while the start-up check runs, and with its failure when it fails. It never leaves by
 * itself: the redirect does, once the session is known.
 */
export function SplashPage(): ReactNode {
  const session = useQuery(sessionProvider);
  const client = useQueryClient();
  return (
    <CenteredPage>
      {buildIllustration(AppIllustration.backpackId, 140)}
      <Typography variant="headlineMedium" component="h1">
        Ondeva
      </Typography>
      {session.status === 'error' ? (
        <ErrorState
          message={errorMessage(session.error)}
          onRetry={() => {
            void client.invalidateQueries({ queryKey: SESSION_KEY, exact: true });
          }}
        />
      ) : (
        <CircularProgress aria-label="Chargement" />
      )}
    </CenteredPage>
  );
}
