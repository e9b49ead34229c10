/*
 * Shows a fixed French title and message, picked by `kind`, with `BackHomeButton` below them; it
 * holds no state and reads nothing else.
 */
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { BackHomeButton } from '../core/ui/back_home_button';
import { CenteredPage } from '../core/ui/centered_page';

/**
 * The `kind` prop takes its type from these keys, so renaming or removing one stops callers that
 * still pass it from compiling.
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
  const texts = TEXTS[kind];
  return (
    <CenteredPage>
      <Typography variant="headlineSmall" component="h1">
        {texts.title}
      </Typography>
      <Typography variant="bodyMedium">{texts.message}</Typography>
      <BackHomeButton />
    </CenteredPage>
  );
}
