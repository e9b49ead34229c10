import type { ReactNode } from 'react';
import { ErrorState, RefusalState } from './empty_state';
import { failureView } from './failure_view';
import { OfflineState } from './offline_state';

export interface FailureStateProps {
  readonly error: unknown;
  readonly onRetry: () => void;
  /** A new try (or, without network, a check of it) is under way: "Réessayer" shows it. */
  readonly busy?: boolean;
}

/**
 * A failure in place of content, told as fits it: without network, the offline state; a
 * refusal that no new try can change, its message with the way home; any other failure, the
 * error state with "Réessayer".
 */
export function FailureState({ error, onRetry, busy = false }: FailureStateProps): ReactNode {
  const view = failureView(error);
  switch (view.kind) {
    case 'network':
      return (
        <OfflineState
          message={view.headline}
          supportCode={view.supportCode}
          busy={busy}
          onRetry={onRetry}
        />
      );
    case 'refused':
      return <RefusalState message={view.headline} detail={view.detail} />;
    case 'failed':
      return (
        <ErrorState
          message={view.headline}
          detail={view.detail}
          supportCode={view.supportCode}
          busy={busy}
          onRetry={onRetry}
        />
      );
  }
}
