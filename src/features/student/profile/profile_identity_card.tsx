/*
 * Lays out the student's profile in one card: identity lines above a divider, the reward number
 * below it, then the edit button. The card reads everything from me and holds no state, so a
 * changed profile shows as soon as the owner passes a new one.
 */
import EditOutlined from '@mui/icons-material/EditOutlined';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { Me } from '../../../core/models/models';
import { AppCard } from '../../../core/ui/app_card';
import { OutlinePillButton } from '../../../core/ui/pill_buttons';
import { campusLine, rewardNumberLine } from './profile_text';

export interface ProfileIdentityCardProps {
  readonly me: Me;
  readonly onEdit: () => void;
}

/** Who the student is, as far as the profile says, and the number rewards are paid to. */
export function ProfileIdentityCard({ me, onEdit }: ProfileIdentityCardProps): ReactNode {
  // Kept in a variable because it both decides whether the line appears and is its text. Null
  // leaves the line out, as for a profile with a university but no campus.
  const campus = campusLine(me);
  // The page's tests read the heading's siblings up to the divider as the identity lines, so
  // wrapping these lines or moving the divider changes what they see.
  return (
    <AppCard
      child={
        <Box
          sx={{ display: 'flex', flexDirection: 'column', gap: '4px', overflowWrap: 'anywhere' }}
        >
          <Typography variant="titleMedium" component="h2">
            {me.displayName}
          </Typography>
          {me.email !== null && <Typography variant="bodySmall">{me.email}</Typography>}
          {campus !== null && <Typography variant="bodySmall">{campus}</Typography>}
          {me.studentId !== null && (
            <Typography variant="bodySmall">{`Matricule ${me.studentId}`}</Typography>
          )}
          <Divider sx={{ my: '8px' }} />
          <Typography variant="bodySmall">Numéro de récompense</Typography>
          <Typography variant="bodyLarge">{rewardNumberLine(me)}</Typography>
          <Box sx={{ mt: '12px' }}>
            <OutlinePillButton
              label="Modifier mon profil"
              icon={<EditOutlined />}
              expanded
              onPressed={onEdit}
            />
          </Box>
        </Box>
      }
    />
  );
}
