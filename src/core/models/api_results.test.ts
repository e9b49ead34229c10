/*
 * Checks the answers that wrap other records: a cursor page, the code request, sign-in, profile
 * update and the notification list. Most cases take a valid object from a builder, break one key
 * and look for the path in the error message. Nested failures chain the outer field and the inner
 * record, so the expected texts also show which reader ran. Round trips confirm that the written
 * form can be read again.
 */
import { describe, expect, test } from 'vitest';
import {
  CursorPage,
  LoginResult,
  NotificationsPage,
  OtpRequested,
  ProfileUpdate,
} from './api_results';
import { PublicDocument } from './document_models';
import type { JsonObject } from './json';
import {
  aDocument,
  aMatchedDocument,
  aNewProfile,
  aNotification,
  aProfile,
  someTokens,
} from '../../test/builders';

describe('CursorPage', () => {
  test.each<[string, JsonObject, string | null]>([
    ['absent', {}, null],
    ['null', { nextCursor: null }, null],
    ['text', { nextCursor: 'abc' }, 'abc'],
  ])('with nextCursor %s, items in server order', (_, extra, cursor) => {
    // The page does not know the type of its items, so the reader is passed in beside the JSON; it
    // is also needed again when a written page is read back.
    const page = CursorPage.fromJson(
      { items: [aMatchedDocument(), aDocument()], ...extra },
      PublicDocument.fromJson,
    );
    expect(page.items.map((d) => d.id)).toEqual(['d2', 'd1']);
    expect(page.items[0]).toBeInstanceOf(PublicDocument);
    expect(page.nextCursor).toBe(cursor);
    expect(Object.isFrozen(page.items)).toBe(true);
  });

  // `items` is required, so null fails as much as absence, while `nextCursor` may be either but
  // not a number. An element that is not an object is refused at its index by the page, and one
  // that is an object but incomplete adds the message of its own reader.
  test.each<[string, unknown, string]>([
    ['without items', { nextCursor: 'x' }, 'CursorPage.items'],
    ['with items null', { items: null }, 'CursorPage.items'],
    [
      'with an element that is not an object',
      { items: [aDocument(), 'd2'] },
      'CursorPage.items[1]: un objet attendu',
    ],
    [
      'with an element that fails to read',
      { items: [{ id: 'd3' }] },
      'CursorPage.items[0]: PublicDocument.type',
    ],
    ['with a cursor that is a number', { items: [], nextCursor: 2 }, 'CursorPage.nextCursor'],
    ['that is an array', [aDocument()], 'CursorPage: un objet JSON attendu'],
  ])('a page %s fails to read', (_, json, where) => {
    expect(() => CursorPage.fromJson(json, PublicDocument.fromJson)).toThrow(TypeError);
    expect(() => CursorPage.fromJson(json, PublicDocument.fromJson)).toThrow(where);
  });

  test('the written form reads back equal', () => {
    const page = CursorPage.fromJson(
      { items: [aMatchedDocument()], nextCursor: 'n2' },
      PublicDocument.fromJson,
    );
    const written = page.toJson();
    expect(Object.keys(written)).toEqual(['items', 'nextCursor']);
    const again = CursorPage.fromJson(JSON.parse(JSON.stringify(written)), PublicDocument.fromJson);
    expect(again.equals(page)).toBe(true);
    expect(again.hashCode).toBe(page.hashCode);
    // The items are the same and only the cursor differs, 'n2' against null, so the cursor must
    // take part in the comparison.
    expect(
      again.equals(CursorPage.fromJson({ items: [aMatchedDocument()] }, PublicDocument.fromJson)),
    ).toBe(false);
    expect(page.toString().startsWith('CursorPage(items: [PublicDocument(id: d2')).toBe(true);
  });
});

describe('OtpRequested', () => {
  // A missing code and a null code both read as null; the answer is still valid, because only
  // `expiresIn` is required.
  test.each<[JsonObject, string | null]>([
    [{ expiresIn: 300 }, null],
    [{ expiresIn: 300, devCode: null }, null],
    [{ expiresIn: 300.0, devCode: '123456' }, '123456'],
  ])('%j reads devCode %j', (json, devCode) => {
    expect(OtpRequested.fromJson(json).devCode).toBe(devCode);
  });

  // `integer` refuses 299.5, unlike the `int` of `Tokens`, which would cut it to 299. The message
  // names `expiresIn` even where the code is present and valid.
  test.each<JsonObject>([
    { devCode: '123456' },
    { expiresIn: '300', devCode: '123456' },
    { expiresIn: null },
    { expiresIn: 299.5, devCode: '123456' },
  ])('%j fails to read', (json) => {
    expect(() => OtpRequested.fromJson(json)).toThrow('OtpRequested.expiresIn');
  });
});

