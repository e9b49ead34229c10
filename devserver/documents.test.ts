/*
 * Exercises the document list, detail, search and campus routes over a server built afresh for
 * each test. `t` holds that server and `token` Mireille's access token; the helpers read both, so
 * they must be set before any request. Many expectations name seeded identifiers and counts, so a
 * change to the seed data can break them.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { MIREILLE, send, signIn, testServer, type TestServer } from './test_kit';

let t: TestServer;
let token: string;
beforeEach(async () => {
  t = testServer();
  token = (await signIn(t.app, MIREILLE)).accessToken;
});
afterEach(async () => {
  await t.server.stop();
});

interface Page {
  items: { id: string; depositedAt: string; type: string; dropOffPoint: { id: string } }[];
  nextCursor: string | null;
}

/**
 * The body is cast, not checked, so a refused query would come back without `items`. The refusal
 * cases below therefore call `send` themselves.
 */
async function recent(query: string): Promise<Page & { status: number }> {
  const answer = await send(t.app, 'GET', `/v1/documents/recent?${query}`, { token });
  return { status: answer.status, ...(answer.json as unknown as Page) };
}

describe('recent documents', () => {
  test('pages with the cursor cover the campus once, newest first', async () => {
    const whole = await recent('campusId=uy1-fs&limit=50');
    // A null cursor shows that the whole campus fits in this one answer, which makes it the
    // reference for the paged walk below.
    expect(whole.nextCursor).toBeNull();
    expect(whole.items.length).toBeGreaterThan(20);
    const times = whole.items.map((d) => Date.parse(d.depositedAt));
    // `sort` works in place, so it gets a copy; otherwise the list would be compared with itself
    // and the check would pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(whole.items.every((d) => d.dropOffPoint.id.startsWith('dp-uy1-fs-'))).toBe(true);

    const walked: string[] = [];
    let cursor: string | null = null;
    // The first request goes out without a cursor, and the walk ends when a page returns null.
    do {
      const page: Page = await recent(
        `campusId=uy1-fs&limit=7${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''}`,
      );
      expect(page.items.length).toBeLessThanOrEqual(7);
      walked.push(...page.items.map((d) => d.id));
      cursor = page.nextCursor;
    } while (cursor);
    // Comparing the identifiers in order rules out a repeat, a gap or a swap at the page
    // boundaries.
    expect(walked).toEqual(whole.items.map((d) => d.id));
  });

  test('a deposit made while paging neither repeats nor shifts the next page', async () => {
    const first = await recent('campusId=uy1-fs&limit=5');
    // This deposit is newer than the first page's items, so it lands ahead of the position that
    // the cursor holds.
    await send(t.app, 'POST', '/__dev/documents', {
      body: { campusId: 'uy1-fs', holderName: 'Nouveau Dépôt', type: 'OTHER' },
    });
    const second = await recent(
      `campusId=uy1-fs&limit=5&cursor=${encodeURIComponent(first.nextCursor ?? '')}`,
    );
    const whole = await recent('campusId=uy1-fs&limit=50');
    // The new deposit takes index 0, so the first page's five items now sit at 1 to 5 and the
    // second page at 6 to 10. Paging by index would have started at 5 and repeated the first
    // page's last item.
    expect(second.items.map((d) => d.id)).toEqual(whole.items.slice(6, 11).map((d) => d.id));
  });

  // The rows cover the default, a plain value and the cap: 500 is cut to 50 rather than refused.
  // The last row also needs at least fifty documents in the seed.
  test.each([
    ['', 20],
    ['limit=3', 3],
    ['limit=500', 50],
  ])('the limit "%s" gives %i items', async (limit, count) => {
    const page = await recent(limit);
    expect(page.items).toHaveLength(count);
  });

  test('the type filter keeps one kind', async () => {
    const page = await recent('campusId=uy1-fs&type=CNI&limit=50');
    expect(page.items.length).toBeGreaterThan(0);
    expect(page.items.every((d) => d.type === 'CNI')).toBe(true);
  });

  // Each bad parameter must give a 400 with its own message, not an empty list. Note that a limit
  // of 0 is an error, although one that is too large is accepted above.
  test.each([
    ['cursor=pas-un-curseur', 'Curseur de pagination invalide.'],
    ['limit=0', 'Le paramètre « limit » doit être un entier positif.'],
    ['limit=abc', 'Le paramètre « limit » doit être un entier positif.'],
    ['type=PASSPORT', 'Type de document inconnu.'],
    ['campusId=nulle-part', 'Ce campus n’existe pas.'],
  ])('%s is refused', async (query, message) => {
    const answer = await send(t.app, 'GET', `/v1/documents/recent?${query}`, { token });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ message, code: 'VALIDATION' });
  });

  test('a document shows its office, masked name, photos and claimability', async () => {
    const answer = await send(t.app, 'GET', '/v1/documents/doc-0001', { token });
    // The full name stays null while the masked one is filled in. `toMatchObject` leaves the
    // fields not listed here unchecked.
    expect(answer.json).toMatchObject({
      id: 'doc-0001',
      type: 'CNI',
      maskedName: 'Mi****** N** Mb****',
      holderName: null,
      status: 'DEPOSITED',
      claimable: true,
      dropOffPoint: { id: 'dp-uy1-fs-1', campusName: 'Faculté des Sciences' },
    });
    const urls = answer.json.blurredPhotoUrls as string[];
    expect(urls).toHaveLength(2);
    // Photo links are absolute, but `inject` needs only the path. The request carries no token and
    // must still succeed.
    const photo = await t.app.inject({ method: 'GET', url: new URL(urls[0] ?? '').pathname });
    expect(photo.statusCode).toBe(200);
    expect(photo.headers['content-type']).toBe('image/svg+xml');
    expect(photo.body).toContain('feGaussianBlur');
    expect((await send(t.app, 'GET', '/v1/documents/doc-9999', { token })).status).toBe(404);
  });
});

