/*
 * Runs the API operations through the real client against an HTTP server started for the tests,
 * and checks both directions: what was sent, and what the answer was turned into. The server looks
 * up its reply in `answers` by method and path when a request arrives, so a test can replace a
 * reply just before its call. That table, the recorded requests, the tokens and the client are
 * renewed before each test, while the server stays up throughout. One group compares requests with
 * a table of expectations; the other checks the records read, then feeds in malformed replies.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { DocumentType } from '../domain/document_type';
import { Operator } from '../domain/enums';
import type { JsonObject } from '../models/json';
import {
  aClaim,
  aDocument,
  aDropOffPoint,
  anAlert,
  aNewProfile,
  aNotification,
  someTokens,
} from '../../test/builders';
import {
  Claim,
  CursorPage,
  DropOffPoint,
  Instant,
  LoginResult,
  LossAlert,
  Me,
  NotificationsPage,
  OndevaRewards,
  OtpRequested,
  ProfileUpdate,
  PublicDocument,
  Quote,
  Tokens,
  University,
} from '../models/models';
import { ApiClient } from './api_client';
import { ApiConfig } from './api_config';
import { OndevaApi } from './ondeva_api';
import { sendJson, TestServer, type ReceivedRequest } from '../../test/test_server';
import { MemorySecureStore } from '../../test/test_services';
import { TokenStorage } from './token_storage';

const documentJson = aDocument();
const meJson = aNewProfile();
const tokensJson = someTokens();
const notificationJson = aNotification();
const alertJson = anAlert({ id: 'al1' });
const claimJson = aClaim({ id: 'c9' });
const officeJson = aDropOffPoint();
const universityJson: JsonObject = {
  id: 'u1',
  name: 'Université de Yaoundé I',
  city: 'Yaoundé',
  campuses: [{ id: 'c1', universityId: 'u1', name: 'Ngoa-Ekellé' }],
};

// What the test server answers, by "METHOD path".
let answers: Record<string, unknown>;
/**
 * A function, so that each test begins with a new table and a reply replaced by one test does not
 * reach the next. Operations whose answer carries nothing, such as logout or closing an alert,
 * have no entry here and get an empty 204. In the quote, 1000 plus the fee of 50 gives the total
 * of 1050, and the three parts of the split add up to 1000.
 */
const defaultAnswers = (): Record<string, unknown> => ({
  'POST /auth/otp/request': { expiresIn: 600, devCode: '123456' },
  'POST /auth/otp/verify': { tokens: tokensJson, me: meJson, isNew: true },
  'GET /me': meJson,
  'PATCH /me/profile': { me: meJson, tokens: tokensJson },
  'GET /universities': [universityJson],
  'GET /documents/recent': { items: [documentJson], nextCursor: 'n2' },
  'GET /documents/search': [documentJson],
  'GET /documents/d1': documentJson,
  'GET /drop-off-points': [officeJson],
  'GET /alerts': [alertJson],
  'GET /alerts/al1': alertJson,
  'POST /alerts': alertJson,
  'PATCH /alerts/al1': alertJson,
  'GET /claims': [claimJson],
  'GET /claims/c9': claimJson,
  'POST /claims': claimJson,
  'GET /claims/c9/quote': {
    amount: 1000,
    fee: 50,
    feePaidBy: 'STUDENT',
    total: 1050,
    split: { platform: 300, association: 300, ondeva: 400 },
  },
  'POST /claims/c9/verify': claimJson,
  'POST /claims/c9/pay': claimJson,
  'POST /claims/c9/cancel': claimJson,
  'GET /me/notifications': { items: [notificationJson], nextCursor: null, unread: 1 },
  'GET /me/ondeva-rewards': { totalPaid: 0, pending: 500, items: [] },
});

let server: TestServer;
let api: OndevaApi;

beforeAll(async () => {
  server = await TestServer.start((r, res) => {
    // Looked up in the variable at each request, not in a table captured when the server started:
    // `beforeEach` puts a new object there.
    const answer = answers[`${r.method} ${r.path}`];
    if (answer === undefined) {
      res.writeHead(204);
      res.end();
    } else sendJson(res, 200, answer);
  });
});

afterAll(async () => {
  await server.close();
  vi.unstubAllEnvs();
});

beforeEach(async () => {
  // Set here rather than at the top of the module because the server has an address only once
  // `beforeAll` has started it.
  vi.stubEnv('VITE_API_BASE_URLS', server.baseUrl);
  ApiConfig.preferred = server.baseUrl;
  answers = defaultAnswers();
  // Empties the list in place, since it belongs to the server, which goes on adding to it.
  // `lastRequest` relies on this.
  server.received.length = 0;
  const tokens = new TokenStorage(new MemorySecureStore());
  await tokens.save(Tokens.fromJson(tokensJson));
  api = new OndevaApi(new ApiClient(tokens, () => undefined));
});

