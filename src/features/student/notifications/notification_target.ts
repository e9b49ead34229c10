import type { JsonObject } from '../../../core/models/json';
import { paths } from '../../../core/ui/paths';

/**
 * Where opening a notification leads: its claim, else its document, else nowhere. The
 * location is always built here from an identifier the notification names, never taken from
 * the server as a path, so a notification can only ever open a page of the app. A value that
 * is not text (a number, an object, null) counts as absent, and so does an empty text, which
 * names nothing.
 */
export function notificationTarget(data: JsonObject | null): string | null {
  const claimId = textAt(data, 'claimId');
  if (claimId !== null) return paths.claim(claimId);
  const documentId = textAt(data, 'documentId');
  if (documentId !== null) return paths.document(documentId);
  return null;
}

function textAt(data: JsonObject | null, key: string): string | null {
  if (data === null || !Object.hasOwn(data, key)) return null;
  const value = data[key];
  return typeof value === 'string' && value !== '' ? value : null;
}
