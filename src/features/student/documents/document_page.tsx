import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { AppIllustration } from '../../../core/domain/enums';
import type { MatchInfo, PublicDocument } from '../../../core/models/models';
import { useServices } from '../../../core/session/services_context';
import { AppTokens } from '../../../core/theme/app_tokens';
import { buildIllustration } from '../../../core/ui/app_illustration';
import { AsyncView } from '../../../core/ui/async_view';
import { CheckRow } from '../../../core/ui/check_row';
import { useSavingData } from '../../../core/utils/data_saver';
import { GradientPage } from '../../../core/ui/gradient_page';
import { MatchScoreBadge } from '../../../core/ui/match_score_badge';
import { useAppNavigation } from '../../../core/ui/navigation';
import { PageDots } from '../../../core/ui/page_dots';
import { paths } from '../../../core/ui/paths';
import { OutlinePillButton, PrimaryPillButton } from '../../../core/ui/pill_buttons';
import { StatusChip } from '../../../core/ui/status_chip';
import { TrustChip } from '../../../core/ui/trust_chip';
import { wrappingPillStyle } from '../../../core/ui/wrapping_pill';
import { depositedAtText } from '../../../core/utils/wording';
import { formatRelative } from '../../../core/utils/relative_time';
import { useBottomSheet, type BottomSheetHandle } from '../shell/bottom_sheet';
import { OfficeCard } from '../office/office_card';
import { showContactSheet } from '../office/contact_sheet';
import { HeldBackPhotos, PHOTO_HEIGHT, PhotoPager } from './photo_pager';
import { useStartClaim } from '../claims/mutations';
import { documentDetailProvider } from './queries';
import { useClaimLock } from './claim_lock';
import { LockedClaimNotice } from './locked_claim_notice';
import { ShareButton } from './share_button';

export interface DocumentPageProps {
  /** The document's identifier, from the address. */
  readonly id: string;
}

/**
 * Draws one of three things in a box of fixed height: the held-back notice when there are photos
 * that may not be fetched yet, the pager when they may, or an illustration when the document has
 * none. The match badge lies over whichever is drawn. `asked` becomes true only through the
 * notice's own button, so `focusOnShow` is false for photos that were visible from the start.
 */
function PhotoArea({
  document,
  onIndex,
  photos,
}: {
  readonly document: PublicDocument;
  readonly onIndex: (index: number) => void;
  readonly photos: PhotosShown;
}): ReactNode {
  const urls = document.blurredPhotoUrls;
  return (
    <Box
      sx={(theme) => ({
        position: 'relative',
        height: PHOTO_HEIGHT,
        borderRadius: '12px',
        overflow: 'hidden',
        bgcolor: theme.scheme.primaryContainer,
      })}
    >
      {urls.length > 0 && !photos.shown ? (
        <HeldBackPhotos type={document.type} onShow={photos.show} />
      ) : urls.length > 0 ? (
        <PhotoPager urls={urls} type={document.type} onIndex={onIndex} focusOnShow={photos.asked} />
      ) : (
        <Box
          sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {buildIllustration(AppIllustration.idCard, 180)}
        </Box>
      )}
      {document.match && (
        <Box sx={{ position: 'absolute', right: 8, bottom: 8 }}>
          <MatchScoreBadge score={document.match.score} />
        </Box>
      )}
    </Box>
  );
}

/**
 * A failed type, name or date check keeps its row, with `ok` false. The number row appears only
 * when the number matches, so a mismatch is passed over in silence. `sameCampus` has no row here.
 */
function MatchReasonRows({ match }: { readonly match: MatchInfo }): ReactNode {
  const { reasons } = match;
  return (
    <Box>
      <CheckRow label="Même type de document" ok={reasons.sameType} />
      <CheckRow label="Nom correspondant" ok={reasons.nameMatch} />
      {reasons.numberMatch && <CheckRow label="Numéro correspondant" ok />}
      <CheckRow label="Date cohérente" ok={reasons.dateCoherent} />
    </Box>
  );
}

/**
 * "C'est mon document", or why the document cannot be claimed. This product's rule: while a
 * claim of the student's on it is locked after wrong answers, the page says until when rather
 * than only dropping the button, whatever the document's own flag says (a copy read before the
 * lock still offers the claim). Until the claims are known, a document that cannot be claimed
 * shows nothing here, rather than a status that the lock would replace a moment later.
 */
