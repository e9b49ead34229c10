import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppTokens } from '../theme/app_tokens';
import { KeepTogether } from './keep_together';

export interface ActionBannerProps {
  readonly title: string;
  readonly message: string;
  readonly actionLabel: string;
  readonly onAction: () => void;
  readonly illustration: ReactNode;
}

/**
 * Below this width inside the banner, the texts beside the picture (116 px with its margin)
 * would get less than 140 px: fewer than a dozen characters a line.
 */
const NARROW_BANNER = 256;

/** An invitation on the primary container: texts, one action, and an illustration at the right. */
export function ActionBanner({
  title,
  message,
  actionLabel,
  onAction,
  illustration,
}: ActionBannerProps): ReactNode {
  return (
    <Box
      component="section"
      sx={(theme) => ({
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        containerType: 'inline-size',
        // Too narrow for the texts beside the picture (a small phone zoomed in): the picture
        // goes above them, and the texts take the whole width.
        [`@container (max-width: ${String(NARROW_BANNER - 0.02)}px)`]: {
          '& > .action-banner-picture': { order: -1, width: '100%', ml: 0, mb: '8px' },
          '& > .action-banner-text': { flexBasis: '100%' },
        },
        p: '16px 8px 16px 16px',
        borderRadius: `${AppTokens.cardRadius}px`,
        bgcolor: theme.scheme.primaryContainer,
        color: theme.scheme.onPrimaryContainer,
      })}
    >
      <Box className="action-banner-text" sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 600, color: 'inherit' }}>
          <KeepTogether text={title} />
        </Typography>
        <Typography variant="bodySmall" sx={{ mt: '4px', color: 'inherit' }}>
          <KeepTogether text={message} />
        </Typography>
        <Button
          variant="contained"
          onClick={onAction}
          sx={(theme) => ({
            mt: '12px',
            minHeight: 48,
            minWidth: 48,
            px: '16px',
            bgcolor: theme.scheme.surface,
            color: theme.scheme.onPrimaryContainer,
            '&:hover': { bgcolor: theme.scheme.surface },
          })}
        >
          <KeepTogether text={actionLabel} />
        </Button>
      </Box>
      <Box
        aria-hidden
        className="action-banner-picture"
        sx={{ width: 108, ml: '8px', flexShrink: 0, display: 'flex', justifyContent: 'center' }}
      >
        {illustration}
      </Box>
    </Box>
  );
}
