/*
 * Exercises the alert routes through in-process requests, first with JSON bodies and then with
 * multipart forms that carry a photo. A fresh server is built before each test and Boris is signed
 * in on it, so the tests share no alerts and the expected ids and counts rest on the seeded data
 * alone. The forms are written byte by byte, which lets a test send shapes that a normal client
 * library would not produce.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { MAX_PHOTO_BYTES } from './photo_upload';
import { BORIS, MIREILLE, send, signIn, testServer, type TestServer } from './test_kit';

let t: TestServer;
let token: string;
beforeEach(async () => {
  t = testServer();
  token = (await signIn(t.app, BORIS)).accessToken;
});
afterEach(async () => {
  await t.server.stop();
});

const FIELDS = {
  type: 'CNI',
  holderName: 'Boris Tchoupo Kamga',
  documentNumber: '123456789',
  lostLocation: 'Gare routière de Douala',
  lostAt: '2024-05-03T13:07:00.000Z',
};

/**
 * The opening bytes of a JPEG, then 2000 bytes of filler: 2004 bytes that pass for an image
 * although no picture follows. The photo tests rely on this start, since a file merely named .jpg
 * is refused further down.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(2000, 7)]);

/** A multipart form as the client sends it: the fields, then the "photo" part. */
function form(
  fields: Record<string, string>,
  file?: { name?: string; filename: string; type: string; bytes: Buffer },
): { payload: Buffer; headers: Record<string, string> } {
  // Fixed rather than random, so that two forms built here can be spliced into one body under a
  // single content-type header. In the body the delimiter takes two more dashes in front, and the
  // closing one another two behind.
  const boundary = '----ondeva-test-boundary';
  const chunks: Buffer[] = [];
  for (const [key, value] of Object.entries(fields)) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${key}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  // The photo's bytes go in as a buffer of their own. Pasted into the template string they would
  // be decoded as text, and bytes such as 0xff would not survive.
  if (file) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.name ?? 'photo'}"; ` +
          `filename="${file.filename}"\r\nContent-Type: ${file.type}\r\n\r\n`,
      ),
      file.bytes,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/**
 * Sends the form with the token from the setup step. The answer is parsed as JSON whatever its
 * status, so an empty body would make the helper itself throw.
 */
async function upload(body: ReturnType<typeof form>) {
  const response = await t.app.inject({
    method: 'POST',
    url: '/v1/alerts',
    headers: { ...body.headers, authorization: `Bearer ${token}` },
    payload: body.payload,
  });
  return {
    status: response.statusCode,
    json: JSON.parse(response.body) as Record<string, unknown>,
  };
}

describe('alerts', () => {
  test('create by JSON, read, update, close', async () => {
    const created = await send(t.app, 'POST', '/v1/alerts', { token, body: FIELDS });
    expect(created.status).toBe(201);
    expect(created.json).toMatchObject({
      type: 'CNI',
      hasDocumentNumber: true,
      description: null,
      lostAt: '2024-05-03T13:07:00.000Z',
      status: 'OPEN',
    });
    const id = String(created.json.id);
    const updated = await send(t.app, 'PATCH', `/v1/alerts/${id}`, {
      token,
      body: { description: 'Pochette noire', lostLocation: '  Marché Mboppi  ' },
    });
    // The place was sent with blanks around it and comes back trimmed, while holderName, absent
    // from the PATCH body, keeps its value.
    expect(updated.json).toMatchObject({
      description: 'Pochette noire',
      lostLocation: 'Marché Mboppi',
      holderName: FIELDS.holderName,
      hasDocumentNumber: true,
    });
    const cleared = await send(t.app, 'PATCH', `/v1/alerts/${id}`, {
      token,
      body: { description: '' },
    });
    expect(cleared.json.description).toBeNull();

    const list = await send(t.app, 'GET', '/v1/alerts', { token });
    // Boris owns alt-0003 from the seed, and the alert just created is listed before it.
    expect(list.list.map((a) => a.id)).toEqual([id, 'alt-0003']);
    expect((await send(t.app, 'DELETE', `/v1/alerts/${id}`, { token })).status).toBe(204);
    // Closing a second time also answers 204, so a client may repeat the request. The alert leaves
    // the list but is not forgotten: the later edit gets 409, a conflict of state.
    expect((await send(t.app, 'DELETE', `/v1/alerts/${id}`, { token })).status).toBe(204);
    expect((await send(t.app, 'GET', '/v1/alerts', { token })).list.map((a) => a.id)).toEqual([
      'alt-0003',
    ]);
    const edit = await send(t.app, 'PATCH', `/v1/alerts/${id}`, {
      token,
      body: { holderName: 'X' },
    });
    expect(edit.status).toBe(409);
  });

  test.each([
    [{ type: 'PASSPORT' }, 'Type de document inconnu.'],
    [{ holderName: ' ' }, 'Indique le nom inscrit sur le document.'],
    [{ lostLocation: undefined }, 'Indique où tu as perdu le document.'],
    [{ lostAt: 'hier' }, 'Date de perte invalide.'],
    [{ lostAt: '2999-01-01T00:00:00Z' }, 'La date de perte ne peut pas être dans le futur.'],
    [{ description: 'x'.repeat(501) }, 'La description ne doit pas dépasser 500 caractères.'],
  ])('the alert %j is refused', async (change, message) => {
    // The change is spread over a valid body, so each row has one field at fault. The row with
    // lostLocation undefined overwrites the place instead of leaving the valid one in.
    const answer = await send(t.app, 'POST', '/v1/alerts', {
      token,
      body: { ...FIELDS, ...change },
    });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ message, code: 'VALIDATION' });
  });
});

