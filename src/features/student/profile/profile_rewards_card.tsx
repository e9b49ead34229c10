import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import type { OndevaRewards } from '../../../core/models/models';
import { AppCard } from '../../../core/ui/app_card';
import { AsyncView } from '../../../core/ui/async_view';
import { DocumentTypeIcon } from '../../../core/ui/document_type_icon';
import { fcfa, formatDate } from '../../../core/utils/format';
import { ondevaRewardsProvider } from './queries';
import { useServices } from '../../../core/session/services_context';

/** The profile lists this many rewards at most, the first ones the server gives. */
export const REWARDS_SHOWN = 5;

export interface StatProps {
  readonly label: string;
  readonly value: string;
  readonly color: string;
}

/** A figure under its label. */
function _Stat({ label, value, color }: StatProps): ReactNode {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography variant="bodySmall">{label}</Typography>
      <Typography variant="titleLarge" component="p" sx={{ color }}>
        {value}
      </Typography>
    </Box>
  );
}

// Too narrow for the amount beside the text (a small phone zoomed in): the amount goes under
// the text, which keeps the width beside the icon.
const narrowRewardRow = {
  '@container (max-width: 199.98px)': {
    flexWrap: 'wrap',
    '& > .MuiListItemText-root': { flexBasis: 0 },
    '& > .reward-amount': { flexBasis: 'calc(100% - 40px)', ml: '40px', textAlign: 'start' },
  },
} as const;

function Rewards({ rewards }: { readonly rewards: OndevaRewards }): ReactNode {
  const theme = useTheme();
  return (
    <>
      <Box sx={{ display: 'flex', gap: '12px', mt: '12px' }}>
        {/* The inks of success and warning: the brand colours are too pale for text. */}
        <_Stat label="Reçu" value={fcfa(rewards.totalPaid)} color={theme.inks.success} />
        <_Stat label="En attente" value={fcfa(rewards.pending)} color={theme.inks.warning} />
      </Box>
      {rewards.items.length === 0 ? (
        <Typography variant="bodySmall" sx={{ mt: '12px' }}>
          Rapporte un document trouvé au bureau : tu reçois une récompense quand son propriétaire le
          récupère.
        </Typography>
      ) : (
        <List
          dense
          aria-label="Mes récompenses"
          sx={{ mt: '4px', pb: 0, containerType: 'inline-size' }}
        >
          {rewards.items.slice(0, REWARDS_SHOWN).map((reward, index) => (
            <ListItem key={index} disableGutters sx={narrowRewardRow}>
              <ListItemIcon sx={{ minWidth: 40, color: 'text.primary' }}>
                <DocumentTypeIcon type={reward.documentType} aria-hidden />
              </ListItemIcon>
              <ListItemText primary={reward.documentType.label} secondary={formatDate(reward.at)} />
              {/* In the row rather than laid over it: a long amount pushes the text, never covers it. */}
              <Typography
                variant="titleSmall"
                component="span"
                className="reward-amount"
                sx={{ flexShrink: 0, ml: '8px', whiteSpace: 'nowrap' }}
              >
                {fcfa(reward.amount)}
              </Typography>
            </ListItem>
          ))}
        </List>
      )}
    </>
  );
}

/** What the student earned for documents found and deposited. */
export function ProfileRewardsCard(): ReactNode {
  const client = useQueryClient();
  const provider = ondevaRewardsProvider(useServices());
  const rewards = useQuery(provider);
  return (
    <AppCard
      child={
        <Box>
          <Typography variant="titleMedium" component="h2">
            Mes gains de trouveur
          </Typography>
          <AsyncView
            value={rewards}
            onRetry={() => {
              void client.invalidateQueries({ queryKey: provider.queryKey, exact: true });
            }}
            data={(loaded) => <Rewards rewards={loaded} />}
          />
        </Box>
      }
    />
  );
}