function ClaimArea({
  document,
  claiming,
  onClaim,
}: {
  readonly document: PublicDocument;
  readonly claiming: boolean;
  readonly onClaim: () => void;
}): ReactNode {
  const lock = useClaimLock(document.id);
  if (lock.until !== null) return <LockedClaimNotice until={lock.until} />;
  if (document.claimable) {
    return (
      <Box sx={wrappingPillStyle}>
        <PrimaryPillButton
          label="C'est mon document"
          expanded
          loading={claiming}
          onPressed={onClaim}
        />
      </Box>
    );
  }
  if (!lock.known) return null;
  return <StatusChip label={document.status.label} tone={document.status.tone} />;
}

interface DocumentDetailsProps {
  readonly document: PublicDocument;
  /**
   * True while a claim is being started; the button shows it as loading.
   */
  readonly claiming: boolean;
  readonly onClaim: () => void;
  /**
   * Belongs to the page, which also renders the host the sheet is drawn in.
   */
  readonly sheet: BottomSheetHandle;
}

interface PhotosShown {
  readonly shown: boolean;
  /** The student asked for them with "Voir les photos". */
  readonly asked: boolean;
  readonly show: () => void;
}

/** With the data saver on, the photos are fetched only once the student asks for them here. */
function usePhotosShown(): PhotosShown {
  // Photos show when the saver is off or once they were asked for. Nothing resets `asked`, so
  // photos already requested stay visible if the saver is turned on later; leaving the page
  // forgets the choice.
  const saving = useSavingData();
  const [asked, setAsked] = useState(false);
  return {
    shown: !saving || asked,
    asked,
    show: () => {
      setAsked(true);
    },
  };
}

function DocumentDetails({ document, claiming, onClaim, sheet }: DocumentDetailsProps): ReactNode {
  const [photoIndex, setPhotoIndex] = useState(0);
  const shownPhotos = usePhotosShown();
  const office = document.dropOffPoint;
  const photos = document.blurredPhotoUrls.length;
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
        px: `${AppTokens.pageMargin}px`,
        pt: '8px',
        pb: '20px',
      }}
    >
      <PhotoArea document={document} onIndex={setPhotoIndex} photos={shownPhotos} />
      {photos > 1 && shownPhotos.shown && <PageDots count={photos} index={photoIndex} />}
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px' }}>
        <Typography variant="titleLarge" component="h2" sx={{ flex: 1, minWidth: 0 }}>
          {document.type.longLabel}
        </Typography>
        <Typography variant="bodySmall" sx={{ flexShrink: 0 }}>
          {formatRelative(document.depositedAt)}
        </Typography>
      </Box>
      <Typography variant="bodyMedium">{document.holderName ?? document.maskedName}</Typography>
      {document.match && <MatchReasonRows match={document.match} />}
      <TrustChip text={depositedAtText(office.associationName, office.campusName)} />
      <Typography variant="bodyMedium">
        Certains détails sont masqués jusqu'à la vérification.
      </Typography>
      <ClaimArea document={document} claiming={claiming} onClaim={onClaim} />
      <Box sx={wrappingPillStyle}>
        <OutlinePillButton
          label="Contacter le bureau"
          expanded
          onPressed={() => {
            void showContactSheet(sheet, office.phone);
          }}
        />
      </Box>
      <ShareButton document={document} sheet={sheet} />
      {OfficeCard.fromSummary(office, { showContact: false })}
    </Box>
  );
}

/**
 * One deposited document as students see it, why it may be theirs, where it is kept, and the
 * button that starts a claim on it (or its status when it cannot be claimed).
 */
export function DocumentPage({ id }: DocumentPageProps): ReactNode {
  const navigation = useAppNavigation();
  const client = useQueryClient();
  // Kept in a variable because the retry below needs the same key as the query.
  const provider = documentDetailProvider(useServices(), id);
  const document = useQuery(provider);
  const { sheet, host } = useBottomSheet();
  // Starting a claim changes nothing shown here: the document keeps its state until reloaded.
  const claim = useStartClaim({
    onSuccess: (started) => {
      // Pushed rather than replaced, so going back returns to this document. The address uses the
      // id of the new claim, not the document's.
      navigation.push(paths.claim(started.id));
    },
  });

  return (
    <>
      <GradientPage
        title={
          document.status === 'success' && document.data.match
            ? 'Correspondance possible'
            : 'Document trouvé'
        }
        body={
          <AsyncView
            value={document}
            onRetry={() => {
              // Marks this document's entry as stale, which makes the mounted query fetch again.
              // `exact` keeps other entries whose keys begin the same way out of it.
              void client.invalidateQueries({ queryKey: provider.queryKey, exact: true });
            }}
            data={(loaded) => (
              <DocumentDetails
                document={loaded}
                claiming={claim.busy}
                onClaim={() => {
                  claim.run(id);
                }}
                sheet={sheet}
              />
            )}
          />
        }
      />
      {host}
    </>
  );
}
