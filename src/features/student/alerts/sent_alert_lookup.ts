import type { NewAlert } from '../../../core/api/ondeva_api';
import type { LossAlert } from '../../../core/models/models';

// A new alert whose answer was lost (the connection cut, an answer cut short, a gateway's
// error) may have been created all the same. Before the student is offered to send it again,
// the list is read and an alert that says what was sent, created around the send, is taken as
// the one sent: sending it again would declare the loss twice.

/** How far from the send the server's creation time may lie: phones' clocks drift. */
export const SENT_WINDOW_MS = 10 * 60_000;

/** The moment of loss may come back rounded by the server: to the minute is the same. */
const SAME_MOMENT_MS = 60_000;

/** As the server may store a text: blanks folded and trimmed, letters in one case. */
function sameText(stored: string | null | undefined, sent: string): boolean {
  const folded = (text: string): string =>
    text.normalize('NFC').replace(/\s+/gu, ' ').trim().toLocaleLowerCase('fr');
  return folded(stored ?? '') === folded(sent);
}

export interface SentAlertClues {
  /** When the send started (the phone's clock). */
  readonly sentAt: Date;
  /** The alerts known before the send; null when the list had not been read. */
  readonly known: ReadonlySet<string> | null;
}

/** The alert of `alerts` that is the one sent, or null when none can be. */
export function sentAlertAmong(
  alerts: readonly LossAlert[],
  sent: NewAlert,
  clues: SentAlertClues,
): LossAlert | null {
  const sentAt = clues.sentAt.getTime();
  const found = alerts.filter(
    (alert) =>
      clues.known?.has(alert.id) !== true &&
      Math.abs(alert.createdAt.epochMs - sentAt) <= SENT_WINDOW_MS &&
      alert.type.apiValue === sent.type.apiValue &&
      sameText(alert.holderName, sent.holderName) &&
      sameText(alert.lostLocation, sent.lostLocation) &&
      sameText(alert.description, sent.description) &&
      alert.hasDocumentNumber === (sent.documentNumber.trim() !== '') &&
      Math.abs(alert.lostAt.epochMs - sent.lostAt.epochMs) < SAME_MOMENT_MS,
  );
  // Of several, the latest created is the nearest to this send.
  let latest: LossAlert | null = null;
  for (const alert of found) {
    if (latest === null || alert.createdAt.epochMs > latest.createdAt.epochMs) latest = alert;
  }
  return latest;
}
