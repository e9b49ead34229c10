// The component gallery: every shared component in one theme, at phone width, for the
// browser test's screenshots. `?theme=dark` picks the dark theme; `&view=page` shows a
// full GradientPage (`&snack=1` with a long message over it), `&view=form` a gradient page
// with a long form and a message, and `&view=sheet` a bottom sheet instead of the kit.

import HomeOutlined from '@mui/icons-material/HomeOutlined';
import HomeRounded from '@mui/icons-material/HomeRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PrivacyTipOutlined from '@mui/icons-material/PrivacyTipOutlined';
import VolunteerActivismOutlined from '@mui/icons-material/VolunteerActivismOutlined';
import SendRounded from '@mui/icons-material/SendRounded';
import SupportAgentOutlined from '@mui/icons-material/SupportAgentOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import Link from '@mui/material/Link';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ApiException } from '../../src/core/api/api_exception';
import { DocumentType } from '../../src/core/domain/document_type';
import { AppIllustration } from '../../src/core/domain/enums';
import { StatusTone } from '../../src/core/domain/statuses';
import { Instant } from '../../src/core/models/instant';
import { PublicDocument } from '../../src/core/models/models';
import { AppThemeProvider, type Brightness } from '../../src/core/theme/app_theme_provider';
import { AppTokens } from '../../src/core/theme/app_tokens';
import { ActionBanner } from '../../src/core/ui/action_banner';
import { AppCard } from '../../src/core/ui/app_card';
import { buildIllustration } from '../../src/core/ui/app_illustration';
import { AppSearchBar } from '../../src/core/ui/app_search_bar';
import { AsyncView } from '../../src/core/ui/async_view';
import { CheckRow } from '../../src/core/ui/check_row';
import { DocumentThumbnail } from '../../src/core/ui/document_thumbnail';
import { EmptyState, ErrorState } from '../../src/core/ui/empty_state';
import { FieldLabel, LabeledField } from '../../src/core/ui/field_label';
import { FloatingPillNav, type PillNavDestination } from '../../src/core/ui/floating_pill_nav';
import { GradientHeader } from '../../src/core/ui/gradient_header';
import { GradientPage } from '../../src/core/ui/gradient_page';
import { MatchScoreBadge } from '../../src/core/ui/match_score_badge';
import { NavigationContext, noNavigation, type AppNavigation } from '../../src/core/ui/navigation';
import { OfflineBanner } from '../../src/core/ui/offline_banner';
import { PageDots } from '../../src/core/ui/page_dots';
import { PhotoPickerTile } from '../../src/core/ui/photo_picker_tile';
import { OutlinePillButton, PrimaryPillButton } from '../../src/core/ui/pill_buttons';
import { PublicDocumentCard } from '../../src/core/ui/public_document_card';
import { showError, showInfo, SnackHost, SnackMessage } from '../../src/core/ui/snack';
import { StatusChip } from '../../src/core/ui/status_chip';
import { TrustChip } from '../../src/core/ui/trust_chip';

/**
 * Read once, when the module loads: another theme, view or message takes a new page load with a
 * different query string.
 */
const params = new URLSearchParams(window.location.search);
/**
 * Only the exact text "dark" picks the dark theme. A missing parameter, "light" or "Dark" all give
 * the light one.
 */
const brightness: Brightness = params.get('theme') === 'dark' ? 'dark' : 'light';
/**
 * A URL without `view` gives 'kit'. An unknown name such as "cards" passes through here unchanged
 * and is caught later, where VIEWS is looked up.
 */
const view = params.get('view') ?? 'kit';

/**
 * Stands in for the real action wherever a component takes a callback. The buttons labelled
 * "Désactivé" are given no callback at all, so passing this one to them would change the state
 * they are there to show.
 */
const noop = (): void => undefined;
/**
 * Counts back from the moment of the call, at 3,600,000 ms an hour: hoursAgo(30) lies 108,000,000
 * ms in the past. A document's age is thus the same on each run, though its calendar date moves.
 * The result is a UTC string, ready to go into the JSON that doc() builds.
 */
