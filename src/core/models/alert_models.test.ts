import { describe, expect, test } from 'vitest';
import { DocumentType } from '../domain/document_type';
import { LossAlert } from './alert_models';
import type { JsonObject } from './json';
import { documentJson, matchedDocumentJson } from '../../test/model_fixtures';

const alertJson: JsonObject = {
  id: 'a1',
  type: 'CNI',
  holderName: 'Ngono Awa',
  lostLocation: 'Amphi 700',
  lostAt: '2024-04-30T15:00:00Z',
  status: 'ACTIVE',
  createdAt: '2024-04-30T16:00:00.000Z',
};

describe('LossAlert', () => {
  test.each([{}, { matches: null, description: null, hasDocumentNumber: null }])(
    'an alert with %j for its optional keys reads with their defaults',
    (extra) => {
      const alert = LossAlert.fromJson({ ...alertJson, ...extra });
      expect(alert.description).toBeNull();
      expect(alert.hasDocumentNumber).toBe(false);
      expect(alert.matches).toEqual([]);
    },
  );

  test.each([
    ['TRANSCRIPT', 'Relevé de notes'],
    ['DRIVING_LICENCE', 'Autre'],
  ])('type %s shows %s', (type, label) => {
    expect(LossAlert.fromJson({ ...alertJson, type }).type.label).toBe(label);
  });

  test('two matches keep server order, each a full document with its own score', () => {
    const alert = LossAlert.fromJson({
      ...alertJson,
      matches: [matchedDocumentJson, { ...documentJson, match: { score: 40, reasons: {} } }],
    });
    expect(alert.matches.map((m) => [m.id, m.match?.score])).toEqual([
      ['d2', 87],
      ['d1', 40],
    ]);
    expect(alert.matches[0]?.type).toBe(DocumentType.cni);
    expect(Object.isFrozen(alert.matches)).toBe(true);
  });

  test('an alert with two matches writes ten keys and reads back equal', () => {
    const alert = LossAlert.fromJson({
      ...alertJson,
      hasDocumentNumber: true,
      description: 'Pochette bleue',
      matches: [matchedDocumentJson, documentJson],
    });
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
    const swapped = LossAlert.fromJson({
      ...written,
      matches: [...(written.matches as [])].reverse(),
    });
    expect(swapped.equals(alert)).toBe(false);
  });

  test.each<[string, JsonObject, string]>([
    ['without status', { ...alertJson, status: null }, 'LossAlert.status'],
    ['without createdAt', { ...alertJson, createdAt: null }, 'LossAlert.createdAt'],
    [
      'with a match that is not a document',
      { ...alertJson, matches: [documentJson, { id: 'd9' }] },
      'LossAlert.matches[1]: PublicDocument.type',
    ],
    ['with a bad lostAt', { ...alertJson, lostAt: 'hier' }, 'LossAlert.lostAt'],
  ])('an alert %s fails to read', (_, json, where) => {
    expect(() => LossAlert.fromJson(json)).toThrow(TypeError);
    expect(() => LossAlert.fromJson(json)).toThrow(where);
  });
});
