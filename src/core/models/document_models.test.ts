/*
 * Pins how deposited documents, their match details and their offices are read from JSON and
 * written back. The cases take a builder's JSON or `bareDocument`, change a key or two, and check
 * either the value read or the path in the error. Three treatments are told apart: a required key
 * fails when missing, an optional one reads as null, and a defaulted one takes its fallback. A
 * value of the wrong kind fails under all three, so fallbacks cover only absent or null keys. The
 * shared constants are spread into new objects and must stay unchanged, since many cases build on
 * them.
 */
import { describe, expect, test } from 'vitest';
import { DocumentType } from '../domain/document_type';
import { FoundDocumentStatus, StatusTone } from '../domain/statuses';
import {
  DropOffPoint,
  DropOffSummary,
  MatchInfo,
  MatchReasons,
  PublicDocument,
} from './document_models';
import { Instant } from './instant';
import type { JsonObject } from './json';
import { aDocument, aDropOffPoint, aMatchedDocument, anOffice } from '../../test/builders';
import { withoutKeys } from '../../test/without_keys';

// Deposited at an instant with microseconds, which must survive a round trip.
const depositedAt = '2024-05-01T10:00:00.123456Z';

/** A document with only the keys the server must send. */
const bareDocument: JsonObject = withoutKeys(
  aDocument({ depositedAt }),
  'blurredPhotoUrls',
  'claimable',
);

describe('PublicDocument', () => {
  test('a document without its optional and defaulted keys', () => {
    const document = PublicDocument.fromJson(bareDocument);
    expect(document.holderName).toBeNull();
    expect(document.match).toBeNull();
    // Without the key, a document is not claimable: the server has to say so explicitly.
    expect(document.claimable).toBe(false);
    expect(document.blurredPhotoUrls).toEqual([]);
    expect(document.type).toBe(DocumentType.cni);
    // `equals` also compares the 456 microseconds, which a comparison of Dates would miss.
    expect(document.depositedAt.equals(Instant.parse(depositedAt))).toBe(true);
    expect(document.dropOffPoint.associationName).toBe('AEUY');
  });

  // LOST_IN_TRANSIT stands for a status this client does not know: it reads as `deposited`, so a
  // new server value does not make the document unreadable.
  test.each([
    ['AWAITING_PICKUP', FoundDocumentStatus.awaitingPickup, 'À retirer', StatusTone.warning],
    ['HANDED_OVER', FoundDocumentStatus.handedOver, 'Remis', StatusTone.success],
    ['LOST_IN_TRANSIT', FoundDocumentStatus.deposited, 'Déposé', StatusTone.info],
  ])('status %s reads as %s', (status, member, label, tone) => {
    const read = PublicDocument.fromJson({ ...bareDocument, status }).status;
    expect(read).toBe(member);
    expect(read.label).toBe(label);
    expect(read.tone).toBe(tone);
  });

  // The kind has a neutral fallback as well, so PASSPORT is accepted, though the original text is
  // not kept.
  test('an unknown kind reads as other', () => {
    expect(PublicDocument.fromJson({ ...bareDocument, type: 'PASSPORT' }).type).toBe(
      DocumentType.other,
    );
  });

  // The rows cover each treatment with a wrong kind of value: text for the required
  // `dropOffPoint`, a number for the optional `match`, text for the defaulted `claimable`.
  // Refusing the text "false" matters because a truthiness test would turn it into true. List
  // entries are named by index, as in `blurredPhotoUrls[0]`.
  test.each<[string, JsonObject, string]>([
    [
      'without dropOffPoint',
      withoutKeys(bareDocument, 'dropOffPoint'),
      'PublicDocument.dropOffPoint',
    ],
    [
      'with dropOffPoint null',
      { ...bareDocument, dropOffPoint: null },
      'PublicDocument.dropOffPoint',
    ],
    [
      'with dropOffPoint as text',
      { ...bareDocument, dropOffPoint: 'o1' },
      'PublicDocument.dropOffPoint',
    ],
    [
      'with an office lacking its phone',
      { ...bareDocument, dropOffPoint: anOffice({ phone: null }) },
      'PublicDocument.dropOffPoint: DropOffSummary.phone',
    ],
    ['with match as a number', { ...bareDocument, match: 87 }, 'PublicDocument.match'],
    [
      'with a match lacking reasons',
      { ...bareDocument, match: { score: 80 } },
      'PublicDocument.match: MatchInfo.reasons',
    ],
    [
      'with a bad depositedAt',
      { ...bareDocument, depositedAt: '01/05/2024' },
      'PublicDocument.depositedAt',
    ],
    ['without depositedAt', { ...bareDocument, depositedAt: null }, 'PublicDocument.depositedAt'],
    [
      'with a photo address that is not text',
      { ...bareDocument, blurredPhotoUrls: [1] },
      'PublicDocument.blurredPhotoUrls[0]',
    ],
    ['with claimable as text', { ...bareDocument, claimable: 'false' }, 'PublicDocument.claimable'],
  ])('a document %s fails to read', (_, json, where) => {
    expect(() => PublicDocument.fromJson(json)).toThrow(TypeError);
    expect(() => PublicDocument.fromJson(json)).toThrow(where);
  });

  test('a document with a match writes its ten keys and reads back equal', () => {
    const document = PublicDocument.fromJson(aMatchedDocument({ depositedAt }));
    const written = document.toJson();
    // The order is part of the check: it follows the field declarations in `PublicDocument`, so
    // moving a field there breaks this list.
    expect(Object.keys(written)).toEqual([
      'id',
      'type',
      'maskedName',
      'holderName',
      'depositedAt',
      'status',
      'blurredPhotoUrls',
      'dropOffPoint',
      'match',
      'claimable',
    ]);
    expect(written.depositedAt).toBe(depositedAt);
    const again = PublicDocument.fromJson(JSON.parse(JSON.stringify(written)));
    expect(again.equals(document)).toBe(true);
    // Equal documents must also have equal hash codes, or hash-based lookups would treat the copy
    // as a different document.
    expect(again.hashCode).toBe(document.hashCode);
    expect(again.depositedAt.equals(document.depositedAt)).toBe(true);
  });

  test('a document without match writes match as null', () => {
    // `toBeNull` rejects undefined, so the key must be present with a null value rather than left
    // out.
    expect(PublicDocument.fromJson(bareDocument).toJson().match).toBeNull();
  });
});