const hoursAgo = (h: number): string => new Date(Date.now() - h * 3_600_000).toISOString();

// A blurred "photo": a soft drawing of a card, so the thumbnail has something to crop.
const PHOTO =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120"><defs><filter id="b"><feGaussianBlur stdDeviation="4"/></filter></defs><rect width="120" height="120" fill="#C9B79C"/><g filter="url(#b)"><rect x="14" y="30" width="92" height="60" rx="8" fill="#F1ECE2"/><rect x="22" y="42" width="26" height="32" rx="4" fill="#8FA7C4"/><rect x="56" y="46" width="40" height="6" fill="#6B7584"/><rect x="56" y="60" width="30" height="6" fill="#9AA3AF"/></g></svg>',
  );

/**
 * Goes through `fromJson`, so the samples are written as JSON fields and parsed by the model
 * rather than put together by hand. The caller names only what differs from the base document:
 * 'doc-2' adds a holder name, for example, and still carries the base's masked name, because
 * nothing overrides it.
 */
function doc(fields: Record<string, unknown>): PublicDocument {
  // The caller's fields are spread last, so they win over the ones above them. The spread is
  // shallow: passing a `dropOffPoint` replaces the whole office, not just the keys that were
  // given.
  return PublicDocument.fromJson({
    id: 'doc-1',
    type: 'CNI',
    maskedName: 'M**** A*** N.',
    depositedAt: hoursAgo(3),
    status: 'DEPOSITED',
    dropOffPoint: {
      id: 'o1',
      name: 'Bureau AEUY — Campus Ngoa-Ekellé',
      address: 'Bâtiment A, rez-de-chaussée',
      phone: '699000000',
      associationName: 'AEUY',
      campusName: 'Ngoa-Ekellé',
    },
    ...fields,
  });
}

/**
 * The samples cover a photo held inline as a data URL, no photo at all, and a photo that has to be
 * requested by path. Their ages are 3 hours, 30 hours and 216 hours (9 days). The first keeps the
 * default id 'doc-1', so the others need ids of their own: Kit uses the id as the React key.
 */
const DOCUMENTS = [
  doc({ blurredPhotoUrls: [PHOTO] }),
  doc({
    id: 'doc-2',
    type: 'STUDENT_CARD',
    holderName: 'Nadège Fotso Kamga',
    depositedAt: hoursAgo(30),
  }),
  doc({
    id: 'doc-3',
    type: 'REGISTRATION_RECEIPT',
    maskedName: 'E***** T****** B*******',
    blurredPhotoUrls: ['/e2e/gallery/missing-photo.jpg'],
    depositedAt: hoursAgo(24 * 9),
  }),
];

// A server message far longer than a snack can show.
const LONG_MESSAGE = `La demande a été refusée par le serveur : ${'le champ « description » dépasse la longueur permise, '.repeat(12)}fin.`;

/**
 * The order matters, since Kit selects by position: index 0 is "Accueil" and index 3 is "Profil".
 * Each entry brings two icons, one for the resting state and one for the active state.
 */
const DESTINATIONS: readonly PillNavDestination[] = [
  { icon: <HomeOutlined />, activeIcon: <HomeRounded />, label: 'Accueil' },
  {
    icon: <NotificationsNoneRounded />,
    activeIcon: <NotificationsRounded />,
    label: 'Mes alertes',
  },
  { icon: <Inventory2Outlined />, activeIcon: <Inventory2Rounded />, label: 'Mes retraits' },
  { icon: <PersonOutlineRounded />, activeIcon: <PersonRounded />, label: 'Profil' },
];

/**
 * The name is used twice, as the visible heading and as the `data-section` value, so rewording a
 * heading also changes the attribute a selector would look for. The children are stacked in one
 * column, 12px apart, inside the page margin.
 */
