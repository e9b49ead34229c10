import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useAppColors } from '../theme/app_colors_access';
import { AppTokens } from '../theme/app_tokens';
import { useAppNavigation } from './navigation';
import { SNACK_CLEARANCE } from './snack_clearance';

export interface GradientPageProps {
  readonly title: string;
  readonly body: ReactNode;
  /** Trailing components of the title row. */
  readonly actions?: ReactNode;
  /** Usually a `PrimaryPillButton`, kept at the foot of the page; snack messages sit above it. */
  readonly bottom?: ReactNode;
  readonly gradientHeight?: number;
  /**
   * Where the back button leads when no page lies under this one (a page opened directly);
   * without it, such a page shows no back button.
   */
  readonly onBackWithoutHistory?: () => void;
}

const ROW_HEIGHT = 56;

/** A full page under a blue gradient, with its title row and, when there is one, a back button. */
export function GradientPage({
  title,
  body,
  actions,
  bottom,
  gradientHeight = 280,
  onBackWithoutHistory,
}: GradientPageProps): ReactNode {
  const colors = useAppColors();
  const navigation = useAppNavigation();
  return (
    <Box
      sx={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        height: '100dvh',
        bgcolor: colors.pageGradientEnd,
        overflow: 'hidden',
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          insetInline: 0,
          top: 0,
          height: gradientHeight,
          backgroundImage: colors.pageGradient,
          pointerEvents: 'none',
        }}
      />
      <Box
        component="header"
        sx={{
          position: 'relative',
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          height: ROW_HEIGHT,
          mt: 'env(safe-area-inset-top)',
        }}
      >
        <Box sx={{ width: ROW_HEIGHT, flexShrink: 0, display: 'flex', justifyContent: 'center' }}>
          {(navigation.canGoBack || onBackWithoutHistory !== undefined) && (
            <Tooltip title="Retour">
              <IconButton
                aria-label="Retour"
                onClick={() => {
                  if (navigation.canGoBack) navigation.back();
                  else onBackWithoutHistory?.();
                }}
                sx={{ width: 48, height: 48, color: 'text.primary' }}
              >
                <ArrowBackIosNewRounded sx={{ fontSize: 20 }} />
              </IconButton>
            </Tooltip>
          )}
        </Box>
        <Typography
          variant="titleLarge"
          component="h1"
          noWrap
          sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}
        >
          {title}
        </Typography>
        <Box
          sx={{
            width: ROW_HEIGHT,
            flexShrink: 0,
            display: 'flex',
            justifyContent: 'flex-end',
            alignItems: 'center',
          }}
        >
          {actions}
        </Box>
      </Box>
      <Box
        component="main"
        sx={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          WebkitOverflowScrolling: 'touch',
        }}
      >
        {body}
      </Box>
      {bottom !== undefined && bottom !== null && (
        <Box
          {...SNACK_CLEARANCE}
          sx={{
            position: 'relative',
            flexShrink: 0,
            px: `${AppTokens.pageMargin}px`,
            pt: 1,
            pb: 'calc(16px + env(safe-area-inset-bottom))',
            bgcolor: colors.pageGradientEnd,
          }}
        >
          {bottom}
        </Box>
      )}
    </Box>
  );
}
