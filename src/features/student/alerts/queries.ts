import { queryOptions } from '@tanstack/react-query';
import type { LossAlert, PublicDocument } from '../../../core/models/models';
import type { ServerData } from '../../../core/session/services';

// Dropped as soon as no screen watches them, computed again only by an invalidation, a refresh
// or a new key.
const dataProvider = { gcTime: 0, staleTime: Infinity } as const;

export function myAlertsProvider(data: ServerData) {
  return queryOptions({
    queryKey: ['myAlertsProvider'] as const,
    queryFn: (): Promise<readonly LossAlert[]> => data.ondevaApi.alerts(),
    ...dataProvider,
  });
}

export function alertDetailProvider(data: ServerData, id: string) {
  return queryOptions({
    queryKey: ['alertDetailProvider', id] as const,
    queryFn: (): Promise<LossAlert> => data.ondevaApi.alert(id),
    ...dataProvider,
  });
}

/**
 * This product's rule: of the documents matched, the one that a match notice opens. The
 * server gives them in its own order, best first; a score, where documents carry one, has the
 * last word (a document without one comes after every scored one), and the earlier document
 * wins a tie.
 */
export function bestMatchOf(matches: readonly PublicDocument[]): PublicDocument | null {
  let best: PublicDocument | null = null;
  for (const document of matches) {
    if (best === null || scoreOf(document) > scoreOf(best)) best = document;
  }
  return best;
}

const scoreOf = (document: PublicDocument): number =>
  document.match?.score ?? Number.NEGATIVE_INFINITY;

/** The best document matched with any of the alerts, or null while none has a match. */
export function bestMatchOfAlerts(alerts: readonly LossAlert[]): PublicDocument | null {
  return bestMatchOf(alerts.flatMap((alert) => alert.matches));
}

/**
 * The student's alerts read for the document found among them: the same read as the alerts
 * tab's, so that both show one answer and a change to the alerts reaches both.
 */
export function matchedDocumentProvider(data: ServerData) {
  return queryOptions({ ...myAlertsProvider(data), select: bestMatchOfAlerts });
}
