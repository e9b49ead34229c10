import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { CenteredPage } from '../core/ui/centered_page';
import { AppIllustration } from '../core/domain/enums';
import { sessionProvider, SESSION_KEY } from '../core/session/session';
import { buildIllustration } from '../core/ui/app_illustration';
import { ErrorState } from '../core/ui/empty_state';
import { failureView } from '../core/ui/failure_view';

/**
 * Shown while the start-up check runs, and with its failure when it fails. It never leaves by
 * itself: the redirect does, once the session is known.
 *
 * A failure stays on screen while the check runs again (an automatic retry, "Réessayer", the
 * network coming back), with the button busy, until the new outcome arrives: the student
 * never loses the message for a bare spinner.
 */
export function SplashPage(): ReactNode {
  const session = useQuery(sessionProvider);
  const client = useQueryClient();
  const failure = session.error ?? session.failureReason;
  const [lastFailure, setLastFailure] = useState<Error | null>(null);
  if (failure !== null && failure !== lastFailure) setLastFailure(failure);
  const shown = failure ?? (session.isFetching ? lastFailure : null);
  return (
    <CenteredPage>
      {buildIllustration(AppIllustration.backpackId, 140)}
      <Typography variant="headlineMedium" component="h1">
        Ondeva
      </Typography>
      {shown !== null ? (
        // Told as any failure in place of content, but always with "Réessayer": the way home
        // of a refusal would lead back here.
        <SplashFailure
          error={shown}
          busy={session.isFetching}
          onRetry={() => {
            void client.invalidateQueries({ queryKey: SESSION_KEY, exact: true });
          }}
        />
      ) : (
        // Turning only: the growing ring is painted anew at every frame on the main thread,
        // which the first screen being drawn beside it needs.
        <CircularProgress aria-label="Chargement" disableShrink />
      )}
    </CenteredPage>
  );
}

interface SplashFailureProps {
  readonly error: unknown;
  readonly busy: boolean;
  readonly onRetry: () => void;
}

function SplashFailure({ error, busy, onRetry }: SplashFailureProps): ReactNode {
  const view = failureView(error);
  return (
    <ErrorState
      message={view.headline}
      detail={view.detail}
      supportCode={view.supportCode}
      network={view.kind === 'network'}
      busy={busy}
      onRetry={onRetry}
    />
  );
}
