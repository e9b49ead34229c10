import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { QRCodeSVG } from 'qrcode.react';
import { useRef, type ReactNode, type RefObject } from 'react';
import type { Claim, PickupTicket } from '../../../core/models/models';
import { AppCard } from '../../../core/ui/app_card';
import { CheckRow } from '../../../core/ui/check_row';
import { OutlinePillButton, PrimaryPillButton } from '../../../core/ui/pill_buttons';
import { showInfo } from '../../../core/ui/snack';
import { formatDate } from '../../../core/utils/format';
import { lowerCaseKeepingAcronyms } from '../../../core/utils/wording';
import { OfficeCard } from '../office/office_card';
import { TicketKeepActions } from './ticket_keep_actions';
import { paidLine } from './ticket_paid_line';

// The card's inset holds the QR code's white margin: the code's modules span the card's content
// and the margin lies in the inset, so it must not be wider than the inset.
const TICKET_INSET = 20;
const QR_MARGIN = 12;
/** The drawing's own size; it is laid out at the width of the card's content. */
const QR_MODULES_SIDE = 216;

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

function TicketCard({
  claim,
  ticket,
  qrCode,
}: {
  claim: Claim;
  ticket: PickupTicket;
  qrCode: RefObject<SVGSVGElement | null>;
}): ReactNode {
  return (
    <AppCard
      inset={TICKET_INSET}
      child={
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px' }}>
          <Typography variant="titleMedium" component="h2" sx={{ textAlign: 'center' }}>
            {claim.document.type.longLabel}
          </Typography>
          {/* Black on white in both themes: a scanner reads it as printed. This product's rule,
              over a fixed 240 px square: the code spans the whole width of its card, so that at
              200 % zoom or on the narrowest phone it stays as large as the card allows (a
              fixed square with its margin inside shrank to a third of its size there), and is
              a little larger on a phone than the card's fixed square was. */}
          <Box
            role="img"
            aria-label="QR code du ticket de retrait"
            sx={{
              alignSelf: 'stretch',
              mx: `${String(-QR_MARGIN)}px`,
              p: `${String(QR_MARGIN)}px`,
              bgcolor: '#FFFFFF',
            }}
          >
            <QRCodeSVG
              ref={qrCode}
              value={ticket.qrToken}
              size={QR_MODULES_SIDE}
              level="L"
              marginSize={0}
              bgColor="#FFFFFF"
              fgColor="#000000"
              aria-hidden
              style={{ display: 'block', width: '100%', height: 'auto', aspectRatio: '1' }}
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
              // At 200 % zoom the spaced-out code is wider than its card: it goes on two lines
              // rather than past the card's edge.
              sx={{
                letterSpacing: '6px',
                userSelect: 'text',
                overflowWrap: 'anywhere',
                textAlign: 'center',
                minWidth: 0,
              }}
            >
              {ticket.code}
            </Typography>
            <OutlinePillButton
              label="Copier"
              icon={<ContentCopyRounded />}
              onPressed={() => {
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

/**
 * The pickup ticket shown at the office: its QR code, its code, what to bring, what was paid,
 * the ways to keep it outside the app, the office.
 */
export function TicketView({
  claim,
  onReload,
}: {
  readonly claim: Claim;
  readonly onReload: () => void;
}): ReactNode {
  const qrCode = useRef<SVGSVGElement>(null);
  const { ticket } = claim;
  if (!ticket) return <MissingTicket onReload={onReload} />;
  const paid = paidLine(claim.payment);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: '16px' }}>
      <TicketCard claim={claim} ticket={ticket} qrCode={qrCode} />
      <AppCard
        inset={16}
        child={
          <>
            <CheckRow
              label={`À présenter : ${lowerCaseKeepingAcronyms(ticket.documentToShow)}`}
              ok
            />
            <CheckRow label={`Valable jusqu'au ${formatDate(ticket.expiresAt)}`} ok />
            {paid !== null && <CheckRow label={paid} ok />}
          </>
        }
      />
      <TicketKeepActions claim={claim} ticket={ticket} qrCode={qrCode} />
      {OfficeCard.fromSummary(claim.document.dropOffPoint)}
    </Box>
  );
}
