import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode, Ref } from 'react';
import { AppTokens } from '../../../core/theme/app_tokens';
import { TAB_LIST_END } from './tab_list_end';

export interface AccountTabPageProps {
  readonly title: string;
  /** Beside the title, at its end. */
  readonly titleAction?: ReactNode;
  readonly children: ReactNode;
  /** Laid over the top of the list, outside its scrolling (the refresh indicator). */
  readonly overlay?: ReactNode;
  readonly scrollerRef?: Ref<HTMLDivElement>;
}

/**
 * A tab page without gradient header: its title scrolls with the content, and the content
 * stays clear of the floating navigation at the foot of the screen.
 */
export function AccountTabPage({
  title,
  titleAction,
  children,
  overlay,
  scrollerRef,
}: AccountTabPageProps): ReactNode {
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      {overlay}
      <Box
        ref={scrollerRef}
        component="main"
        sx={{
          height: '100%',
          overflowY: 'auto',
          // The browser's own pull (a page reload) never starts from this list.
          overscrollBehaviorY: 'contain',
          bgcolor: 'background.default',
        }}
      >
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            gap: '16px',
            px: `${AppTokens.pageMargin}px`,
            pt: 'calc(16px + env(safe-area-inset-top))',
            pb: TAB_LIST_END,
          }}
        >
          {/* On a narrow or zoomed screen the title's action goes under it, never over it. */}
          <Box
            sx={{
              display: 'flex',
              flexWrap: 'wrap',
              alignItems: 'center',
              minHeight: 48,
              gap: '8px',
            }}
          >
            <Typography
              variant="titleLarge"
              component="h1"
              sx={{ flex: '1 1 auto', minWidth: 0, overflowWrap: 'anywhere' }}
            >
              {title}
            </Typography>
            {titleAction}
          </Box>
          {children}
        </Box>
      </Box>
    </Box>
  );
}
