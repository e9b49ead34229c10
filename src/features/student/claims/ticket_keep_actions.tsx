/*
 * Shows two buttons that turn the ticket into a file, a calendar event or a picture, and hand it
 * to keepFile. A tap goes through run, which marks the action busy, builds the file, passes it on
 * and reports the outcome: a message after a download, an alert after a failure. A single busy
 * state serves both buttons, so one action at a time can run. Results that arrive once the
 * component has left the page are ignored.
 */
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { Claim, PickupTicket } from '../../../core/models/models';
import { OutlinePillButton } from '../../../core/ui/pill_buttons';
import { showInfo } from '../../../core/ui/snack';
import { wrappingPillStyle } from '../../../core/ui/wrapping_pill';
import { formatDate } from '../../../core/utils/format';
import { lowerCaseKeepingAcronyms } from '../../../core/utils/wording';
import type { Kept } from './ticket_keep_file';

// This product's rule: the ticket can be kept outside the app, in the calendar (its deadline)
// and as an image, both made on the phone from the stored claim, so that they work without
// network. Their code is loaded only when tapped, from the service worker's copy offline.

type Action = 'calendar' | 'image';

/**
 * A Record over Action: a new action does not compile until it has its text here and in
 * DOWNLOADED.
 */
const FAILURES: Record<Action, string> = {
  calendar: "Impossible d'ajouter le ticket au calendrier. Réessaie.",
  image: "Impossible d'enregistrer le ticket. Réessaie ou fais une capture d'écran.",
};

/**
 * Shown just when keepFile answers 'downloaded', to tell the student where the file went; any
 * other answer shows nothing.
 */
const DOWNLOADED: Record<Action, string> = {
  calendar: 'Fichier du calendrier téléchargé : ouvre-le pour ajouter le rappel.',
  image: 'Ticket enregistré dans tes téléchargements.',
};

async function calendarFile(claim: Claim, ticket: PickupTicket): Promise<File> {
  const { ticketCalendarFile } = await import('./ticket_calendar');
  return ticketCalendarFile(claim, ticket);
}

async function imageFile(
  claim: Claim,
  ticket: PickupTicket,
  qrCode: SVGSVGElement | null,
): Promise<File> {
  const { drawnQrSymbol, ticketImageFile } = await import('./ticket_image');
  const qr = drawnQrSymbol(qrCode);
  // A missing symbol becomes a rejection like a failed drawing, so the student gets the same
  // alert, which suggests a screenshot, instead of an image without its QR code.
  if (qr === null) throw new Error('QR code absent');
  const { document } = claim;
  const office = document.dropOffPoint;
  return ticketImageFile({
    qr,
    code: ticket.code,
    documentLabel: document.type.longLabel,
    holder: document.holderName ?? document.maskedName,
    toShow: lowerCaseKeepingAcronyms(ticket.documentToShow),
    deadline: `Valable jusqu'au ${formatDate(ticket.expiresAt)}`,
    officeName: office.name,
    officeAddress: office.address,
  });
}

async function keep(file: File): Promise<Kept> {
  const { keepFile } = await import('./ticket_keep_file');
  return keepFile(file);
}

/** "Ajouter au calendrier" and "Enregistrer le ticket", with their progress and failures. */
export function TicketKeepActions({
  claim,
  ticket,
  qrCode,
}: {
  readonly claim: Claim;
  readonly ticket: PickupTicket;
  /** The QR code drawn on the page, whose symbol the image holds. */
  readonly qrCode: RefObject<SVGSVGElement | null>;
}): ReactNode {
  // Holds which action runs, not just that one does: the spinner goes on the tapped button alone,
  // while run refuses taps on both.
  const [busy, setBusy] = useState<Action | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  // False once unmounted. A ref and not a state, so that the promise callbacks read its present
  // value and not the one from the render of the tap.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount: in development, React's strict mode runs the cleanup and then the
    // effect again on the same ref, which would otherwise stay false and silence every result.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const run = (action: Action): void => {
    if (busy !== null) return;
    setBusy(action);
    // Clears the previous alert at once, so that a retry does not show its progress beside an old
    // failure.
    setFailure(null);
    // The QR code's element is read now, at the tap, before the drawing code is loaded.
    const made =
      action === 'calendar'
        ? calendarFile(claim, ticket)
        : imageFile(claim, ticket, qrCode.current);
    // The catch comes after both steps, so it covers loading the code, making the file and handing
    // it over. The finally comes last and frees the buttons on success and failure alike; without
    // it, one failure would leave both refusing taps.
    void made
      .then(keep)
      .then((kept) => {
        if (shown.current && kept === 'downloaded') showInfo(DOWNLOADED[action]);
      })
      .catch(() => {
        if (shown.current) setFailure(FAILURES[action]);
      })
      .finally(() => {
        if (shown.current) setBusy(null);
      });
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Box sx={wrappingPillStyle}>
        <OutlinePillButton
          label="Ajouter au calendrier"
          icon={<EventRounded />}
          expanded
          loading={busy === 'calendar'}
          onPressed={() => {
            run('calendar');
          }}
        />
      </Box>
      <Box sx={wrappingPillStyle}>
        <OutlinePillButton
          label="Enregistrer le ticket"
          icon={<DownloadRounded />}
          expanded
          loading={busy === 'image'}
          onPressed={() => {
            run('image');
          }}
        />
      </Box>
      {failure !== null && (
        <Typography
          role="alert"
          variant="bodyMedium"
          sx={{ color: 'error.main', textAlign: 'center' }}
        >
          {failure}
        </Typography>
      )}
    </Box>
  );
}
