import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { QueryClientContext } from '@tanstack/react-query';
import { Component, useContext, useEffect, type ErrorInfo, type ReactNode } from 'react';
import { UNEXPECTED_ERROR_MESSAGE } from '../core/ui/error_message';
import { firstScreen } from '../core/utils/first_screen';
import { networkCheckOf } from '../core/utils/network_check';

/** The code of a page could not be fetched (no network on a first visit, a server gone). */
export class PageLoadError extends Error {
  constructor(cause: unknown) {
    super('Page code not loaded', { cause });
    this.name = 'PageLoadError';
  }
}

export const PAGE_NOT_LOADED = "Cette page n'a pas pu s'ouvrir. Vérifie ta connexion et réessaie.";

interface PageBoundaryProps {
  readonly children: ReactNode;
  /** Called before the page is drawn again, so that a failed download is tried afresh. */
  readonly onRetry: () => void;
}

interface PageBoundaryState {
  readonly error: unknown;
}

/**
 * This product's rule for a page whose code did not download: nobody has to find
 * "Réessayer". It is tried again by itself with the network's recovery, at the first check
 * that finds a server answering once the network is back.
 */
function useRetryWhenNetworkBack(waits: boolean, retry: () => void): void {
  const check = networkCheckOf(useContext(QueryClientContext));
  useEffect(() => {
    if (!waits) return undefined;
    return check?.whenBack?.(retry);
  }, [check, waits, retry]);
}

// Drawn with what the first screen has already loaded: nothing here may need a download.
function PageFailure({
  message,
  onRetry,
  waitsForNetwork,
}: {
  message: string;
  onRetry: () => void;
  /** The page's code did not download: the network's return tries it again. */
  waitsForNetwork: boolean;
}): ReactNode {
  // A failure in its place is the first screen too.
  useEffect(() => {
    firstScreen.end();
  }, []);
  useRetryWhenNetworkBack(waitsForNetwork, onRetry);
  return (
    <Box
      role="alert"
      sx={{
        minHeight: '60dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '16px',
        px: '24px',
        textAlign: 'center',
      }}
    >
      <Typography variant="bodyLarge">{message}</Typography>
      <Button variant="outlined" onClick={onRetry} sx={{ minHeight: 48, px: '24px' }}>
        Réessayer
      </Button>
    </Box>
  );
}

/**
 * One page's failure stays on that page: its place shows what went wrong with "Réessayer",
 * while the rest of the app (the tab bar, the other tabs) goes on working.
 */
export class PageBoundary extends Component<PageBoundaryProps, PageBoundaryState> {
  override state: PageBoundaryState = { error: null };

  static getDerivedStateFromError(error: unknown): PageBoundaryState {
    return { error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    if (!(error instanceof PageLoadError)) console.error(error, info.componentStack);
  }

  private readonly _retry = (): void => {
    this.props.onRetry();
    this.setState({ error: null });
  };

  override render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    const notLoaded = error instanceof PageLoadError;
    return (
      <PageFailure
        message={notLoaded ? PAGE_NOT_LOADED : UNEXPECTED_ERROR_MESSAGE}
        onRetry={this._retry}
        waitsForNetwork={notLoaded}
      />
    );
  }
}
