import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { lazy, Suspense, type ReactNode } from 'react';
import { useAppColors } from '../../core/theme/app_colors_access';
import { KeepTogether } from '../../core/ui/keep_together';

// The first sign-in page, which a first visit loads before anything else, has no back arrow:
// the arrow's code comes with the pages that show it, in the row kept for it. Without it (its
// download failed), the browser's own back still works.
const AuthBackButton = lazy(() =>
  import('./auth_back_button').catch(() => ({ default: (): ReactNode => null })),
);

export interface AuthLayoutProps {
  readonly title: string;
  readonly subtitle: string;
  /** The body, in order. */
  readonly children: ReactNode;
  readonly illustration?: ReactNode;
  readonly onBack?: () => void;
}

const MARGIN = '20px';
const TOP_ROW_HEIGHT = 48;
/** The content's column: full width on a phone, 440 px at most and centred on a wider screen. */
const COLUMN = { width: '100%', maxWidth: 440, mx: 'auto' } as const;

/**
 * The frame of the sign-in pages: a centred column of at most 440 px over a light gradient.
 * The frame is the screen's height: the gradient lies behind the screen, not behind the
 * content, and the back arrow stays at the top while the column scrolls under it.
 */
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
        height: '100dvh',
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
      {onBack !== undefined && (
        <Box sx={{ flexShrink: 0, px: MARGIN, pt: '8px' }}>
          <Box sx={{ ...COLUMN, display: 'flex', alignItems: 'center', minHeight: TOP_ROW_HEIGHT }}>
            <Suspense fallback={null}>
              <AuthBackButton onBack={onBack} />
            </Suspense>
          </Box>
        </Box>
      )}
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          overflowY: 'auto',
          p: MARGIN,
          pt: onBack === undefined ? MARGIN : 0,
        }}
      >
        {/* Auto margins centre the column yet let a tall one scroll from its top. A column
            without an illustration (the code page) is short: centred, it would float under an
            empty gradient; it starts where the sign-in page's content starts on a phone. */}
        <Box
          sx={{
            ...COLUMN,
            ...(illustration === undefined || illustration === null
              ? { mt: 'min(8dvh, 64px)', mb: 'auto' }
              : { my: 'auto' }),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
          }}
        >
          {illustration !== undefined && illustration !== null && (
            <Box sx={{ display: 'flex', justifyContent: 'center', mb: 3 }}>{illustration}</Box>
          )}
          <Typography variant="headlineMedium" component="h1" sx={{ mb: 1 }}>
            {title}
          </Typography>
          {/* An e-mail address in the text breaks where it must on a narrow or zoomed screen. */}
          <Typography variant="bodyMedium" sx={{ mb: 3, overflowWrap: 'anywhere' }}>
            <KeepTogether text={subtitle} />
          </Typography>
          {children}
        </Box>
      </Box>
    </Box>
  );
}
