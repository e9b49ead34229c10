import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useId, type ReactNode } from 'react';
import { useAppColors } from '../theme/app_colors_access';
import { AppTokens } from '../theme/app_tokens';

export const MATCH_NOTICE_TEXT = 'Ton document a peut-être été trouvé';
export const MATCH_NOTICE_ACTION = 'Voir le document';

export interface MatchNoticeProps {
  /** Opens the page of the document found. */
  readonly onOpen: () => void;
  /** An element that tells which alert the notice is about, where several are on screen. */
  readonly describedBy?: string;
}

/**
 * This product's rule: a match says what to do. A document that may be the student's is
 * announced with the one step that follows, opening its page, rather than left to be noticed
 * among the cards. It takes no focus and sits in the flow of the page, never over it.
 */
export function MatchNotice({ onOpen, describedBy }: MatchNoticeProps): ReactNode {
  const colors = useAppColors();
  const textId = useId();
  return (
    <Box
      role="group"
      aria-labelledby={textId}
      sx={{
        borderRadius: `${AppTokens.fieldRadius}px`,
        bgcolor: colors.successContainer,
        color: colors.onSuccessContainer,
        // Inside an alert's card on a small phone zoomed in, the icon and the side space go to
        // the words, so that "document" is never broken across lines.
        containerType: 'inline-size',
        '@container (max-width: 199.98px)': {
          '& > div': { px: '4px' },
          '& .MuiButton-root': { px: '4px' },
          '& svg[aria-hidden]': { display: 'none' },
        },
      }}
    >
      <Box
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          columnGap: '12px',
          rowGap: '8px',
          px: '16px',
          py: '12px',
        }}
      >
        <Box
          sx={{ display: 'flex', alignItems: 'center', gap: '8px', flex: '1 1 160px', minWidth: 0 }}
        >
          <TaskAltRounded aria-hidden sx={{ fontSize: 22, flexShrink: 0 }} />
          <Typography
            id={textId}
            variant="titleSmall"
            component="p"
            sx={{ color: 'inherit', fontWeight: 600, overflowWrap: 'anywhere' }}
          >
            {MATCH_NOTICE_TEXT}
          </Typography>
        </Box>
        <Button
          variant="contained"
          disableElevation
          onClick={onOpen}
          aria-describedby={describedBy}
          sx={{
            minHeight: 48,
            minWidth: 48,
            maxWidth: '100%',
            px: '16px',
            whiteSpace: 'normal',
            bgcolor: colors.onSuccessContainer,
            color: colors.successContainer,
            '&:hover': { bgcolor: colors.onSuccessContainer },
          }}
        >
          {MATCH_NOTICE_ACTION}
        </Button>
      </Box>
    </Box>
  );
}
