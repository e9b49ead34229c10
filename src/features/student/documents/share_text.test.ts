/*
 * Pins the exact words and address that leave the app for a found document, then the WhatsApp link
 * that carries them. Documents are read from JSON through `PublicDocument.fromJson`, so the type
 * labels in the expected texts come from the real model. Expected texts are written out in full,
 * so a change of wording or spacing in `documentShare` has to be made here too.
 */
import { describe, expect, test } from 'vitest';
import type { JsonObject } from '../../../core/models/json';
import { PublicDocument } from '../../../core/models/models';
import { aDocument, anOffice } from '../../../test/builders';
import { documentShare, whatsAppShareLink } from './share_text';

const ORIGIN = 'https://app.ondeva.test';
/**
 * Written as an escape because in the expected texts it would look like an ordinary space, yet a
 * plain space there fails the comparison.
 */
const NBSP = '\u00A0';
const ASK = `C'est à toi ou à quelqu'un que tu connais${NBSP}?`;

/**
 * The office is set last, so it is given by the second argument and not through `fields`.
 */
const read = (fields: JsonObject, office: JsonObject = {}) =>
  PublicDocument.fromJson(aDocument({ ...fields, dropOffPoint: anOffice(office) }));

describe('documentShare', () => {
  // Blank values drop their words without leaving a gap: an office named with three spaces is
  // trimmed to nothing, so its "Lieu de dépôt" sentence goes and the question follows the name
  // directly. A blank masked name likewise leaves the type's label alone, without "au nom de".
  test.each([
    {
      case: 'an identity card at a named office',
      fields: { type: 'CNI', maskedName: 'N*** A***' },
      office: { name: 'Bureau des objets trouvés FS' },
      text: `Document trouvé sur Ondeva${NBSP}: Carte nationale d'identité au nom de N*** A***. Lieu de dépôt${NBSP}: Bureau des objets trouvés FS. ${ASK}`,
    },
    {
      case: 'an office without a name',
      fields: { type: 'STUDENT_CARD', maskedName: 'B**** T******' },
      office: { name: '   ' },
      text: `Document trouvé sur Ondeva${NBSP}: Carte d'étudiant au nom de B**** T******. ${ASK}`,
    },
    {
      case: 'apostrophes in the name and the office, kept as written',
      fields: { type: 'BIRTH_CERTIFICATE', maskedName: "N'D**** O'B****" },
      office: { name: "Point d'accueil de l'AEUD" },
      text: `Document trouvé sur Ondeva${NBSP}: Acte de naissance au nom de N'D**** O'B****. Lieu de dépôt${NBSP}: Point d'accueil de l'AEUD. ${ASK}`,
    },
    {
      case: 'the full label of the type, never its short one',
      fields: { type: 'REGISTRATION_RECEIPT', maskedName: 'É***** M*****' },
      office: { name: 'Guichet 2' },
      text: `Document trouvé sur Ondeva${NBSP}: Reçu d'inscription au nom de É***** M*****. Lieu de dépôt${NBSP}: Guichet 2. ${ASK}`,
    },
    {
      case: 'a type the client does not know',
      fields: { type: 'PASSPORT', maskedName: 'K*** L***' },
      office: { name: 'Bureau FS' },
      text: `Document trouvé sur Ondeva${NBSP}: Autre document au nom de K*** L***. Lieu de dépôt${NBSP}: Bureau FS. ${ASK}`,
    },
    {
      case: 'no name at all',
      fields: { type: 'TRANSCRIPT', maskedName: ' ' },
      office: { name: 'Bureau FS' },
      text: `Document trouvé sur Ondeva${NBSP}: Relevé de notes. Lieu de dépôt${NBSP}: Bureau FS. ${ASK}`,
    },
  ])('$case', ({ fields, office, text }) => {
    expect(documentShare(read(fields, office), ORIGIN)).toEqual({
      title: 'Document trouvé sur Ondeva',
      text,
      url: `${ORIGIN}/documents/d1`,
    });
  });

  // The document holds both names here, as when the server has revealed the owner to the student.
  test('a revealed name stays out: only the masked one travels', () => {
    const document = read({ maskedName: 'M******* N**', holderName: 'Mireille Ngo' });
    const share = documentShare(document, ORIGIN);
    expect(share.text).toContain('au nom de M******* N**.');
    expect(`${share.title} ${share.text} ${share.url}`).not.toMatch(/Mireille|Ngo\b/);
  });

  test('an identifier cannot add a segment or a query to the link', () => {
    const share = documentShare(read({ id: 'd1/../claims?x=1#top' }), ORIGIN);
    // The slashes, "?" and "#" of the identifier must arrive encoded. Left raw, "d1/../claims"
    // would resolve to another page, "?x=1" would become a query and "#top" a fragment.
    expect(new URL(share.url).pathname).toBe('/documents/d1%2F..%2Fclaims%3Fx%3D1%23top');
    expect(new URL(share.url).search).toBe('');
  });
});

describe('whatsAppShareLink', () => {
  // The office name is the free text of the message, so it carries the difficult characters. The
  // long one repeats a five-character word 60 times and ends in "loin", which would be lost if the
  // text were cut.
  test.each([
    ['plain words', 'Bureau FS'],
    ['characters that mean something in an address', 'Bureau A&B #2 ?x=1 100 %'],
    ['a very long office name', `Bureau ${'très '.repeat(60)}loin`],
  ])('carries the text and the link whole, with %s', (_case, officeName) => {
    const share = documentShare(read({}, { name: officeName }), ORIGIN);
    const link = new URL(whatsAppShareLink(share));
    expect(`${link.origin}${link.pathname}`).toBe('https://wa.me/');
    // An unescaped "&" in "A&B" would end the text early and start a second parameter.
    expect([...link.searchParams.keys()]).toEqual(['text']);
    // `searchParams.get` decodes the value, so this compares what the chat receives: the text, a
    // line break, then the link.
    expect(link.searchParams.get('text')).toBe(`${share.text}\n${share.url}`);
    // A raw "#2" would have ended up here, taking the rest of the message with it.
    expect(link.hash).toBe('');
  });
});
