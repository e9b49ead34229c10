/*
 * Checks how notification and reward records are read from server JSON and written back. The JSON
 * of single records comes from builders with a field or two overridden, then goes to fromJson,
 * which gives a record or throws an error naming the record and the field. Optional and defaulted
 * fields accept null or absence, required ones do not, and toJson must give a form that reads back
 * as an equal record.
 */
import { describe, expect, test } from 'vitest';
import { DocumentType } from '../domain/document_type';
import type { JsonObject } from './json';
import { aNotification, aReward } from '../../test/builders';
import { AppNotification, OndevaReward, OndevaRewards } from './notification_models';

describe('AppNotification', () => {
  // The third case is the epoch, whose numeric value is 0: isRead has to compare with null, since
  // a truthiness test on such a number would call it unread.
  test.each([
    [{}, false],
    [{ readAt: null }, false],
    [{ readAt: '1970-01-01T00:00:00Z' }, true],
  ])('with %j it is read: %s', (extra, read) => {
    expect(AppNotification.fromJson(aNotification(extra)).isRead).toBe(read);
  });

  test.each<[string, JsonObject, JsonObject | null]>([
    ['absent', {}, null],
    ['null', { data: null }, null],
    ['an empty object', { data: {} }, {}],
    ['an object', { data: { claimId: 'k1', documentId: 7 } }, { claimId: 'k1', documentId: 7 }],
  ])('data %s reads as %j', (_, extra, data) => {
    const notification = AppNotification.fromJson(aNotification(extra));
    expect(notification.data).toEqual(data);
    expect(notification.toJson().data).toEqual(data);
  });

  // The array is the subtle case: typeof calls it an object too, yet it is no map of keys.
  test.each(['claim k1', ['k1'], 3])('data %j fails the notification', (data) => {
    expect(() => AppNotification.fromJson(aNotification({ data }))).toThrow('AppNotification.data');
  });

  test('a notification of an unlisted kind keeps its kind', () => {
    expect(AppNotification.fromJson(aNotification({ type: 'NEWSLETTER' })).type).toBe('NEWSLETTER');
  });

  test('the written form reads back equal, and data stays read-only', () => {
    const notification = AppNotification.fromJson(
      aNotification({
        data: { claimId: 'k1', extra: { deep: [1] } },
        readAt: '2024-05-02T09:00:00.000001Z',
      }),
    );
    // Going through a JSON string shows that toJson gives plain JSON values; a write that lost the
    // microsecond kept by the reading would break the equality below.
    const again = AppNotification.fromJson(JSON.parse(JSON.stringify(notification.toJson())));
    expect(again.equals(notification)).toBe(true);
    expect(again.hashCode).toBe(notification.hashCode);
    expect(Object.isFrozen(notification.data)).toBe(true);
    expect(notification.toString().startsWith('AppNotification(id: n1, type: MATCH_FOUND')).toBe(
      true,
    );
  });

  test.each(['id', 'type', 'title', 'body', 'createdAt'])(
    'a notification without %s fails',
    (key) => {
      expect(() => AppNotification.fromJson(aNotification({ [key]: null }))).toThrow(
        `AppNotification.${key}`,
      );
    },
  );
});

describe('OndevaRewards', () => {
  test.each([{}, { items: null }])('a summary with %j for items has none', (extra) => {
    expect(OndevaRewards.fromJson({ totalPaid: 1500.0, pending: 0, ...extra }).items).toEqual([]);
  });

  test('amounts read as integers and items keep server order', () => {
    const rewards = OndevaRewards.fromJson({
      totalPaid: 1500.0,
      pending: 999.99,
      items: [aReward({ amount: 1000 }), aReward()],
    });
    // 999.99 gives 999: the fraction is cut off, where rounding would give 1000.
    expect([rewards.totalPaid, rewards.pending]).toEqual([1500, 999]);
    // The larger amount comes first, so a sort by ascending amount would show; 500 is the
    // builder's own amount.
    expect(rewards.items.map((r) => r.amount)).toEqual([1000, 500]);
    expect(OndevaRewards.fromJson(rewards.toJson()).equals(rewards)).toBe(true);
    expect(
      rewards.toString().startsWith('OndevaRewards(totalPaid: 1500, pending: 999, items: ['),
    ).toBe(true);
  });

  test('a reward of an unknown kind shows as other, with the folder icon', () => {
    const reward = OndevaReward.fromJson(aReward({ documentType: 'PASSPORT' }));
    expect(reward.documentType).toBe(DocumentType.other);
    expect([reward.documentType.label, reward.documentType.icon]).toEqual(['Autre', 'folder_open']);
    expect(reward.toString().startsWith('OndevaReward(documentType: DocumentType.other')).toBe(
      true,
    );
  });

  test('one bad reward fails the whole summary', () => {
    // The index counts from 0, so items[1] is the second reward; the list's position precedes the
    // reward's own field in the message.
    expect(() =>
      OndevaRewards.fromJson({
        totalPaid: 0,
        pending: 0,
        items: [aReward(), aReward({ at: null })],
      }),
    ).toThrow('OndevaRewards.items[1]: OndevaReward.at');
  });
});
