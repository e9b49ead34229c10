/*
 * Tables of input and expected text pin the French wording helpers, one group per function. The
 * helpers are pure, so each row stands alone and needs no set-up, and the rows lean towards the
 * cases where a simpler rule would give a different text.
 */
import { describe, expect, test } from 'vitest';
import { asSentence, countedNoun, depositedAtText, lowerCaseKeepingAcronyms } from './wording';

describe('lowerCaseKeepingAcronyms', () => {
  // Case is decided per run of letters and digits. "MoMo" has small letters, so it becomes "momo";
  // "B2" has one letter only, so it becomes "b2"; "CNI-2" splits at the hyphen, and "CNI" keeps
  // its capitals.
  test.each([
    ['Carte nationale d’identité (CNI)', 'carte nationale d’identité (CNI)'],
    ["Ta Carte D'étudiant", "ta carte d'étudiant"],
    ['Ton PASSEPORT ou ta CNI', 'ton PASSEPORT ou ta CNI'],
    ['Reçu MTN MoMo', 'reçu MTN momo'],
    // A single capital is the start of a word, not an acronym.
    ['À présenter A', 'à présenter a'],
    ['Ticket N° 12', 'ticket n° 12'],
    ['Permis B2 ou CNI-2', 'permis b2 ou CNI-2'],
    ['ÉTUDIANT ÉTRANGER', 'ÉTUDIANT ÉTRANGER'],
    ['', ''],
    ['  (cni)  ', '  (cni)  '],
  ])('%j → %j', (text, expected) => {
    expect(lowerCaseKeepingAcronyms(text)).toBe(expected);
  });
});

describe('depositedAtText', () => {
  // The name is trimmed before it is tested, so three blanks count as no association and the colon
  // goes with it.
  test.each([
    [
      'Club Entraide FS',
      'Campus de Ngoa-Ekellé',
      'Déposé au bureau : Club Entraide FS — Campus de Ngoa-Ekellé',
    ],
    ['AEUY', 'Campus de Soa', 'Déposé au bureau : AEUY — Campus de Soa'],
    ['  Amicale  ', 'Soa', 'Déposé au bureau : Amicale — Soa'],
    ['', 'Campus de Soa', 'Déposé au bureau — Campus de Soa'],
    ['   ', 'Campus de Soa', 'Déposé au bureau — Campus de Soa'],
  ])('%j, %j', (association, campus, expected) => {
    expect(depositedAtText(association, campus)).toBe(expected);
  });
});

describe('countedNoun', () => {
  // The sign is ignored: -1 has the absolute value 1, below 2, hence the singular.
  test.each([
    [0, 'essai'],
    [1, 'essai'],
    [2, 'essais'],
    [3, 'essais'],
    [10, 'essais'],
    [-1, 'essai'],
  ])('%i → %j', (count, expected) => {
    expect(countedNoun(count, 'essai', 'essais')).toBe(expected);
  });
});

describe('asSentence', () => {
  // A closing mark still counts when only quotes, brackets or blanks follow it, as in "non ! »";
  // "(face)" holds no such mark and gets a full stop after the bracket.
  test.each([
    ['Photo différente', 'Photo différente.'],
    ['La photo ne correspond pas.', 'La photo ne correspond pas.'],
    ['  Photo différente.  ', 'Photo différente.'],
    ['Photo différente \n', 'Photo différente.'],
    ['Document abîmé !', 'Document abîmé !'],
    ['Pièce non présentée ?', 'Pièce non présentée ?'],
    ['Nom illisible…', 'Nom illisible…'],
    ['Nom illisible...', 'Nom illisible...'],
    ['Il a dit « non ! »', 'Il a dit « non ! »'],
    ['(voir la photo.)', '(voir la photo.)'],
    ['Voir la photo (face)', 'Voir la photo (face).'],
    ['Motif : 12 h', 'Motif : 12 h.'],
  ])('%j → %j', (text, expected) => {
    expect(asSentence(text)).toBe(expected);
  });
});
