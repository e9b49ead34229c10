/*
 * Checks how a loss alert reads and writes, with most attention to its list of matching documents.
 * The cases start from the `anAlert` builder and override a few keys. They show which keys have
 * defaults, that matches keep their order and their own scores, and that a failure inside a match
 * is reported with its position.
 */
import { describe, expect, test } from 'vitest';
import { DocumentType } from '../domain/document_type';
import { LossAlert } from './alert_models';
import type { JsonObject } from './json';
import { aDocument, aMatchedDocument, anAlert } from '../../test/builders';

describe('LossAlert', () => {
  // Absent and null must behave alike, so the same expectations run on an empty override and on
  // one that sets the three keys to null.
  test.each<JsonObject>([{}, { matches: null, description: null, hasDocumentNumber: null }])(
    'an alert with %j for its optional keys reads with their defaults',
    (extra) => {
      const alert = LossAlert.fromJson(anAlert(extra));
      expect(alert.description).toBeNull();
      expect(alert.hasDocumentNumber).toBe(false);
      expect(alert.matches).toEqual([]);
    },
  );

  // A type the client does not know still reads: 'DRIVING_LICENCE' is shown as 'Autre' and the
  // alert is kept.
  test.each([
    ['TRANSCRIPT', 'Relevé de notes'],
    ['DRIVING_LICENCE', 'Autre'],
  ])('type %s shows %s', (type, label) => {
    expect(LossAlert.fromJson(anAlert({ type })).type.label).toBe(label);
  });

  test('two matches keep server order, each a full document with its own score', () => {
    const alert = LossAlert.fromJson(
      anAlert({
        matches: [aMatchedDocument(), aDocument({ match: { score: 40, reasons: {} } })],
      }),
    );
    expect(alert.matches.map((m) => [m.id, m.match?.score])).toEqual([
      ['d2', 87],
      ['d1', 40],
    ]);
    expect(alert.matches[0]?.type).toBe(DocumentType.cni);
    // The list itself is frozen, so a caller that wants to sort or filter in place has to copy it
    // first.
    expect(Object.isFrozen(alert.matches)).toBe(true);
  });

  test('an alert with two matches writes ten keys and reads back equal', () => {
    const alert = LossAlert.fromJson(
      anAlert({
        hasDocumentNumber: true,
        description: 'Pochette bleue',
        matches: [aMatchedDocument(), aDocument()],
      }),
    );
    const written = alert.toJson();
    expect(Object.keys(written)).toEqual([
      'id',
      'type',
      'holderName',
      'hasDocumentNumber',
      'description',
      'lostLocation',
      'lostAt',
      'status',
      'createdAt',
      'matches',
    ]);
    const again = LossAlert.fromJson(JSON.parse(JSON.stringify(written)));
    expect(again.equals(alert)).toBe(true);
    expect(again.hashCode).toBe(alert.hashCode);
    // The spread copies the list before `reverse`, which works in place and would otherwise alter
    // `written`. Only the order differs, and that is enough to make the alerts unequal.
    const swapped = LossAlert.fromJson({
      ...written,
      matches: [...(written.matches as [])].reverse(),
    });
    expect(swapped.equals(alert)).toBe(false);
  });

  // The third case puts a valid document first, so the reported index is 1. The element has only
  // an id, and its reading stops at `type`.
  test.each<[string, JsonObject, string]>([
    ['without status', anAlert({ status: null }), 'LossAlert.status'],
    ['without createdAt', anAlert({ createdAt: null }), 'LossAlert.createdAt'],
    [
      'with a match that is not a document',
      anAlert({ matches: [aDocument(), { id: 'd9' }] }),
      'LossAlert.matches[1]: PublicDocument.type',
    ],
    ['with a bad lostAt', anAlert({ lostAt: 'hier' }), 'LossAlert.lostAt'],
  ])('an alert %s fails to read', (_, json, where) => {
    expect(() => LossAlert.fromJson(json)).toThrow(TypeError);
    expect(() => LossAlert.fromJson(json)).toThrow(where);
  });
});
