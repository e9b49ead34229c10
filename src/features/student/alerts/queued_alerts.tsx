/*
 * Draws one card for each queued alert, with its state and the actions that state allows. The hook
 * keeps the list in local state and reads all of it again at each signal of the queue. The cards
 * never edit that list: a button calls the queue, and its effect shows once the queue signals a
 * change and the list is read again. An alert that has been sent takes another path, invalidating
 * the query of the server's alerts.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useId, useState, type ReactNode } from 'react';
import type { QueuedAlert, QueuedAlertState } from '../../../core/api/alert_queue_store';
import { DocumentType } from '../../../core/domain/document_type';
import { StatusTone } from '../../../core/domain/statuses';
import { Instant } from '../../../core/models/instant';
import { useServices } from '../../../core/session/services_context';
import { AppCard } from '../../../core/ui/app_card';
import { narrowRowStyle } from '../../../core/ui/document_card';
import { DocumentThumbnail } from '../../../core/ui/document_thumbnail';
import { showError } from '../../../core/ui/snack';
import { StatusChip } from '../../../core/ui/status_chip';
import { formatDateTime } from '../../../core/utils/format';
import { myAlertsProvider } from './queries';

/**
 * Typed as a Record over every state, so a state added to the queue without a chip here fails to
 * compile.
 */
const CHIPS: Readonly<Record<QueuedAlertState, { label: string; tone: StatusTone }>> = {
  waiting: { label: "En attente d'envoi", tone: StatusTone.warning },
  sending: { label: 'Envoi en cours…', tone: StatusTone.info },
  uncertain: { label: 'Envoi incertain', tone: StatusTone.warning },
  refused: { label: 'Refusée par le serveur', tone: StatusTone.error },
};

const WAITING_HELP = 'Elle sera envoyée dès que le réseau revient.';

/** The queued alerts of the signed-in account, read again at every change of the queue. */
function useQueuedAlerts(): readonly QueuedAlert[] {
  const { alertQueue } = useServices();
  const [entries, setEntries] = useState<readonly QueuedAlert[]>([]);
  useEffect(() => {
    // Cleared by the cleanup: a read still running when the component goes, or when the queue is
    // replaced, must not write its late list.
    let shown = true;
    const read = (): void => {
      // A failed read keeps the entries already shown, and the empty handler stops the rejection
      // from going unhandled.
      alertQueue.list().then(
        (list) => {
          if (shown) setEntries(list);
        },
        () => undefined,
      );
    };
    // Subscribed before the first read, so a change signalled while that read is running starts
    // another one.
    const stop = alertQueue.subscribe(read);
    read();
    return () => {
      shown = false;
      stop();
    };
  }, [alertQueue]);
  return entries;
}

/**
 * This product's rule: the alerts declared without network, above the server's, each with
 * what was typed and where its send stands, so that the student can tell it is not lost.
 */
export function QueuedAlerts(): ReactNode {
  const services = useServices();
  const client = useQueryClient();
  const entries = useQueuedAlerts();
  const { alertQueue } = services;
  const alertsKey = myAlertsProvider(services).queryKey;

  // The listener is set before sendWaiting is called, so an alert sent by that very call is
  // reported here too. If sendWaiting rejects, no message is shown.
  useEffect(() => {
    // A queued alert that the server created is an ordinary alert of the list from now on.
    const stop = alertQueue.onSent(() => {
      // The alerts query never goes stale by age, so without this a cached list would go on
      // missing the created alert. The exact match leaves queries with longer keys alone.
      void client.invalidateQueries({ queryKey: alertsKey, exact: true });
    });
    // Shown with network: what waits goes now rather than at the next signal.
    alertQueue.sendWaiting().catch(() => undefined);
    return stop;
  }, [alertQueue, client, alertsKey]);

  // Also the case before the first read ends, since the entries start empty; the box and its
  // bottom margin are then left out. The hooks stay above this return so that they run in the same
  // order at each render.
  if (entries.length === 0) return null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', mb: '12px' }}>
      {entries.map((entry) => (
        <QueuedAlertCard key={entry.id} entry={entry} />
      ))}
    </Box>
  );
}

/**
 * A waiting entry can only be removed; an uncertain or refused one can also be sent again; one
 * being sent has no buttons. The title's id names the article and describes both buttons, which
 * tells apart the identical labels of several cards.
 */
function QueuedAlertCard({ entry }: { readonly entry: QueuedAlert }): ReactNode {
  const { alertQueue } = useServices();
  const titleId = useId();
  const [busy, setBusy] = useState(false);
  const type = DocumentType.fromApi(entry.fields.type);
  // Null when the text cannot be read as a moment; the card then gives the place alone, without
  // "Perdu le".
  const lostAt = Instant.tryParse(entry.fields.lostAt);
  const chip = CHIPS[entry.state];
  // A waiting entry shows the fixed sentence even if it carries a message. The other states show
  // their own message, or no line at all when it is null.
  const help = entry.state === 'waiting' ? WAITING_HELP : entry.message;
  const decides = entry.state === 'uncertain' || entry.state === 'refused';

  const act = (task: () => Promise<void>): void => {
    // One flag covers both buttons, so a removal cannot start from this card while its resend is
    // running, nor the reverse.
    if (busy) return;
    setBusy(true);
    task()
      .catch((error: unknown) => {
        showError(error);
      })
      .finally(() => {
        // Runs after success and failure alike, so a card whose action failed can be used again.
        setBusy(false);
      });
  };

  return (
    <Box component="article" aria-labelledby={titleId}>
      <AppCard
        child={
          <>
            <Box sx={{ ...narrowRowStyle, columnGap: '12px' }}>
              <DocumentThumbnail type={type} size={48} />
              <Box id={titleId} className="narrow-row-text" sx={{ flex: 1, minWidth: 0 }}>
                <Typography variant="titleMedium" component="h2">
                  {type.label}
                </Typography>
                <Typography variant="bodyMedium" sx={{ overflowWrap: 'anywhere' }}>
                  {entry.fields.holderName}
                </Typography>
              </Box>
            </Box>
            <Typography
              variant="bodySmall"
              component="p"
              sx={{ mt: '12px', color: 'text.secondary', overflowWrap: 'anywhere' }}
            >
              {lostAt === null
                ? entry.fields.lostLocation
                : `Perdu le ${formatDateTime(lostAt)} — ${entry.fields.lostLocation}`}
            </Typography>
            <Box sx={{ mt: '8px', display: 'flex' }}>
              <StatusChip label={chip.label} tone={chip.tone} />
            </Box>
            {help !== null && (
              <Typography
                variant="bodySmall"
                component="p"
                sx={{ mt: '8px', overflowWrap: 'anywhere' }}
              >
                {help}
              </Typography>
            )}
            {entry.state !== 'sending' && (
              <Box sx={{ mt: '8px', display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
                {decides && (
                  <Button
                    variant="outlined"
                    disabled={busy}
                    aria-describedby={titleId}
                    sx={{ minHeight: 48 }}
                    onClick={() => {
                      act(() => alertQueue.sendAgain(entry.id));
                    }}
                  >
                    Envoyer à nouveau
                  </Button>
                )}
                <Button
                  variant="text"
                  disabled={busy}
                  aria-describedby={titleId}
                  sx={{ minHeight: 48 }}
                  onClick={() => {
                    act(() => alertQueue.remove(entry.id));
                  }}
                >
                  Retirer
                </Button>
              </Box>
            )}
          </>
        }
      />
    </Box>
  );
}