describe('MatchInfo and MatchReasons', () => {
  // The score is cut, not rounded, so 87.6 does not become 88. An empty `reasons` object is enough
  // here, but leaving the key out would fail.
  test('score 87.6 reads 87', () => {
    expect(MatchInfo.fromJson({ score: 87.6, reasons: {} }).score).toBe(87);
  });

  // Each criterion has its own default, so a server that sends only some of them still gives a
  // complete record.
  test('an empty reasons object reads with all five criteria false', () => {
    const reasons = MatchReasons.fromJson({});
    expect([
      reasons.sameType,
      reasons.nameMatch,
      reasons.numberMatch,
      reasons.dateCoherent,
      reasons.sameCampus,
    ]).toEqual([false, false, false, false, false]);
  });

  test('a criterion given as text fails', () => {
    expect(() => MatchReasons.fromJson({ sameType: 'true' })).toThrow('MatchReasons.sameType');
  });
});

describe('offices and opening hours', () => {
  // The default here is the opposite of the one for `claimable`: an absent `isActive` means true,
  // and only an explicit false makes an office inactive.
  test('a point without isActive is active; association null is no reference', () => {
    const point = DropOffPoint.fromJson(aDropOffPoint({ association: null }));
    expect(point.isActive).toBe(true);
    expect(point.association).toBeNull();
    expect(point.campus).toBeNull();
    expect(DropOffPoint.fromJson(aDropOffPoint({ isActive: false })).isActive).toBe(false);
  });

  test('named references read their optional id and short name', () => {
    const point = DropOffPoint.fromJson(
      aDropOffPoint({
        association: { name: 'AEUY' },
        campus: { id: 'c1', name: 'Ngoa-Ekellé', shortName: 'NE' },
      }),
    );
    // A reference needs only its name; the missing id reads as null.
    expect([point.association?.id, point.association?.name]).toEqual([null, 'AEUY']);
    expect(point.campus?.shortName).toBe('NE');
    // A bare id is not accepted in place of the object and fails at `campus` itself. The object
    // without a name, checked next, fails one level deeper, at `NamedRef.name`.
    expect(() => DropOffPoint.fromJson(aDropOffPoint({ campus: 'c1' }))).toThrow(
      'DropOffPoint.campus',
    );
    expect(() => DropOffPoint.fromJson(aDropOffPoint({ campus: { id: 'c1' } }))).toThrow(
      'DropOffPoint.campus: NamedRef.name',
    );
  });

  // Both office records declare `openingHours` separately, so each row carries JSON for both;
  // changing the default in one alone would show up here.
  test.each<[string, JsonObject, JsonObject]>([
    [
      'absent',
      withoutKeys(aDropOffPoint(), 'openingHours'),
      withoutKeys(anOffice(), 'openingHours'),
    ],
    ['null', aDropOffPoint({ openingHours: null }), anOffice({ openingHours: null })],
  ])('openingHours %s reads as an empty object', (_, point, office) => {
    expect(DropOffPoint.fromJson(point).openingHours).toEqual({});
    expect(DropOffSummary.fromJson(office).openingHours).toEqual({});
  });

  // The hours are not validated on reading: text, a slot with one time or three, null and a number
  // all pass. Whatever displays them has to cope with such entries.
  test('odd opening hours are kept exactly as received, read-only, and written back unchanged', () => {
    const openingHours = {
      mon: 'fermé',
      tue: [['08:00']],
      wed: [
        ['08:00', '12:00', '14:00'],
        ['14:00', '18:00'],
      ],
      thu: null,
      holiday: 3,
    };
    const point = DropOffPoint.fromJson(aDropOffPoint({ openingHours }));
    expect(point.openingHours).toEqual(openingHours);
    // `wed` is an array inside the map, so this fails if only the outer object is frozen.
    expect(Object.isFrozen(point.openingHours.wed)).toBe(true);
    expect(point.toJson().openingHours).toEqual(openingHours);
    expect(DropOffPoint.fromJson(point.toJson()).equals(point)).toBe(true);
  });

  // An array is also an object to `typeof`, so it has to be told apart from a map. It is not
  // replaced by the empty default either.
  test('openingHours that is not an object fails', () => {
    expect(() => DropOffPoint.fromJson(aDropOffPoint({ openingHours: [] }))).toThrow(
      'DropOffPoint.openingHours',
    );
  });
});
