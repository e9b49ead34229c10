// Sentences this app builds around texts that come from the server.

import type { Instant } from '../models/instant';
import { formatDateTime } from './format';

// A run of letters and digits; an acronym among them has at least two letters, all capitals.
const WORD = /[\p{L}\p{N}]+/gu;
const HAS_TWO_LETTERS = /\p{L}.*\p{L}/u;
const HAS_LOWER = /\p{Ll}/u;

function isAcronym(word: string): boolean {
  return HAS_TWO_LETTERS.test(word) && !HAS_LOWER.test(word) && word !== word.toLowerCase();
}

/**
 * The text lower-cased for use inside a sentence, except its acronyms: this product's rule is
 * that a word written wholly in capitals ("CNI") keeps its case, since "(cni)" reads as a typo.
 */
export function lowerCaseKeepingAcronyms(text: string): string {
  return text.replace(WORD, (word) => (isAcronym(word) ? word : word.toLowerCase()));
}

/**
 * Where a document was left, for the reassurance chip. This product's rule: the association's
 * name is set off by a colon rather than joined by "de l'", which only suits names starting with
 * a vowel; without an association name, the campus alone.
 */
export function depositedAtText(associationName: string, campusName: string): string {
  const association = associationName.trim();
  return association === ''
    ? `Déposé au bureau — ${campusName}`
    : `Déposé au bureau : ${association} — ${campusName}`;
}

/**
 * The noun that goes with a count, agreed as French agrees it: singular for 0 and 1
 * ("1 essai"), plural from 2 on ("2 essais").
 */
export function countedNoun(count: number, singular: string, plural: string): string {
  return Math.abs(count) < 2 ? singular : plural;
}

// A mark that ends a sentence by itself, possibly inside closing quotes or brackets (set off by
// a space, as French sets "»").
const ENDS_A_SENTENCE = /[.!?…][\s»"'’)\]]*$/u;

/**
 * A text written by a person, set as a sentence of its own: trimmed, and closed by a full stop
 * unless it already ends with one, or with "!", "?" or "…" (a second mark reads as a typo).
 */
export function asSentence(text: string): string {
  const trimmed = text.trim();
  return ENDS_A_SENTENCE.test(trimmed) ? trimmed : `${trimmed}.`;
}

/**
 * What a claim locked after too many wrong answers says, on the claim's page and on its
 * document's page alike, with the same date and time.
 */
export function lockedClaimText(until: Instant): string {
  return (
    'Trop de réponses incorrectes. Réessaie après le ' +
    `${formatDateTime(until)} ou présente-toi au bureau.`
  );
}
