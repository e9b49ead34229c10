import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useRef } from 'react';
import type { QueuedAlert } from '../../../core/api/alert_queue_store';
import { ApiException } from '../../../core/api/api_exception';
import type { NewAlert } from '../../../core/api/ondeva_api';
import type { LossAlert } from '../../../core/models/models';
import type { Services } from '../../../core/session/services';
import { useServices } from '../../../core/session/services_context';
import { useSubmit, type Submit, type SubmitOptions } from '../../../core/ui/use_submit';
import { alertChangesOf, newAlertOf } from './alert_form_rules';
import { myAlertsProvider } from './queries';
import { sentAlertAmong, type SentAlertClues } from './sent_alert_lookup';

/** A new alert with its photo, or the changes to one already declared. */
export type AlertSubmission =
  | {
      readonly kind: 'create';
      readonly values: Parameters<typeof newAlertOf>[0];
      readonly photo: File | null;
    }
  | {
      readonly kind: 'update';
      readonly id: string;
      readonly values: Parameters<typeof alertChangesOf>[0];
    };

/** The alert the server saved, or a new one kept on the phone until the network comes back. */
export type SavedAlert =
  | { readonly kind: 'saved'; readonly alert: LossAlert }
  | { readonly kind: 'queued'; readonly entry: QueuedAlert };

/** True when the browser knows it has no network: a request could not even leave. */
function knownOffline(): boolean {
  return typeof navigator !== 'undefined' && !navigator.onLine;
}

/** The server read the request and refused it: nothing was created. */
function refusedByServer(error: unknown): boolean {
  return error instanceof ApiException && error.status !== null && error.status < 500;
}

/** The alerts known now, so that one of them is never taken for the one about to be sent. */
function knownAlerts(client: QueryClient, services: Services): ReadonlySet<string> | null {
  const list = client.getQueryData(myAlertsProvider(services).queryKey);
  return list === undefined ? null : new Set(list.map((alert) => alert.id));
}

/** The alert sent under `clues`, read from the server's list; null if absent or unreadable. */
async function findSent(
  services: Services,
  alert: NewAlert,
  clues: SentAlertClues,
): Promise<LossAlert | null> {
  try {
    return sentAlertAmong(await services.ondevaApi.alerts(), alert, clues);
  } catch {
    return null;
  }
}

/**
 * Creates the alert. This product's rule: when the answer is lost (no answer, one cut short,
 * a server failure), the alert may exist all the same; the list is read and an alert that says
 * what was sent, created around the send, is taken as the answer. Only when none is found does
 * the failure reach the form, whose button sends again; that send first looks once more, in
 * case the list could not be read the first time.
 */
async function createOnce(
  services: Services,
  client: QueryClient,
  alert: NewAlert,
  unsure: { current: SentAlertClues | null },
): Promise<LossAlert> {
  const earlier = unsure.current;
  if (earlier !== null) {
    const found = await findSent(services, alert, earlier);
    if (found !== null) {
      unsure.current = null;
      return found;
    }
  }
  const clues: SentAlertClues = {
    sentAt: new Date(),
    known: knownAlerts(client, services) ?? earlier?.known ?? null,
  };
  try {
    const saved = await services.ondevaApi.createAlert(alert);
    unsure.current = null;
    return saved;
  } catch (error) {
    if (refusedByServer(error)) throw error;
    const found = await findSent(services, alert, clues);
    if (found === null) {
      unsure.current = clues;
      throw error;
    }
    unsure.current = null;
    return found;
  }
}

/**
 * Declares a loss or edits a declared one; the list of alerts follows. This product's rule: a
 * new alert declared while the browser knows it is offline is kept on the phone and sent by
 * itself once a host answers (see AlertQueue); an edit needs the network, as before.
 */
export function useSaveAlert(
  options: SubmitOptions<AlertSubmission, SavedAlert> = {},
): Submit<AlertSubmission> {
  const services = useServices();
  const client = useQueryClient();
  // The last send whose answer was lost and whose alert was not found in the list.
  const unsure = useRef<SentAlertClues | null>(null);
  return useSubmit(async (submission: AlertSubmission): Promise<SavedAlert> => {
    if (submission.kind === 'create' && knownOffline()) {
      const entry = await services.alertQueue.enqueue(
        newAlertOf(submission.values, submission.photo),
      );
      return { kind: 'queued', entry };
    }
    const saved =
      submission.kind === 'create'
        ? await createOnce(
            services,
            client,
            newAlertOf(submission.values, submission.photo),
            unsure,
          )
        : await services.ondevaApi.updateAlert(submission.id, alertChangesOf(submission.values));
    // Here rather than after the page's checks: the list is stale even if the student has
    // already left the form.
    void client.invalidateQueries({ queryKey: myAlertsProvider(services).queryKey, exact: true });
    return { kind: 'saved', alert: saved };
  }, options);
}

/** Closes an alert; the list of alerts follows. */
export function useCloseAlert(): Submit<string> {
  const services = useServices();
  const client = useQueryClient();
  return useSubmit(async (id: string) => {
    await services.ondevaApi.closeAlert(id);
    // Here rather than after the card's checks: the list reloads even if the card is gone.
    void client.invalidateQueries({ queryKey: myAlertsProvider(services).queryKey, exact: true });
  });
}
