/*
 * Turns a stored alert into JSON for one viewer. Its matches are not read from the alert:
 * alertMatches works them out from the documents at every call, and each one then passes through
 * publicDocumentJson.
 */
import { alertMatches } from '../matching';
import type { Alert } from '../model';
import type { DevState } from '../state';
import { iso } from '../text';
import { publicDocumentJson, type Viewer } from './document_json';

/** The document number never travels back: only whether one was given. */
export function alertJson(state: DevState, viewer: Viewer, alert: Alert): Record<string, unknown> {
  // A match's own score comes from the best of the viewer's open alerts, which may be a different
  // alert from this one.
  return {
    id: alert.id,
    type: alert.type,
    holderName: alert.holderName,
    hasDocumentNumber: alert.documentNumber !== null,
    description: alert.description,
    lostLocation: alert.lostLocation,
    lostAt: iso(alert.lostAt),
    status: alert.status,
    createdAt: iso(alert.createdAt),
    matches: alertMatches(state, alert).map((doc) => publicDocumentJson(state, viewer, doc)),
  };
}
