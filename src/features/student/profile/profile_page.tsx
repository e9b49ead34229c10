import LogoutRounded from '@mui/icons-material/LogoutRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useState, type ReactNode } from 'react';
import { useSession, useSessionState } from '../../../core/session/use_session';
import { useAppNavigation } from '../../../core/ui/navigation';
import { paths } from '../../../core/ui/paths';
import { OutlinePillButton } from '../../../core/ui/pill_buttons';
import { useSubmit } from '../../../core/ui/use_submit';
import { AccountDeletionDialog } from './account_deletion_dialog';
import { AccountTabPage } from '../shell/account_tab_page';
import { ProfileDataSaverCard } from './profile_data_saver_card';
import { ProfileIdentityCard } from './profile_identity_card';
import { ProfileLinksCard } from './profile_links_card';
import { ProfileRewardsCard } from './profile_rewards_card';

/**
 * The signed-in student's profile, rewards and links, with sign-out and account deletion.
 * Neither of those navigates: once the session has ended, the session redirect does.
 */
export function ProfilePage(): ReactNode {
  const navigation = useAppNavigation();
  const session = useSession();
  const me = useSessionState().data ?? null;
  const [confirming, setConfirming] = useState(false);
  // Sign-out never fails: the server is told when it can be, the local sign-out always happens.
  const logout = useSubmit(() => session.logout());
  // A refusal is shown by the hook while the page is still here; the session stays as it was.
  const deletion = useSubmit(() => session.deleteAccount());
  const ending = logout.busy || deletion.busy;

  if (me === null) return null;
  const open = (location: string): void => {
    navigation.push(location);
  };

  return (
    <AccountTabPage title="Profil">
      <ProfileIdentityCard
        me={me}
        onEdit={() => {
          open(paths.profileEdit());
        }}
      />
      <ProfileRewardsCard />
      <ProfileLinksCard onOpen={open} />
      <ProfileDataSaverCard />
      <OutlinePillButton
        label="Se déconnecter"
        icon={<LogoutRounded />}
        expanded
        loading={logout.busy}
        onPressed={
          ending
            ? undefined
            : () => {
                logout.run();
              }
        }
      />
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <Button
          variant="text"
          color="error"
          aria-busy={deletion.busy || undefined}
          startIcon={
            deletion.busy ? <CircularProgress size={18} color="inherit" aria-hidden /> : undefined
          }
          onClick={() => {
            if (!ending) setConfirming(true);
          }}
          sx={{ minHeight: 48 }}
        >
          Supprimer mon compte
        </Button>
      </Box>
      <AccountDeletionDialog
        open={confirming}
        onClose={(confirmed) => {
          setConfirming(false);
          if (confirmed) deletion.run();
        }}
      />
    </AccountTabPage>
  );
}
