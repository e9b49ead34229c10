/*
 * Draws the centred message that takes the place of content, for an empty list or for a failure.
 * Both public components hand their parts to one private layout, which alone decides spacing and
 * which optional parts appear. They differ in the button they build: the empty state has one only
 * when its caller supplies the means, the error state has a retry button in every case. Nothing
 * here holds state: whether a retry is running comes in through `busy`.
 */
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { OutlinePillButton, PrimaryPillButton } from './pill_buttons';

export interface EmptyStateProps {
  readonly message: string;
  readonly title?: string;
  readonly illustration?: ReactNode;
  readonly actionLabel?: string;
  readonly onAction?: () => void;
}

/**
 * Leave `action` undefined when there is no button: the layout tests for undefined alone, so a
 * null would still draw the wrapper and its 16px margin. An `illustration` may be either undefined
 * or null.
 */
interface StateLayoutProps {
  readonly message: string;
  readonly title?: string;
  readonly illustration?: ReactNode;
  readonly action?: ReactNode;
}

function StateLayout({ message, title, illustration, action }: StateLayoutProps): ReactNode {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        p: '24px',
      }}
    >
      {illustration !== undefined && illustration !== null && (
        <Box aria-hidden sx={{ mb: '16px', display: 'flex', justifyContent: 'center' }}>
          {illustration}
        </Box>
      )}
      {title !== undefined && (
        <Typography variant="titleMedium" component="h2" sx={{ mb: '4px' }}>
          {title}
        </Typography>
      )}
      <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
        {message}
      </Typography>
      {action !== undefined && <Box sx={{ mt: '16px' }}>{action}</Box>}
    </Box>
  );
}

/** What a list shows when it has nothing; the button only with both its label and its action. */
export function EmptyState({
  message,
  title,
  illustration,
  actionLabel,
  onAction,
}: EmptyStateProps): ReactNode {
  // Testing both also narrows their types for the button; undefined makes the layout drop the
  // button's margin as well.
  const action =
    actionLabel !== undefined && onAction !== undefined ? (
      <PrimaryPillButton label={actionLabel} onPressed={onAction} />
    ) : undefined;
  return (
    <StateLayout message={message} title={title} illustration={illustration} action={action} />
  );
}

export interface ErrorStateProps {
  readonly onRetry: () => void;
  readonly message: string;
  /**
   * A new attempt is running: the failure's message stays until its outcome, and "Réessayer"
   * shows that it is working and ignores taps.
   */
  readonly busy?: boolean;
}

/** A failure in place of content, with "Réessayer". */
export function ErrorState({ onRetry, message, busy = false }: ErrorStateProps): ReactNode {
  // The alert role has screen readers announce the failure when it appears, without moving the
  // focus. The icon adds nothing to it, since the layout hides illustrations from assistive
  // technology.
  return (
    <Box role="alert">
      <StateLayout
        message={message}
        illustration={<WifiOffRounded sx={{ fontSize: 48, color: 'error.main' }} />}
        action={
          <OutlinePillButton
            label="Réessayer"
            icon={<RefreshRounded />}
            loading={busy}
            onPressed={onRetry}
          />
        }
      />
    </Box>
  );
}