describe('search', () => {
  const ids = async (query: string): Promise<string[]> => {
    const answer = await send(t.app, 'GET', `/v1/documents/search?${query}`, { token });
    // Checking the status here keeps a refusal from passing for an empty result in the tests that
    // expect no match.
    expect(answer.status).toBe(200);
    return answer.list.map((d) => String(d.id));
  };

  // The rows vary accents, letter case, word order, student numbers and a hyphen. The plain
  // "eloise" and the accented capitals must both reach the same document.
  test.each([
    ['q=eloise', 'doc-0003'],
    ['q=%C3%89LO%C3%8FSE%20MVONDO%20ATANGANA', 'doc-0003'],
    ['q=atangana%20eloise', 'doc-0003'],
    ['q=22v0811', 'doc-0003'],
    ['q=19D4567', 'doc-0002'],
    ['q=jean-paul', 'doc-0006'],
  ])('%s finds %s', async (query, id) => {
    expect(await ids(query)).toContain(id);
  });

  test('every word must be in the name, and the type filter applies', async () => {
    expect(await ids('q=mireille%20mbarga')).toEqual(
      expect.arrayContaining(['doc-0001', 'doc-0004', 'doc-0005']),
    );
    // The first word alone has matches, so the empty result shows that a second word narrows the
    // search instead of widening it.
    expect(await ids('q=mireille%20tchoupo')).toEqual([]);
    expect(await ids('q=mireille&type=CNI')).toEqual(['doc-0001']);
    // An empty search answers 200 with no items, not the full list.
    expect(await ids('')).toEqual([]);
  });
});

test('universities list their campuses, and offices come per campus', async () => {
  const universities = await send(t.app, 'GET', '/v1/universities', { token });
  expect(universities.list).toHaveLength(4);
  // Array lengths must agree even in `toMatchObject`, so the empty objects require exactly three
  // campuses while accepting whatever the last two contain.
  expect(universities.list[0]).toMatchObject({ id: 'uy1', campuses: [{ id: 'uy1-fs' }, {}, {}] });
  const offices = await send(t.app, 'GET', '/v1/drop-off-points?campusId=uy1-fs', { token });
  expect(offices.list).toHaveLength(3);
  expect(offices.list[0]).toMatchObject({
    campusId: 'uy1-fs',
    isActive: true,
    association: { name: 'Association des étudiants FS' },
    openingHours: {
      mon: [
        ['08:00', '12:00'],
        ['14:00', '17:30'],
      ],
      sat: [['09:00', '13:00']],
    },
  });
});
