import { useQueryClient } from '@tanstack/react-query';
import type { QueuedAlert } from '../../../core/api/alert_queue_store';
import type { LossAlert } from '../../../core/models/models';
import { useServices } from '../../../core/session/services_context';
import { useSubmit, type Submit, type SubmitOptions } from '../../../core/ui/use_submit';
import { alertChangesOf, newAlertOf } from './alert_form_rules';
import { myAlertsProvider } from './queries';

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
  return useSubmit(async (submission: AlertSubmission): Promise<SavedAlert> => {
    if (submission.kind === 'create' && knownOffline()) {
      const entry = await services.alertQueue.enqueue(
        newAlertOf(submission.values, submission.photo),
      );
      return { kind: 'queued', entry };
    }
    const api = services.ondevaApi;
    const saved =
      submission.kind === 'create'
        ? await api.createAlert(newAlertOf(submission.values, submission.photo))
        : await api.updateAlert(submission.id, alertChangesOf(submission.values));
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
