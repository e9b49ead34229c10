// What "Partager" sends about a found document: the words a classmate reads in a chat group,
// and the link back to the document's page.
//
// This product's rule: the text says only what the page shows to any signed-in student (the
// type, the masked name, the office), so that it can travel anywhere. The masked name goes even
// when the server revealed the full name on the page: the message leaves the app.

import type { PublicDocument } from '../../../core/models/models';
import { paths } from '../../../core/ui/paths';

/** What the phone's share sheet receives; `text` holds no link, `url` is the link alone. */
export interface DocumentShare {
  readonly title: string;
  readonly text: string;
  readonly url: string;
}

/** What of a document the message is made of. */
export type SharedDocument = Pick<PublicDocument, 'id' | 'type' | 'maskedName' | 'dropOffPoint'>;

const TITLE = 'Document trouvé sur Ondeva';
// French sets its colon and question mark off by a space that never breaks the line in a chat.
const NBSP = '\u00A0';

/** The message about `document`, whose page is at `origin` (the app's own, no trailing "/"). */
export function documentShare(document: SharedDocument, origin: string): DocumentShare {
  const name = document.maskedName.trim();
  const office = document.dropOffPoint.name.trim();
  const what =
    name === '' ? document.type.longLabel : `${document.type.longLabel} au nom de ${name}`;
  const sentences = [
    `${TITLE}${NBSP}: ${what}.`,
    ...(office === '' ? [] : [`Lieu de dépôt${NBSP}: ${office}.`]),
    `C'est à toi ou à quelqu'un que tu connais${NBSP}?`,
  ];
  return {
    title: TITLE,
    text: sentences.join(' '),
    url: `${origin}${paths.document(document.id)}`,
  };
}

/** WhatsApp's public click-to-chat link with the message and the link, for any chat. */
export function whatsAppShareLink(share: DocumentShare): string {
  return `https://wa.me/?text=${encodeURIComponent(`${share.text}\n${share.url}`)}`;
}
