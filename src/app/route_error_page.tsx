/*
 * Shows a title and a message for an address that opens no page, with a button to home as the way
 * out.
 */
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { CenteredPage } from '../core/ui/centered_page';
import { useAppNavigation } from '../core/ui/navigation';
import { paths } from '../core/ui/paths';

/**
 * The keys are the accepted values of `kind`: an entry added here widens the prop's type, and an
 * unknown kind does not compile.
 */
const TEXTS = {
  notFound: {
    title: 'Page introuvable',
    message: "Cette adresse ne correspond à aucune page d'Ondeva.",
  },
  redirectLimit: {
    title: 'Page indisponible',
    message: "Cette page n'a pas pu s'ouvrir : trop de redirections.",
  },
} as const;

/** What an address that leads to no page shows. */
export function RouteErrorPage({ kind }: { readonly kind: keyof typeof TEXTS }): ReactNode {
  const navigation = useAppNavigation();
  const texts = TEXTS[kind];
  return (
    <CenteredPage>
      <Typography variant="headlineSmall" component="h1">
        {texts.title}
      </Typography>
      <Typography variant="bodyMedium">{texts.message}</Typography>
      <Button
        onClick={() => {
          navigation.go(paths.home());
        }}
      >
        Retour à l'accueil
      </Button>
    </CenteredPage>
  );
}
