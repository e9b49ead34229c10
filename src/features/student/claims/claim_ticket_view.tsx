/*
 * Shows the pickup ticket of a claim, or a reload prompt when the claim carries no ticket.
 * TicketView makes that choice first, so TicketCard can require a ticket that is present. The card
 * offers two ways to hand over the ticket: the square encodes ticket.qrToken, while the text below
 * shows ticket.code, which is also what the copy button takes. No state is kept here, and
 * reloading is left to the caller through onReload.
 */
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { QRCodeSVG } from 'qrcode.react';
import type { ReactNode } from 'react';
import type { Claim, PickupTicket } from '../../../core/models/models';
import { AppCard } from '../../../core/ui/app_card';
import { CheckRow } from '../../../core/ui/check_row';
import { OutlinePillButton, PrimaryPillButton } from '../../../core/ui/pill_buttons';
import { showInfo } from '../../../core/ui/snack';
import { formatDate } from '../../../core/utils/format';
import { lowerCaseKeepingAcronyms } from '../../../core/utils/wording';
import { OfficeCard } from '../office/office_card';

/**
 * The QR code gets the size 240 - 2 * 12 = 216, what remains of the square once the margin is
 * taken from both sides.
 */
const QR_SIDE = 240;
/**
 * The white border around the code comes from this padding alone, because QRCodeSVG is given
 * marginSize 0. Scanners need a light border to find the code's edges, so it must not shrink to
 * nothing.
 */
const QR_MARGIN = 12;

/**
 * Handles a failed copy itself: a refused permission, or a page where the browser offers no
 * clipboard, ends in the catch.
 */
async function copyCode(code: string): Promise<void> {
  try {
    // Awaited so that success is announced only once the write has gone through.
    await navigator.clipboard.writeText(code);
    showInfo('Code copié.');
  } catch {
    showInfo('Impossible de copier le code : sélectionne-le pour le copier.');
  }
}

/**
 * The claim gives only the document's title; the token and the code come from the ticket. The code
 * stays selectable text because the message for a failed copy asks the student to select it.
 */
function TicketCard({ claim, ticket }: { claim: Claim; ticket: PickupTicket }): ReactNode {
  return (
    <AppCard
      inset={20}
      child={
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px' }}>
          <Typography variant="titleMedium" component="h2" sx={{ textAlign: 'center' }}>
            {claim.document.type.longLabel}
          </Typography>
          {/* Black on white in both themes: a scanner reads it as printed. */}
          <Box
            role="img"
            aria-label="QR code du ticket de retrait"
            sx={{
              width: QR_SIDE,
              maxWidth: '100%',
              aspectRatio: '1',
              p: `${QR_MARGIN}px`,
              bgcolor: '#FFFFFF',
            }}
          >
            <QRCodeSVG
              value={ticket.qrToken}
              size={QR_SIDE - 2 * QR_MARGIN}
              level="L"
              marginSize={0}
              bgColor="#FFFFFF"
              fgColor="#000000"
              aria-hidden
              // Smaller on a screen narrower than the code, never cropped.
              style={{ display: 'block', width: '100%', height: 'auto' }}
            />
          </Box>
          <Typography variant="bodySmall" component="p">
            Code de retrait
          </Typography>
          <Box
            sx={{
              display: 'flex',
              flexWrap: 'wrap',
              justifyContent: 'center',
              alignItems: 'center',
              gap: '8px',
            }}
          >
            <Typography
              variant="headlineMedium"
              component="p"
              sx={{ letterSpacing: '6px', userSelect: 'text' }}
            >
              {ticket.code}
            </Typography>
            <OutlinePillButton
              label="Copier"
              icon={<ContentCopyRounded />}
              onPressed={() => {
                // The promise is dropped on purpose: copyCode reports both outcomes to the
                // student.
                void copyCode(ticket.code);
              }}
            />
          </Box>
          <Typography variant="bodySmall" component="p" sx={{ textAlign: 'center' }}>
            Si le scan ne marche pas, donne ce code à l'agent.
          </Typography>
        </Box>
      }
    />
  );
}

/** A paid claim whose ticket did not come with it: asked for again. */
function MissingTicket({ onReload }: { readonly onReload: () => void }): ReactNode {
  return (
    <Box role="alert" sx={{ textAlign: 'center', py: '16px' }}>
      <Typography variant="bodyMedium" sx={{ mb: '16px' }}>
        Ton paiement est confirmé, mais le ticket de retrait n'est pas encore disponible. Actualise
        la page dans un instant.
      </Typography>
      <PrimaryPillButton label="Actualiser" onPressed={onReload} />
    </Box>
  );
}

/** The pickup ticket shown at the office: its QR code, its code, what to bring, the office. */
export function TicketView({
  claim,
  onReload,
}: {
  readonly claim: Claim;
  /**
   * Reaches only the missing-ticket prompt; with a ticket present it goes unused.
   */
  readonly onReload: () => void;
}): ReactNode {
  const { ticket } = claim;
  // Below this line ticket is known to be present, which the card and the expiry row rely on.
  if (!ticket) return <MissingTicket onReload={onReload} />;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: '16px' }}>
      <TicketCard claim={claim} ticket={ticket} />
      <AppCard
        inset={16}
        child={
          <>
            <CheckRow
              label={`À présenter : ${lowerCaseKeepingAcronyms(ticket.documentToShow)}`}
              ok
            />
            <CheckRow label={`Valable jusqu'au ${formatDate(ticket.expiresAt)}`} ok />
          </>
        }
      />
      {OfficeCard.fromSummary(claim.document.dropOffPoint)}
    </Box>
  );
}
