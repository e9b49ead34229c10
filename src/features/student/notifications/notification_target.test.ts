/*
 * Checks where a notification's data leads, one table row per shape of data. Each row holds its
 * title, the data and the expected location, with null for nowhere.
 */
import { describe, expect, test } from 'vitest';
import type { JsonObject } from '../../../core/models/json';
import { paths } from '../../../core/ui/paths';
import { notificationTarget } from './notification_target';

describe('notificationTarget', () => {
  // Most rows build the expected location with paths, so they check which identifier is picked.
  // The last two spell the location out, so they check the encoding itself: "/" must come out as
  // %2F and "?" as %3F.
  test.each<[string, JsonObject | null, string | null]>([
    ['no data', null, null],
    ['an empty object', {}, null],
    ['a claim', { claimId: 'clm-1' }, paths.claim('clm-1')],
    ['a document', { documentId: 'doc-1' }, paths.document('doc-1')],
    ['both keys: the claim wins', { documentId: 'doc-1', claimId: 'clm-1' }, paths.claim('clm-1')],
    [
      'a claim id that is a number, and a document',
      { claimId: 7, documentId: 'd' },
      paths.document('d'),
    ],
    ['ids that are null and an object', { claimId: null, documentId: { id: 'd' } }, null],
    ['an empty claim id names nothing', { claimId: '', documentId: 'd' }, paths.document('d')],
    ['other keys only', { url: '/home', path: 'https://example.com' }, null],
    // An identifier never adds a segment or leaves the app: it is encoded into one segment.
    [
      'an id that looks like a path',
      { claimId: '../../login?x=1' },
      '/claims/..%2F..%2Flogin%3Fx%3D1',
    ],
    [
      'an id that is an address',
      { documentId: 'https://evil.example/x' },
      '/documents/https%3A%2F%2Fevil.example%2Fx',
    ],
  ])('%s', (_, data, expected) => {
    expect(notificationTarget(data)).toBe(expected);
  });
});
