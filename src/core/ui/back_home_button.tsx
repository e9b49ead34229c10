import HomeRounded from '@mui/icons-material/HomeRounded';
import type { ReactNode } from 'react';
import { useAppNavigation } from './navigation';
import { paths } from './paths';
import { OutlinePillButton } from './pill_buttons';

export const BACK_HOME_LABEL = "Retour à l'accueil";

/** The way out of a page that cannot show what was asked: home, the stack rebuilt for it. */
export function BackHomeButton(): ReactNode {
  const navigation = useAppNavigation();
  return (
    <OutlinePillButton
      label={BACK_HOME_LABEL}
      icon={<HomeRounded />}
      onPressed={() => {
        navigation.go(paths.home());
      }}
    />
  );
}