describe('LoginResult and ProfileUpdate', () => {
  test('a sign-in answer gives tokens and profile', () => {
    const result = LoginResult.fromJson({ tokens: someTokens(), me: aProfile(), isNew: true });
    expect(result.tokens.accessToken).toBe('at-1');
    expect(result.me.displayName).toBe('Awa Ngono');
    // Writing has to descend into the nested tokens and profile, or the result could not be read
    // back as equal.
    expect(LoginResult.fromJson(result.toJson()).equals(result)).toBe(true);
  });

  // With incomplete tokens the path has two steps: the field of the sign-in answer, then the
  // record and field that failed inside it.
  test.each<[string, JsonObject, string]>([
    ['without isNew', { tokens: someTokens(), me: aProfile() }, 'LoginResult.isNew'],
    [
      'with isNew as text',
      { tokens: someTokens(), me: aProfile(), isNew: 'false' },
      'LoginResult.isNew',
    ],
    [
      'with tokens lacking expiresIn',
      { tokens: { accessToken: 'a', refreshToken: 'r' }, me: aProfile(), isNew: false },
      'LoginResult.tokens: Tokens.expiresIn',
    ],
    ['without me', { tokens: someTokens(), isNew: false }, 'LoginResult.me'],
  ])('a sign-in answer %s fails to read', (_, json, where) => {
    expect(() => LoginResult.fromJson(json)).toThrow(where);
  });

  test('a profile update gives the profile then the tokens', () => {
    // The unknown key `extra` is ignored, so a server may add keys without breaking the reading.
    const update = ProfileUpdate.fromJson({
      me: aNewProfile({ profileComplete: true }),
      tokens: someTokens(),
      extra: 1,
    });
    expect(update.me.profileComplete).toBe(true);
    expect(update.tokens.refreshToken).toBe('rt-1');
    // A profile alone is not enough: the new token pair is a required part of this answer.
    expect(() => ProfileUpdate.fromJson({ me: aProfile() })).toThrow('ProfileUpdate.tokens');
  });
});

describe('NotificationsPage', () => {
  // The cursor and the count sit side by side in one flat object, as `NotificationsPage.fromJson`
  // expects.
  const json = {
    items: [aNotification(), aNotification({ id: 'n2' })],
    nextCursor: null,
    unread: 2.0,
  };

  test('reads the first page and the unread count from one object', () => {
    const page = NotificationsPage.fromJson(json);
    expect(page.unread).toBe(2);
    expect(page.items.map((n) => n.id)).toEqual(['n1', 'n2']);
    // The first `page` is the whole answer and the second its `CursorPage`, which holds the items
    // and the cursor.
    expect(page.page.nextCursor).toBeNull();
    const again = NotificationsPage.fromJson(JSON.parse(JSON.stringify(page.toJson())));
    expect(again.equals(page)).toBe(true);
    expect(again.hashCode).toBe(page.hashCode);
    // Writing merges the page's keys with `unread` and adds no `page` key, so the output has the
    // same flat shape that reading takes.
    expect(Object.keys(page.toJson())).toEqual(['items', 'nextCursor', 'unread']);
  });

  // The page is read before the count. The first three cases therefore use an empty `items`, which
  // reads well and lets `unread` be the failing key, while a bad notification is reported under
  // `CursorPage`.
  test.each<[string, JsonObject, string]>([
    ['without unread', { items: [] }, 'NotificationsPage.unread'],
    ['with unread as text', { items: [], unread: '2' }, 'NotificationsPage.unread'],
    ['with a fractional unread', { items: [], unread: 1.5 }, 'NotificationsPage.unread'],
    [
      'with a bad notification',
      { items: [{ id: 'n1' }], unread: 1 },
      'CursorPage.items[0]: AppNotification.type',
    ],
  ])('a notifications answer %s fails to read', (_, bad, where) => {
    expect(() => NotificationsPage.fromJson(bad)).toThrow(where);
  });
});
