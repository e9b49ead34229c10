import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { BackHomeButton } from './back_home_button';
import { OutlinePillButton, PrimaryPillButton } from './pill_buttons';
import { SmallPrint, SupportCode } from './support_code';
import { wrappingPillStyle } from './wrapping_pill';

export interface EmptyStateProps {
  readonly message: string;
  readonly title?: string;
  readonly illustration?: ReactNode;
  readonly actionLabel?: string;
  readonly onAction?: () => void;
}

interface StateLayoutProps {
  readonly message: string;
  readonly title?: string;
  readonly illustration?: ReactNode;
  readonly action?: ReactNode;
  /** Secondary text under the message, smaller (the server's own words about a failure). */
  readonly detail?: string | null;
  readonly supportCode?: string | null;
}

function StateLayout({
  message,
  title,
  illustration,
  action,
  detail = null,
  supportCode = null,
}: StateLayoutProps): ReactNode {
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
      <Typography variant="bodyMedium" sx={{ color: 'text.secondary', overflowWrap: 'anywhere' }}>
        {message}
      </Typography>
      {detail !== null && <SmallPrint>{detail}</SmallPrint>}
      {supportCode !== null && <SupportCode code={supportCode} />}
      {/* A label longer than a zoomed-in phone's column takes two lines instead of pushing
          the whole state past the screen's edges. */}
      {action !== undefined && <Box sx={{ mt: '16px', ...wrappingPillStyle }}>{action}</Box>}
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
  /** The server's own words about the failure, under the message. */
  readonly detail?: string | null;
  readonly supportCode?: string | null;
  /** The failure is one of the network: it shows the no-network picture. */
  readonly network?: boolean;
}

const ICON_SX = { fontSize: 48, color: 'error.main' } as const;

/**
 * A failure in place of content, with "Réessayer". This product's rule: the no-network
 * picture is for failures of the network only; any other shows the error icon.
 */
export function ErrorState({
  onRetry,
  message,
  busy = false,
  detail = null,
  supportCode = null,
  network = false,
}: ErrorStateProps): ReactNode {
  return (
    <Box role="alert">
      <StateLayout
        message={message}
        detail={detail}
        supportCode={supportCode}
        illustration={
          network ? <WifiOffRounded sx={ICON_SX} /> : <ErrorOutlineRounded sx={ICON_SX} />
        }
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

export interface RefusalStateProps {
  readonly message: string;
  /** The server's own words about the refusal, under the message. */
  readonly detail?: string | null;
}

/**
 * A refusal that asking again cannot change (the content does not exist, no longer exists, or
 * is not the student's to see): no "Réessayer", which could never help, but the way home.
 */
export function RefusalState({ message, detail = null }: RefusalStateProps): ReactNode {
  return (
    <Box role="alert">
      <StateLayout
        message={message}
        detail={detail}
        illustration={<ErrorOutlineRounded sx={ICON_SX} />}
        action={<BackHomeButton />}
      />
    </Box>
  );
}
