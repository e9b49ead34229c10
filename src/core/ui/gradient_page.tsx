import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useAppColors } from '../theme/app_colors_access';
import { AppTokens } from '../theme/app_tokens';
import { RING_ON_GRADIENT } from './focus_ring';
import { useAppNavigation } from './navigation';
import { SNACK_CLEARANCE } from './snack_clearance';
import { KeepTogether } from './keep_together';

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
const SLOT_NARROW = 48;
/** Under this width a title between the two slots would have less than 188 px. */
const NARROW_ROW = '@container (width < 300px)';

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
          mt: 'env(safe-area-inset-top)',
          containerType: 'inline-size',
        }}
      >
        <Box
          sx={{
            display: 'grid',
            gridTemplateColumns: `${ROW_HEIGHT}px minmax(0, 1fr) ${ROW_HEIGHT}px`,
            gridTemplateAreas: '"back title actions"',
            alignItems: 'center',
            minHeight: ROW_HEIGHT,
            // Too narrow for a title between the two slots (a small phone, or a page zoomed
            // in): the title takes a line of its own under the back button.
            [NARROW_ROW]: {
              gridTemplateColumns: `${SLOT_NARROW}px minmax(0, 1fr) ${SLOT_NARROW}px`,
              gridTemplateAreas: '"back . actions" "title title title"',
            },
          }}
        >
          <Box sx={{ gridArea: 'back', display: 'flex', justifyContent: 'center' }}>
            {(navigation.canGoBack || onBackWithoutHistory !== undefined) && (
              <Tooltip title="Retour">
                <IconButton
                  aria-label="Retour"
                  onClick={() => {
                    if (navigation.canGoBack) navigation.back();
                    else onBackWithoutHistory?.();
                  }}
                  sx={{ width: 48, height: 48, color: 'text.primary', ...RING_ON_GRADIENT }}
                >
                  <ArrowBackIosNewRounded sx={{ fontSize: 20 }} />
                </IconButton>
              </Tooltip>
            )}
          </Box>
          <Typography
            variant="titleLarge"
            component="h1"
            sx={{
              gridArea: 'title',
              textAlign: 'center',
              // A long title takes two lines rather than losing its end; a word longer than
              // the row is broken rather than cut.
              overflowWrap: 'anywhere',
              py: '4px',
              [NARROW_ROW]: { px: '8px', pb: '8px', fontSize: 18 },
            }}
          >
            <KeepTogether text={title} />
          </Typography>
          <Box
            sx={{
              gridArea: 'actions',
              display: 'flex',
              justifyContent: 'flex-end',
              alignItems: 'center',
            }}
          >
            {actions}
          </Box>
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
