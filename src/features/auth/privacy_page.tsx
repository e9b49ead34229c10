import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useId, type ReactNode } from 'react';
import { GradientPage } from '../../core/ui/gradient_page';
import { useAppNavigation } from '../../core/ui/navigation';
import { paths } from '../../core/ui/paths';

export const PRIVACY_SECTIONS: readonly { readonly title: string; readonly text: string }[] = [
  {
    title: 'Pourquoi nous collectons des données',
    text: 'Pour te permettre de retrouver un document perdu, de le réclamer et de recevoir une récompense si tu en rapportes un.',
  },
  {
    title: 'Ce que nous collectons',
    text: "Ton adresse e-mail (pour te connecter et te prévenir), ton nom, ton campus, ton matricule (facultatif) et ton numéro de réception des récompenses. Pour les documents déposés : le nom du titulaire (chiffré), des photos et une donnée de vérification (stockée sous forme d'empreinte, jamais en clair).",
  },
  {
    title: 'Qui voit quoi',
    text: "Les autres étudiants ne voient qu'un nom masqué et une photo floutée. Les photos originales ne sont visibles que par les agents du bureau où le document est rangé.",
  },
  {
    title: 'Paiements',
    text: 'Les paiements mobile money sont traités par notre prestataire de paiement. Nous conservons les références des transactions pour la comptabilité.',
  },
  {
    title: 'Durée de conservation',
    text: 'Les photos des documents sont supprimées 30 jours après la remise ou le transfert. Les écritures comptables sont conservées selon les obligations légales.',
  },
  {
    title: 'Tes droits',
    text: 'Tu peux consulter et modifier ton profil à tout moment, et supprimer ton compte depuis Profil \u203a Supprimer mon compte.',
  },
];

/**
 * The privacy policy, fixed text; open with or without a signed-in user. Opened directly (a
 * link), nothing lies under it: its back button then goes to sign-in, which the redirect turns
 * into home for a signed-in student.
 */
export function PrivacyPage(): ReactNode {
  const navigation = useAppNavigation();
  const titleId = useId();
  return (
    <GradientPage
      title="Confidentialité"
      onBackWithoutHistory={() => {
        navigation.go(paths.login());
      }}
      body={
        // Text only, that scrolls: without a stop of its own, a keyboard could neither reach
        // nor scroll it. The text is its own scroller, as high as the page's body, so that its
        // stop is in sight whole; focused, the arrows and the space bar scroll it. Its ring is
        // in the text colour, which stands out from the gradient behind its top.
        <Box
          role="region"
          aria-labelledby={titleId}
          tabIndex={0}
          sx={(theme) => ({
            height: '100%',
            overflowY: 'auto',
            p: '20px',
            '&:focus': { outline: 'none' },
            '&:focus-visible': {
              outline: `2px solid ${theme.scheme.onSurface}`,
              outlineOffset: -2,
            },
          })}
        >
          {/* This product's rule: the title elides before the vowel, "d'Ondeva", as French
              writes it, with the straight apostrophe of the app's other texts. */}
          <Typography id={titleId} variant="titleLarge" component="h2" sx={{ mb: 2 }}>
            Politique de confidentialité d&apos;Ondeva
          </Typography>
          {PRIVACY_SECTIONS.map((section) => (
            <Box key={section.title} component="section" sx={{ mb: 2 }}>
              <Typography variant="titleMedium" component="h3" sx={{ mb: 0.5 }}>
                {section.title}
              </Typography>
              <Typography variant="bodyMedium">{section.text}</Typography>
            </Box>
          ))}
        </Box>
      }
    />
  );
}
