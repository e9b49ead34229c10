// Where the contact sheet's buttons lead for an office phone as the server stores it.

import { formatPhone, normalizePhone } from '../../../core/utils/phone';

/** "237" and the nine national digits, or the stored text unchanged when it does not normalise. */
export function numberToDial(storedPhone: string): string {
  return normalizePhone(storedPhone) ?? storedPhone;
}

/**
 * The dialler link. A normalised number is dialled in its international form; a text that is
 * not a mobile number (a landline, a typo) is handed to the dialler as the office wrote it,
 * because putting "+" before it would dial another country.
 */
export function telLink(storedPhone: string): string {
  const normalized = normalizePhone(storedPhone);
  return normalized === null ? `tel:${encodeURI(storedPhone)}` : `tel:+${normalized}`;
}

/** WhatsApp's click-to-chat link: the international number, digits only, without "+". */
export function whatsAppLink(storedPhone: string): string {
  return `https://wa.me/${encodeURIComponent(numberToDial(storedPhone))}`;
}

/** What the student reads when no application opened the link, to dial the number by hand. */
export function cannotOpenMessage(storedPhone: string): string {
  return `Impossible d'ouvrir l'application. Numéro : +237 ${formatPhone(numberToDial(storedPhone))}`;
}