function lastRequest(): ReceivedRequest {
  // Demanding exactly one request, not merely reading the last, also catches an operation that
  // sends twice.
  expect(server.received).toHaveLength(1);
  const request = server.received[0];
  if (request === undefined) throw new Error('no request');
  return request;
}

/**
 * 09:30 at +01:00 is 08:30 UTC. The value is held as local time, and the requests below must still
 * send 2024-05-01T08:30:00.000Z whatever the machine's time zone.
 */
const lostAt = Instant.parse('2024-05-01T09:30:00.000+01:00').toLocal();

describe('the request of each operation', () => {
  // Each row gives a label, the call, then the expected method, path, query pairs and body, null
  // meaning no body. The calls are wrapped in functions because the table is built before
  // `beforeEach` has assigned `api`. Query and body are compared with their order, so a field left
  // out differs from one sent empty: an empty student number is omitted from the profile and an
  // empty document number from a new alert, while an alert update does send an empty description.
  // Recent documents are asked for with a limit of 20 though the caller names none.
  test.each<[string, () => Promise<unknown>, string, string, [string, string][], string | null]>([
    [
      'requestOtp',
      () => api.requestOtp('awa@uy1.cm'),
      'POST',
      '/auth/otp/request',
      [],
      '{"email":"awa@uy1.cm"}',
    ],
    [
      'verifyOtp',
      () => api.verifyOtp('awa@uy1.cm', '042917'),
      'POST',
      '/auth/otp/verify',
      [],
      '{"email":"awa@uy1.cm","code":"042917"}',
    ],
    ['logout', () => api.logout('rt-9'), 'POST', '/auth/logout', [], '{"refreshToken":"rt-9"}'],
    ['me', () => api.me(), 'GET', '/me', [], null],
    [
      'updateProfile with a student number',
      () =>
        api.updateProfile({
          campusId: 'c1',
          firstName: 'Awa',
          lastName: 'Ngono',
          operator: Operator.orange,
          rewardPhone: '237690000000',
          studentId: '21T1234',
        }),
      'PATCH',
      '/me/profile',
      [],
      '{"firstName":"Awa","lastName":"Ngono","studentId":"21T1234","campusId":"c1",' +
        '"rewardPhone":"237690000000","rewardOperator":"ORANGE","consent":true}',
    ],
    [
      'updateProfile without a student number',
      () =>
        api.updateProfile({
          campusId: 'c1',
          firstName: 'Awa',
          lastName: 'Ngono',
          operator: Operator.mtn,
          rewardPhone: '237670000000',
          studentId: '',
        }),
      'PATCH',
      '/me/profile',
      [],
      '{"firstName":"Awa","lastName":"Ngono","campusId":"c1","rewardPhone":"237670000000",' +
        '"rewardOperator":"MTN","consent":true}',
    ],
    ['deleteAccount', () => api.deleteAccount(), 'DELETE', '/me', [], null],
    ['universities', () => api.universities(), 'GET', '/universities', [], null],
    [
      'recentDocuments, first page, no filter',
      () => api.recentDocuments('c1'),
      'GET',
      '/documents/recent',
      [
        ['campusId', 'c1'],
        ['limit', '20'],
      ],
      null,
    ],
    [
      'recentDocuments with type and cursor',
      () => api.recentDocuments('c1', { type: DocumentType.studentCard, cursor: 'n2' }),
      'GET',
      '/documents/recent',
      [
        ['campusId', 'c1'],
        ['type', 'STUDENT_CARD'],
        ['cursor', 'n2'],
        ['limit', '20'],
      ],
      null,
    ],
    [
      'search with empty text and no type',
      () => api.search(''),
      'GET',
      '/documents/search',
      [],
      null,
    ],
    [
      'search',
      () => api.search('Ngono', DocumentType.cni),
      'GET',
      '/documents/search',
      [
        ['q', 'Ngono'],
        ['type', 'CNI'],
      ],
      null,
    ],
    ['document', () => api.document('d1'), 'GET', '/documents/d1', [], null],
    [
      'dropOffPoints without campus',
      () => api.dropOffPoints(null),
      'GET',
      '/drop-off-points',
      [],
      null,
    ],
    [
      'dropOffPoints',
      () => api.dropOffPoints('c1'),
      'GET',
      '/drop-off-points',
      [['campusId', 'c1']],
      null,
    ],
    ['alerts', () => api.alerts(), 'GET', '/alerts', [], null],
    ['alert', () => api.alert('al1'), 'GET', '/alerts/al1', [], null],
    [
      'createAlert without number, description or photo',
      () =>
        api.createAlert({
          type: DocumentType.cni,
          holderName: 'Awa Ngono',
          documentNumber: '',
          description: '',
          lostLocation: 'Amphi 700',
          lostAt,
        }),
      'POST',
      '/alerts',
      [],
      '{"type":"CNI","holderName":"Awa Ngono","lostLocation":"Amphi 700","lostAt":"2024-05-01T08:30:00.000Z"}',
    ],
    [
      'updateAlert',
      () => api.updateAlert('al1', { type: 'CNI', holderName: 'Awa', description: '' }),
      'PATCH',
      '/alerts/al1',
      [],
      '{"type":"CNI","holderName":"Awa","description":""}',
    ],
    ['closeAlert', () => api.closeAlert('al1'), 'DELETE', '/alerts/al1', [], null],
    ['claims', () => api.claims(), 'GET', '/claims', [], null],
    ['claim', () => api.claim('c9'), 'GET', '/claims/c9', [], null],
    ['startClaim', () => api.startClaim('d1'), 'POST', '/claims', [], '{"foundDocumentId":"d1"}'],
    ['quote', () => api.quote('c9'), 'GET', '/claims/c9/quote', [], null],
    [
      'verifyClaim',
      () => api.verifyClaim('c9', '2001-02-03'),
      'POST',
      '/claims/c9/verify',
      [],
      '{"answer":"2001-02-03"}',
    ],
    [
      'payClaim',
      () => api.payClaim('c9', '237690000000', Operator.mtn),
      'POST',
      '/claims/c9/pay',
      [],
      '{"phone":"237690000000","operator":"MTN"}',
    ],
    ['cancelClaim', () => api.cancelClaim('c9'), 'POST', '/claims/c9/cancel', [], null],
    ['notifications', () => api.notifications(), 'GET', '/me/notifications', [], null],
    [
      'markNotificationRead',
      () => api.markNotificationRead('n1'),
      'POST',
      '/me/notifications/n1/read',
      [],
      null,
    ],
    ['ondevaRewards', () => api.ondevaRewards(), 'GET', '/me/ondeva-rewards', [], null],
  ])('%s', async (_label, call, method, path, query, body) => {
    await call();
    const request = lastRequest();
    expect(request.method).toBe(method);
    expect(request.path).toBe(path);
    expect(request.query).toEqual(query);
    if (body === null) {
      // A request without a body must not announce a content type either, so an empty JSON object
      // or a stray header would fail here.
      expect(request.body.length).toBe(0);
      expect(request.headers['content-type']).toBeUndefined();
    } else {
      expect(request.body.toString()).toBe(body);
      expect(request.headers['content-type']).toContain('application/json');
    }
    // The operations under /auth/ must go out without the access token even though one is stored;
    // the others must carry it.
    const authenticated = !path.startsWith('/auth/');
    expect(request.headers.authorization).toBe(authenticated ? 'Bearer at-1' : undefined);
  });

  test('an identifier is one percent-encoded segment', async () => {
    // Keyed by the path as it arrives, still encoded. Left as they are, the slash would start a
    // new segment, the question mark a query, and the # a fragment, which is not sent at all.
    answers['GET /documents/a%2Fb%3Fc%23d%20e'] = documentJson;
    await api.document('a/b?c#d e');
    expect(lastRequest().path).toBe('/documents/a%2Fb%3Fc%23d%20e');
  });

  // Encoding cannot help with these: an empty identifier leaves no segment, and percent-encoding
  // keeps dots as they are while URL parsing resolves them, so /claims/.. would point above the
  // claims. The refusal has to come before anything is sent.
  test.each(['', '.', '..'])('the identifier %j is refused without a request', async (id) => {
    await expect(api.claim(id)).rejects.toBeInstanceOf(TypeError);
    expect(server.received).toHaveLength(0);
  });

  test('createAlert with a photo sends a multipart form whose last part is the photo', async () => {
    // The byte 0xff never occurs in UTF-8, so a photo converted to text on its way would arrive
    // changed and fail the last check.
    const photo = new File([new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x10])], 'IMG_0042.jpg', {
      type: 'image/jpeg',
    });
    await api.createAlert({
      type: DocumentType.transcript,
      holderName: 'Awa Ngono',
      documentNumber: 'RN-77',
      description: 'Chemise bleue',
      lostLocation: 'Bibliothèque',
      lostAt,
      photo,
    });
    const request = lastRequest();
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Latin-1 gives one character per byte, so a body with binary content can be searched as text.
    // Accented letters sent as UTF-8 look different in it; only ASCII values can be compared this
    // way.
    const text = request.body.toString('latin1');
    // The semicolon and space before name keep `filename="…"` from matching, and the names come
    // out in the order of the parts.
    const names = [...text.matchAll(/; name="([^"]+)"/g)].map((m) => m[1]);
    expect(names).toEqual([
      'type',
      'holderName',
      'documentNumber',
      'description',
      'lostLocation',
      'lostAt',
      'photo',
    ]);
    expect(text).toContain('name="type"\r\n\r\nTRANSCRIPT\r\n');
    expect(text).toContain('name="lostAt"\r\n\r\n2024-05-01T08:30:00.000Z\r\n');
    expect(text).toContain('name="photo"; filename="IMG_0042.jpg"');
    expect(request.body.includes(Buffer.from([0xff, 0xd8, 0xff, 0x00, 0x10]))).toBe(true);
  });
});