describe('photo upload', () => {
  test('a multipart form with an image creates the alert and keeps the photo', async () => {
    const answer = await upload(
      form(FIELDS, { filename: 'cni.jpg', type: 'image/jpeg', bytes: JPEG }),
    );
    expect(answer.status).toBe(201);
    expect(answer.json).toMatchObject({ holderName: FIELDS.holderName, hasDocumentNumber: true });
    // Reads the server's own state, because the JSON answer is not where the photo's bytes can be
    // compared.
    const stored = t.server.state.world.alerts.get(String(answer.json.id));
    expect(stored?.photo).toMatchObject({ filename: 'cni.jpg', mimeType: 'image/jpeg' });
    expect(stored?.photo?.bytes.length).toBe(JPEG.length);
  });

  test('a form without photo works too', async () => {
    expect((await upload(form(FIELDS))).status).toBe(201);
  });

  test.each([
    ['a text file', { filename: 'note.txt', type: 'text/plain', bytes: Buffer.from('bonjour') }],
    [
      'a script named as an image',
      { filename: 'x.jpg', type: 'image/jpeg', bytes: Buffer.from('<script>') },
    ],
    ['an SVG', { filename: 'x.svg', type: 'image/svg+xml', bytes: Buffer.from('<svg/>') }],
  ])('%s is refused with 400', async (_case, file) => {
    const answer = await upload(form(FIELDS, file));
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({
      message: 'La photo doit être une image (JPEG, PNG, WebP, GIF ou HEIC).',
      code: 'VALIDATION',
    });
    // Three is the seeded count, alt-0001 to alt-0003: a refused photo must not leave an alert
    // behind without its picture.
    expect([...t.server.state.world.alerts.values()]).toHaveLength(3);
  });

  test('a photo over 5 MB is refused with 413', async () => {
    // Starts as a valid JPEG, so the size is the one thing wrong with it: 2004 bytes above the
    // limit.
    const big = Buffer.concat([JPEG, Buffer.alloc(MAX_PHOTO_BYTES, 1)]);
    const answer = await upload(
      form(FIELDS, { filename: 'big.jpg', type: 'image/jpeg', bytes: big }),
    );
    expect(answer.status).toBe(413);
    expect(answer.json).toEqual({
      message: 'La photo dépasse la taille maximale de 5 Mo.',
      code: 'PAYLOAD_TOO_LARGE',
    });
  });

  test('a second file, or a file under another name, is refused', async () => {
    const twice = form(FIELDS, { filename: 'a.jpg', type: 'image/jpeg', bytes: JPEG });
    const second = form({}, { filename: 'b.jpg', type: 'image/jpeg', bytes: JPEG });
    // Cuts the closing delimiter off the first form so that the second form's part carries
    // straight on from it. Without the cut the body would end after the first file and the second
    // would go unseen. The measured text must match the boundary set in the form helper, plus the
    // dashes and the line break.
    const doubled = {
      headers: twice.headers,
      payload: Buffer.concat([
        twice.payload.subarray(0, twice.payload.length - '------ondeva-test-boundary--\r\n'.length),
        second.payload,
      ]),
    };
    expect((await upload(doubled)).status).toBe(413);
    const renamed = await upload(
      form(FIELDS, { name: 'image', filename: 'a.jpg', type: 'image/jpeg', bytes: JPEG }),
    );
    expect(renamed.status).toBe(400);
  });
});

// The setup hooks stand at file level, so this test too has its own server, and Boris's token
// simply goes unused.
test('the signed-in student sees only her alerts', async () => {
  const mireille = (await signIn(t.app, MIREILLE)).accessToken;
  expect(
    (await send(t.app, 'GET', '/v1/alerts', { token: mireille })).list.map((a) => a.id),
  ).toEqual(['alt-0001', 'alt-0002']);
});
