import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useAppColors } from '../../core/theme/app_colors_access';

export interface AuthLayoutProps {
  readonly title: string;
  readonly subtitle: string;
  /** The body, in order. */
  readonly children: ReactNode;
  readonly illustration?: ReactNode;
  readonly onBack?: () => void;
}

const MAX_WIDTH = 440;
const MARGIN = '20px';

/** The frame of the sign-in pages: a centred column of at most 440 px over a light gradient. */
export function AuthLayout({
  title,
  subtitle,
  children,
  illustration,
  onBack,
}: AuthLayoutProps): ReactNode {
  const colors = useAppColors();
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        bgcolor: colors.pageGradientEnd,
        backgroundImage: `linear-gradient(to bottom, ${colors.gradientStart} 0%, ${colors.pageGradientEnd} 50%, ${colors.pageGradientEnd} 100%)`,
        display: 'flex',
        flexDirection: 'column',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
      }}
    >
      <Box
        component="main"
        sx={{ flex: 1, display: 'flex', flexDirection: 'column', overflowY: 'auto', p: MARGIN }}
      >
        {/* Auto margins centre the column yet let a tall one scroll from its top. */}
        <Box
          sx={{
            m: 'auto',
            width: '100%',
            maxWidth: MAX_WIDTH,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
          }}
        >
          {onBack !== undefined && (
            <Box sx={{ alignSelf: 'flex-start', mb: 1 }}>
              {/* The browser's own tooltip: the toolkit's would add its positioning engine to
                  the sign-in pages, which must stay light. */}
              <IconButton aria-label="Retour" title="Retour" onClick={onBack} edge="start">
                <ArrowBackRounded />
              </IconButton>
            </Box>
          )}
          {illustration !== undefined && illustration !== null && (
            <Box sx={{ display: 'flex', justifyContent: 'center', mb: 3 }}>{illustration}</Box>
          )}
          <Typography variant="headlineMedium" component="h1" sx={{ mb: 1 }}>
            {title}
          </Typography>
          <Typography variant="bodyMedium" sx={{ mb: 3 }}>
            {subtitle}
          </Typography>
          {children}
        </Box>
      </Box>
    </Box>
  );
}