function Section({ name, children }: { name: string; children: ReactNode }): ReactNode {
  // The side margin sits on the heading and on the inner box, not on the section itself. A child
  // that has to reach the screen's edges must therefore undo it, as the strip of filter chips in
  // Kit does with negative margins.
  return (
    <Box component="section" data-section={name} sx={{ py: '16px' }}>
      <Typography
        variant="labelMedium"
        component="h2"
        sx={{
          display: 'block',
          px: `${AppTokens.pageMargin}px`,
          mb: '12px',
          color: 'text.secondary',
        }}
      >
        {name}
      </Typography>
      <Box
        sx={{
          px: `${AppTokens.pageMargin}px`,
          display: 'flex',
          flexDirection: 'column',
          gap: '12px',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/**
 * Puts small components side by side. Placed straight in a Section they would be stretched to the
 * full width of its column; in here they keep their own width and wrap onto a new line when the
 * phone's width runs out.
 */
function Row({ children }: { children: ReactNode }): ReactNode {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', alignItems: 'center' }}>
      {children}
    </Box>
  );
}

/**
 * Lays out the components in sections, with their states passed in as fixed props: loading,
 * disabled, failed and busy are all set by hand, and the callbacks do nothing. Only the filter
 * chips and the navigation bar respond to a tap, through the two states below.
 */
function Kit(): ReactNode {
  // An index into DESTINATIONS, starting on "Accueil". `setTab` is itself the bar's callback, so
  // the index the bar reports comes straight back to it as `currentIndex`.
  const [tab, setTab] = useState(0);
  // Holds the label of the chosen chip, not an index. It has to match one of the labels in the
  // list below exactly, or no chip is drawn as selected at the start. The choice changes the chips
  // alone: the documents further down are not filtered by it.
  const [filter, setFilter] = useState('Tous');
  // Several samples are edge cases on purpose-built input: a title with uneven runs of spaces, a
  // score of 130 next to one of 87, and an error text of almost 700 characters. The AsyncView gets
  // a constant pending value, so it never moves on to data, and the offline banner gets a fixed
  // time, so its input is the same on each run.
  return (
    <Box sx={{ bgcolor: 'background.default', minHeight: '100vh', pb: '40px' }}>
      <Box data-section="header">
        <GradientHeader
          title="Aïcha   Mballa  Ndzié"
          subtitle="Campus Ngoa-Ekellé — Université de Yaoundé I"
          onMenu={noop}
          child={
            <>
              <Typography variant="headlineMedium" sx={{ whiteSpace: 'pre-line', mb: '16px' }}>
                {"Tu as perdu un document ?\nOn t'aide à le récupérer"}
              </Typography>
              <AppSearchBar hint="Rechercher par nom ou matricule…" onSubmitted={noop} />
            </>
          }
        />
      </Box>

      <Section name="Filtres et bannière">
        <Box
          sx={{
            display: 'flex',
            gap: '8px',
            overflowX: 'auto',
            mx: '-20px',
            px: '20px',
            py: '4px',
          }}
        >
          {['Tous', 'CNI', "Reçu d'inscription", "Carte d'étudiant"].map((label) => (
            <Chip
              key={label}
              label={label}
              variant={filter === label ? 'filled' : 'outlined'}
              color={filter === label ? 'primary' : 'default'}
              onClick={() => {
                // Selecting one chip deselects the previous one, since both compare their label
                // with this single value. A tap on the selected chip sets the same label again and
                // changes nothing, so one chip is always selected.
                setFilter(label);
              }}
            />
          ))}
        </Box>
        <ActionBanner
          title="Document perdu ?"
          message="Crée une alerte, on te prévient dès qu'il est déposé."
          actionLabel="Créer une alerte"
          onAction={noop}
          illustration={buildIllustration(AppIllustration.backpackId)}
        />
      </Section>

      <Section name="Documents">
        {DOCUMENTS.map((d) => (
          <PublicDocumentCard key={d.id} document={d} />
        ))}
        <Row>
          {DocumentType.values.map((t) => (
            <DocumentThumbnail key={t.name} type={t} size={48} />
          ))}
        </Row>
      </Section>

      <Section name="Boutons">
        <PrimaryPillButton label="C'est mon document" expanded onPressed={noop} />
        <PrimaryPillButton label="Envoyer le code" expanded loading onPressed={noop} />
        <Row>
          <PrimaryPillButton label="Envoyer" icon={<SendRounded />} onPressed={noop} />
          <PrimaryPillButton label="Désactivé" />
        </Row>
        <OutlinePillButton
          label="Contacter le bureau"
          icon={<SupportAgentOutlined />}
          expanded
          onPressed={noop}
        />
        <Row>
          <OutlinePillButton label="Réessayer" onPressed={noop} />
          <OutlinePillButton label="Désactivé" />
        </Row>
        <OutlinePillButton
          label="Réessayer"
          icon={<SupportAgentOutlined />}
          loading
          onPressed={noop}
        />
        <Row>
          <Button variant="text" onClick={noop}>
            Renvoyer le code
          </Button>
          <Link
            href="#confidentialite"
            variant="bodyMedium"
            sx={{ display: 'inline-flex', alignItems: 'center', minHeight: 48 }}
          >
            Politique de confidentialité
          </Link>
        </Row>
      </Section>

      <Section name="Formulaire">
        <Box>
          <LabeledField
            label="Adresse e-mail"
            required
            child={
              <TextField
                placeholder="prenom.nom@exemple.cm"
                type="email"
                slotProps={{ htmlInput: { 'aria-label': 'Adresse e-mail' } }}
              />
            }
          />
          <LabeledField
            label="Matricule"
            child={
              <TextField
                defaultValue="21V23"
                error
                helperText="Matricule invalide"
                slotProps={{ htmlInput: { 'aria-label': 'Matricule' } }}
              />
            }
          />
          <TextField
            label="Ville"
            defaultValue="Yaoundé"
            helperText="Là où tu retireras ton document."
            sx={{ mb: '16px' }}
          />
          <FieldLabel label="Photos du document" />
          <PhotoPickerTile onTap={noop} />
        </Box>
        <PageDots count={3} index={0} />
      </Section>

      <Section name="États">
        <AppCard
          inset={0}
          child={
            <EmptyState
              title="Rien pour l'instant"
              message="Aucun document déposé pour le moment. Crée une alerte pour être prévenu."
              illustration={buildIllustration(AppIllustration.idCard, 110)}
              actionLabel="Créer une alerte"
              onAction={noop}
            />
          }
        />
        <AppCard
          inset={0}
          child={
            <ErrorState
              message="Impossible de joindre le serveur Ondeva. Vérifie ta connexion et réessaie."
              supportCode="RÉSEAU"
              network
              onRetry={noop}
            />
          }
        />
        <AppCard
          inset={0}
          child={<ErrorState message="Le serveur ne répond pas." onRetry={noop} busy />}
        />
        <AsyncView
          value={{ status: 'pending', data: undefined, error: null }}
          data={() => null}
          onRetry={noop}
        />
        <OfflineBanner at={Instant.parse('2024-05-03T14:07:00')} />
        <SnackMessage kind="info" text="Alerte créée." />
        <SnackMessage kind="error" text="Une erreur inattendue est survenue." />
        <SnackMessage kind="error" text={LONG_MESSAGE} />
      </Section>

      <Section name="Statuts et correspondance">
        <Row>
          {StatusTone.values.map((tone) => (
            <StatusChip key={tone.name} label={tone.name} tone={tone} />
          ))}
        </Row>
        <Row>
          <StatusChip label="À retirer" tone={StatusTone.warning} />
          <StatusChip label="Prêt à retirer" tone={StatusTone.success} />
          <StatusChip label="Refusé au bureau" tone={StatusTone.error} />
          <MatchScoreBadge score={87} />
          <MatchScoreBadge score={130} />
        </Row>
        <AppCard
          child={
            <>
              <CheckRow label="Même type de document" ok />
              <CheckRow label="Nom correspondant" ok />
              <CheckRow label="Date cohérente" ok={false} />
            </>
          }
        />
        <TrustChip text="Déposé au bureau : AEUY — Ngoa-Ekellé" />
        <Divider />
      </Section>

      <Section name="Navigation">
        <Box sx={{ pt: '8px' }}>
          <FloatingPillNav destinations={DESTINATIONS} currentIndex={tab} onSelected={setTab} />
        </Box>
      </Section>
    </Box>
  );
}

/**
 * A copy of the navigation that does nothing, except that it reports a page to go back to. The
 * spread leaves the shared `noNavigation` object as it was.
 */
const withBack: AppNavigation = { ...noNavigation, canGoBack: true };

/** Shows one message as a page raises it, once the page is on screen. */
function RaisedMessage({ raise }: { raise: () => void }): ReactNode {
  // React runs a child's effects before its parent's, so SnackHost has been mounted and has run
  // its own effects by the time the message is raised. Raising it during render would come too
  // early for that. The effect runs again whenever `raise` changes identity, which is why callers
  // pass module-level functions: an inline arrow would raise the message anew on each render of
  // its parent.
  useEffect(() => {
    raise();
    // Set after the first message was raised, so a test that finds this function knows the first
    // message has already gone out. It is not removed on unmount, which does not matter here: the
    // view is chosen once per page load and stays, and no view holds more than one RaisedMessage.
    window.raiseGalleryMessage = raise;
  }, [raise]);
  // The host is part of this component, so a view without a RaisedMessage has none. Kit draws its
  // messages directly with SnackMessage instead, where they stay in place among the other
  // components.
  return <SnackHost />;
}

/**
 * Defined outside any component so that its identity never changes, as the effect in RaisedMessage
 * needs.
 */
const raiseLong = (): void => {
  // The text travels inside an ApiException with an error code, so it takes the route of a failed
  // request rather than that of a plain string. It repeats one clause 12 times and comes to almost
  // 700 characters.
  showError(new ApiException(LONG_MESSAGE, 'HTTP_400'));
};
/**
 * The counterpart of `raiseLong`: an information message of a few words, also with a stable
 * identity.
 */
const raiseShort = (): void => {
  showInfo('Nouveau code envoyé.');
};

/**
 * Adds to the type of `window` only and emits no code. TypeScript accepts `declare global` here
 * because the imports make this file a module.
 */
declare global {
  // The property is optional because it exists only once a RaisedMessage is on screen: the kit and
  // the sheet never set it, nor does the page view without `snack=1`. A caller has to allow for
  // undefined.
  interface Window {
    /** Raises the view's message again, so that a test sees it for its whole display time. */
    raiseGalleryMessage?: () => void;
  }
}

/**
 * Shows a page as if it had been reached from another one, through the `withBack` context. The
 * message appears only for exactly `snack=1`; otherwise neither the message nor its host is
 * rendered, and the page can be captured bare.
 */
function PageView(): ReactNode {
  // The main button goes in the page's `bottom` slot, apart from the body, whereas LongFormView
  // puts its button at the end of the body. The two views thus show a message against both
  // layouts. In the picture box, `position: 'relative'` is what anchors the score badge 8px from
  // that box's corner; without it the badge would be placed against some outer element.
  return (
    <NavigationContext.Provider value={withBack}>
      {params.get('snack') === '1' && <RaisedMessage raise={raiseLong} />}
      <GradientPage
        title="Correspondance possible"
        body={
          <Box
            sx={{
              px: `${AppTokens.pageMargin}px`,
              pt: '8px',
              pb: '20px',
              display: 'flex',
              flexDirection: 'column',
              gap: '12px',
            }}
          >
            <Box
              sx={(theme) => ({
                position: 'relative',
                height: 200,
                borderRadius: '12px',
                bgcolor: theme.scheme.primaryContainer,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              })}
            >
              {buildIllustration(AppIllustration.idCard, 180)}
              <Box sx={{ position: 'absolute', right: 8, bottom: 8 }}>
                <MatchScoreBadge score={92} />
              </Box>
            </Box>
            <PageDots count={3} index={1} />
            <Typography variant="titleLarge">Carte nationale d'identité</Typography>
            <Typography variant="bodyMedium">M**** A*** N.</Typography>
            <Box>
              <CheckRow label="Même type de document" ok />
              <CheckRow label="Nom correspondant" ok />
              <CheckRow label="Date cohérente" ok={false} />
            </Box>
            <TrustChip text="Déposé au bureau : AEUY — Ngoa-Ekellé" />
            <Typography variant="bodyMedium">
              Certains détails sont masqués jusqu'à la vérification.
            </Typography>
            <OutlinePillButton label="Contacter le bureau" expanded onPressed={noop} />
          </Box>
        }
        bottom={<PrimaryPillButton label="C'est mon document" expanded onPressed={noop} />}
      />
    </NavigationContext.Provider>
  );
}

/** A long form in a gradient page, its main button at the end of the form, with a message. */
function LongFormView(): ReactNode {
  // Each label is also the React key, so no two may be equal. 'Matricule' is compared by its text
  // twice below, to make it the one optional field and to give it its placeholder; rewording it
  // here alone would turn it into a required field.
  const fields = [
    'Université',
    'Faculté / campus',
    'Prénom',
    'Nom',
    'Matricule',
    'Ville',
    'Numéro',
  ];
  // No `bottom` is passed, so the save button follows the seventh field in the body. The inputs
  // keep their own text, and nothing reads it.
  return (
    <>
      <GradientPage
        title="Modifier le profil"
        body={
          <Box sx={{ px: `${AppTokens.pageMargin}px`, pt: '8px', pb: '20px' }}>
            {fields.map((label) => (
              <LabeledField
                key={label}
                label={label}
                required={label !== 'Matricule'}
                child={<TextField placeholder={label === 'Matricule' ? 'Optionnel' : undefined} />}
              />
            ))}
            <PrimaryPillButton label="Enregistrer" expanded onPressed={noop} />
          </Box>
        }
      />
      <RaisedMessage raise={raiseShort} />
    </>
  );
}

/**
 * The drawer is always open and its `onClose` does nothing, so neither Escape nor a tap on the
 * backdrop can close it before the screenshot.
 */
function SheetView(): ReactNode {
  // The drawer is rendered in a portal, outside this box, so the box would have no height of its
  // own without `minHeight`; it supplies the themed page behind the sheet. `as const` makes each
  // pair a tuple, so `icon` and `label` keep separate types when destructured.
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: 'background.default' }}>
      <Drawer anchor="bottom" open onClose={noop}>
        <List sx={{ pb: '12px' }}>
          {(
            [
              [<NotificationsNoneRounded key="n" />, 'Notifications'],
              [<VolunteerActivismOutlined key="v" />, "J'ai trouvé un document"],
              [<PrivacyTipOutlined key="p" />, 'Confidentialité'],
            ] as const
          ).map(([icon, label]) => (
            <ListItemButton key={label} sx={{ minHeight: 56, px: '24px' }}>
              <ListItemIcon sx={{ color: 'text.primary' }}>{icon}</ListItemIcon>
              <ListItemText primary={label} />
            </ListItemButton>
          ))}
        </List>
      </Drawer>
    </Box>
  );
}

/**
 * The values are components, not elements, so only the chosen one is ever rendered. A new view
 * needs an entry here, under the name to be used in the URL.
 */
const VIEWS: Record<string, () => ReactNode> = {
  kit: Kit,
  page: PageView,
  form: LongFormView,
  sheet: SheetView,
};
/**
 * An unknown name such as "cards" finds no entry and falls back to the kit. The capital letter
 * matters: JSX takes a lowercase tag for an HTML element.
 */
const View = VIEWS[view] ?? Kit;

const root = document.getElementById('root');
// `getElementById` may return null; without the element nothing is drawn and no error is thrown.
if (root) {
  // The theme wraps whichever view was chosen, and reaches the drawer too, since a portal keeps
  // its React context. There is no StrictMode: in development it would run effects twice and so
  // raise a view's message twice.
  createRoot(root).render(
    <AppThemeProvider brightness={brightness}>
      <View />
    </AppThemeProvider>,
  );
}
