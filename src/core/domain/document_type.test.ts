/*
 * Pins the document type table as the rest of the app sees it: order, wire values, French labels
 * and icon names. Reading a wire value has to give the very member object, compared by identity,
 * and text that is not an exact match gives `other`.
 */
import { describe, expect, test } from 'vitest';
import { DocumentType } from './document_type';

describe('DocumentType', () => {
  test('members, in order, with every attribute', () => {
    expect(
      DocumentType.values.map((t) => [t.index, t.name, t.apiValue, t.label, t.longLabel, t.icon]),
    ).toEqual([
      [0, 'cni', 'CNI', 'CNI', "Carte nationale d'identité", 'badge'],
      [
        1,
        'registrationReceipt',
        'REGISTRATION_RECEIPT',
        "Reçu d'inscription",
        "Reçu d'inscription",
        'receipt_long',
      ],
      [2, 'studentCard', 'STUDENT_CARD', "Carte d'étudiant", "Carte d'étudiant", 'school'],
      [3, 'transcript', 'TRANSCRIPT', 'Relevé de notes', 'Relevé de notes', 'description'],
      [
        4,
        'birthCertificate',
        'BIRTH_CERTIFICATE',
        'Acte de naissance',
        'Acte de naissance',
        'article',
      ],
      [5, 'other', 'OTHER', 'Autre', 'Autre document', 'folder_open'],
    ]);
  });

  // The rows are taken from the table itself, so a new member is covered here without an edit.
  test.each(DocumentType.values.map((t) => [t.apiValue, t]))(
    '%s reads as its member',
    (wire, member) => {
      expect(DocumentType.fromApi(wire)).toBe(member);
    },
  );

  test.each(['cni', ' CNI', 'CNI ', 'Transcript', '', 'PASSPORT'])(
    '%j matches nothing and gives other',
    (wire) => {
      expect(DocumentType.fromApi(wire)).toBe(DocumentType.other);
    },
  );

  test('text form, wire form, and members that cannot change', () => {
    expect(String(DocumentType.cni)).toBe('DocumentType.cni');
    // `JSON.stringify` calls the member's `toJSON`, so the wire value is written and not the
    // object's fields.
    expect(JSON.stringify({ type: DocumentType.studentCard })).toBe('{"type":"STUDENT_CARD"}');
    expect(Object.isFrozen(DocumentType.cni)).toBe(true);
    expect(Object.isFrozen(DocumentType.values)).toBe(true);
  });

  test('fromApi works when handed around on its own', () => {
    // `map` also passes an index and the array; `fromApi` takes only the value and needs no
    // `this`. `X` is unknown and gives `other`.
    expect(['TRANSCRIPT', 'X'].map(DocumentType.fromApi)).toEqual([
      DocumentType.transcript,
      DocumentType.other,
    ]);
  });
});