describe('the answers', () => {
  test('are read into their records', async () => {
    expect(await api.requestOtp('a@b.cm')).toEqual(
      OtpRequested.fromJson({ expiresIn: 600, devCode: '123456' }),
    );
    expect(await api.verifyOtp('a@b.cm', '1')).toBeInstanceOf(LoginResult);
    const update = await api.updateProfile({
      campusId: 'c1',
      firstName: 'A',
      lastName: 'B',
      operator: Operator.mtn,
      rewardPhone: '237690000000',
      studentId: '',
    });
    expect(update).toBeInstanceOf(ProfileUpdate);
    expect(update.tokens.equals(Tokens.fromJson(tokensJson))).toBe(true);
    expect((await api.me()).equals(Me.fromJson(meJson))).toBe(true);
    const universities = await api.universities();
    // Comparing with a list of one `true` checks the number of records as well as their content.
    expect(universities.map((u) => u.equals(University.fromJson(universityJson)))).toEqual([true]);
    const page = await api.recentDocuments('c1');
    expect(page).toBeInstanceOf(CursorPage);
    expect(page.nextCursor).toBe('n2');
    expect(page.items[0]).toBeInstanceOf(PublicDocument);
    expect((await api.dropOffPoints('c1'))[0]).toBeInstanceOf(DropOffPoint);
    expect((await api.alerts())[0]).toBeInstanceOf(LossAlert);
    expect((await api.claims())[0]).toBeInstanceOf(Claim);
    expect(await api.quote('c9')).toBeInstanceOf(Quote);
    const notifications = await api.notifications();
    expect(notifications).toBeInstanceOf(NotificationsPage);
    expect(notifications.unread).toBe(1);
    expect(await api.ondevaRewards()).toBeInstanceOf(OndevaRewards);
    // This path has no entry in `answers`, so an empty 204 comes back and the operation must
    // resolve without trying to read a record.
    await expect(api.markNotificationRead('n1')).resolves.toBeUndefined();
  });

  // Each row names the reply to replace, its malformed content and the call that reads it. The
  // status is still a success, so the failure arises in the reading. One bad element fails the
  // whole list rather than being skipped, and the undefined of the last row makes the server send
  // an empty 204.
  test.each<[string, string, unknown, () => Promise<unknown>]>([
    [
      'an OtpRequested without "expiresIn"',
      'POST /auth/otp/request',
      { devCode: '123456' },
      () => api.requestOtp('a@b.cm'),
    ],
    [
      'a notifications page without "unread"',
      'GET /me/notifications',
      { items: [], nextCursor: null },
      () => api.notifications(),
    ],
    [
      'a campus without "universityId"',
      'GET /universities',
      [{ ...universityJson, campuses: [{ id: 'c1', name: 'Ngoa-Ekellé' }] }],
      () => api.universities(),
    ],
    ['a list element that is not an object', 'GET /alerts', [alertJson, 'al2'], () => api.alerts()],
    ['a list where an object was expected', 'GET /claims', { items: [] }, () => api.claims()],
    [
      'a page without items',
      'GET /documents/recent',
      { nextCursor: null },
      () => api.recentDocuments('c1'),
    ],
    ['an empty answer where a record was expected', 'GET /me', undefined, () => api.me()],
  ])('%s fails to read with a TypeError', async (_label, key, answer, call) => {
    answers[key] = answer;
    // The class matters to `networkFirst`, which turns to a stored copy only for an `ApiException`
    // with `isNetwork`: a TypeError reaches the caller instead of being covered by old data.
    await expect(call()).rejects.toBeInstanceOf(TypeError);
  });
});
