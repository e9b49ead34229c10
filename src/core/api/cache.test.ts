import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Instant } from '../models/instant';
import type { Json } from '../models/json';
import { ApiException } from './api_exception';
import { isStoredCopy, LocalCache, networkFirst, type Cached } from './cache';
import { NotJsonAnswer } from './not_json_answer';
import { MemoryPreferencesStore } from './preferences';

/**
 * The tests expect the first two to lead to the stored copy and the last two to reach the caller
 * even when a copy exists; `networkFirst` decides by `isNetwork` alone.
 */
const network = new ApiException('Impossible de joindre le serveur Ondeva.', 'NETWORK');
const timeout = new ApiException('Le réseau est lent.', 'TIMEOUT');
const server = new ApiException('Le service est momentanément indisponible.', 'SERVER');
const refused = new ApiException('Accès refusé.', 'HTTP_403');

const identity = (value: Json): Json => value;
/**
 * A zero-delay timer fires only after the queued promise callbacks have run, which is enough for
 * the write that `networkFirst` starts without awaiting.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let store: MemoryPreferencesStore;
let cache: LocalCache;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 4 is May. The parts are local time, and the entry is written in
  // local time without an offset, so the expected text is the same in every time zone.
  vi.setSystemTime(new Date(2024, 4, 3, 10, 15, 30, 250));
  store = new MemoryPreferencesStore();
  cache = new LocalCache(store);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Settling happens only after a success; a failed read rejects straight away, having written
 * nothing.
 */
async function fetchOnce(key: string, fetch: () => Promise<Json>) {
  const result = await networkFirst(cache, key, fetch, identity, identity);
  await settle();
  return result;
}

describe('networkFirst', () => {
  test('a fresh answer is stored with the local time, "at" before "data"', async () => {
    const result = await fetchOnce('claims', () => Promise.resolve([{ id: 'c1' }]));
    expect(result).toEqual({ value: [{ id: 'c1' }], at: null });
    // The whole text is compared, so the order of the fields counts. No account is in use here,
    // and the entry then has no "account" field at all.
    expect(store.getString('ondeva.cache.claims')).toBe(
      '{"at":"2024-05-03T10:15:30.250","data":[{"id":"c1"}]}',
    );
  });

  test.each([network, timeout])(
    'an unreachable server after a success gives the stored copy with its time (%s)',
    async (failure) => {
      await fetchOnce('recent.all', () => Promise.resolve(['first']));
      // Moving the clock to the next day shows that the time in the result comes from the entry
      // and not from the moment of the read.
      vi.setSystemTime(new Date(2024, 4, 4, 8, 0, 0));
      const result = await fetchOnce('recent.all', () => Promise.reject(failure));
      expect(result.value).toEqual(['first']);
      expect(result.at?.toIsoString()).toBe('2024-05-03T10:15:30.250');
      expect(result.at?.isUtc).toBe(false);
      // The copy is not rewritten by a read from it.
      expect(store.getString('ondeva.cache.recent.all')).toContain('2024-05-03T10:15:30.250');
    },
  );

  // `toBe` asks for the very same error object, so wrapping or copying it on the way out would
  // fail here.
  test.each([server, refused])('an answering server’s error is never hidden (%s)', async (e) => {
    await fetchOnce('claims', () => Promise.resolve(['kept']));
    await expect(fetchOnce('claims', () => Promise.reject(e))).rejects.toBe(e);
  });

  test('a server error is reported as such even when the stored copy is unreadable', async () => {
    // Reading this cut-off entry would throw a TypeError. The server error is rethrown before the
    // cache is consulted, so that TypeError cannot take its place.
    store.setString('ondeva.cache.claims', '{"at":');
    await expect(fetchOnce('claims', () => Promise.reject(server))).rejects.toBe(server);
  });

  test('without a copy the network failure reaches the caller', async () => {
    await expect(fetchOnce('claims', () => Promise.reject(network))).rejects.toBe(network);
  });

  test('a failure that is not a server one passes through, copy or not', async () => {
    await fetchOnce('claim.c1', () => Promise.resolve({ id: 'c1' }));
    // It is not an `ApiException`, so it is rethrown before any copy is looked up, although one
    // exists.
    const malformed = new TypeError('Claim: "id" manquant');
    await expect(fetchOnce('claim.c1', () => Promise.reject(malformed))).rejects.toBe(malformed);
  });

  test('each logical key has its own entry', async () => {
    await fetchOnce('recent.CNI', () => Promise.resolve(['cni']));
    await fetchOnce('recent.all', () => Promise.resolve(['all']));
    const offline = () => Promise.reject(network);
    expect((await fetchOnce('recent.CNI', offline)).value).toEqual(['cni']);
    expect((await fetchOnce('recent.all', offline)).value).toEqual(['all']);
    await expect(fetchOnce('recent.TRANSCRIPT', offline)).rejects.toBe(network);
  });

  test('a copy that no longer decodes reaches the caller as the decoding failure', async () => {
    await fetchOnce('claims', () => Promise.resolve({ not: 'a list' }));
    // The fallback decodes inside the catch block, so what this throws replaces the network
    // failure as the outcome of the read.
    const decode = (json: Json): Json[] => {
      if (!Array.isArray(json)) throw new TypeError('Liste attendue');
      return json;
    };
    await expect(
      networkFirst(cache, 'claims', () => Promise.reject(network), identity, decode),
    ).rejects.toThrow(TypeError);
  });

  test('an answer arriving after a clear is given but not stored', async () => {
    await fetchOnce('claims', () => Promise.resolve(['first student']));
    // Replaced by the real resolver as soon as the read starts, because `networkFirst` calls
    // `fetch` before it first awaits.
    let answer: (value: Json) => void = () => undefined;
    const pending = fetchOnce(
      'claims',
      () =>
        new Promise<Json>((resolve) => {
          answer = resolve;
        }),
    );
    await settle();
    // The read began in generation 0 and this moves the cache to 1, so the write made later for
    // generation 0 is dropped.
    await cache.clear();
    answer(['ended session']);
    expect((await pending).value).toEqual(['ended session']);
    expect(store.keys()).toEqual([]);

    // The next session's answers are stored again.
    await fetchOnce('claims', () => Promise.resolve(['next student']));
    expect(cache.get('claims')?.data).toEqual(['next student']);
  });

  test('a write that fails keeps the previous copy and still gives the fresh value', async () => {
    await fetchOnce('claims', () => Promise.resolve(['old']));
    // The throw happens inside the promise chain of `put`, whose rejection `keep` swallows. The
    // spy sits on this test's own store, so nothing has to be restored.
    vi.spyOn(store, 'setString').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    const fresh = await fetchOnce('claims', () => Promise.resolve(['new']));
    expect(fresh).toEqual({ value: ['new'], at: null });
    expect(store.getString('ondeva.cache.claims')).toContain('"old"');
  });
});

describe('LocalCache', () => {
  test('get reads back what put wrote, with its time', async () => {
    expect(cache.get('claims')).toBeNull();
    await cache.put('claims', [{ id: 'c1', amount: 1500 }]);
    const entry = cache.get('claims');
    expect(entry?.data).toEqual([{ id: 'c1', amount: 1500 }]);
    expect(entry?.at.toIsoString()).toBe('2024-05-03T10:15:30.250');
  });

  // The cases trip the checks of `_read` one after another: parsing, object shape, "data", then
  // "at". A null "data" counts as missing, so a null value could be written but not read back.
  test.each([
    ['not JSON', '{"at":'],
    ['not an object', '[1,2]'],
    ['a bare value', '"text"'],
    ['without data', '{"at":"2024-05-03T10:15:30.250"}'],
    ['with null data', '{"at":"2024-05-03T10:15:30.250","data":null}'],
    ['without at', '{"data":[]}'],
    ['with an at that is not a date', '{"at":"hier","data":[]}'],
    ['with an at that is not text', '{"at":1714731330,"data":[]}'],
  ])('an entry %s makes get fail, and reaches the offline reader', async (_case, text) => {
    store.setString('ondeva.cache.claims', text);
    expect(() => cache.get('claims')).toThrow(TypeError);
    await expect(
      networkFirst(cache, 'claims', () => Promise.reject(network), identity, identity),
    ).rejects.toThrow(TypeError);
  });

  test('clear removes every cached entry and nothing else', async () => {
    for (const key of ['claims', 'claim.c1', 'claim.c2', 'recent.all', 'recent.CNI']) {
      await cache.put(key, [key]);
    }
    store.setString('api_base_url', 'https://api2.ondeva.cm/v1');
    // It shares the letters of the prefix but not its final dot, so it would be lost if `clear`
    // matched on "ondeva.cache" alone.
    store.setString('ondeva.cachet', 'someone else’s');
    await cache.clear();
    expect(store.keys().sort()).toEqual(['api_base_url', 'ondeva.cachet']);
    expect(cache.get('claims')).toBeNull();
  });

  test('remove drops one entry; a put begun before a clear writes nothing', async () => {
    await cache.put('me', { id: 'u1' });
    await cache.put('claims', []);
    await cache.remove('me');
    expect(store.keys()).toEqual(['ondeva.cache.claims']);

    // `put` notes the generation when called but writes a microtask later. By then `clear` has
    // moved the generation on and already listed the keys to remove, so without the generation
    // check this entry would survive.
    const late = cache.put('claim.c1', { id: 'c1' });
    const clearing = cache.clear();
    await Promise.all([late, clearing]);
    expect(store.keys()).toEqual([]);
  });

  // Only a real `Instant` in "at" marks a stored copy; the same date as text does not. The last
  // two rows cover values on which the `in` operator would throw.
  test.each([
    [{ value: [], at: null }, false],
    [{ value: [], at: Instant.parse('2024-05-03T10:15:30.250') }, true],
    [{ value: [], at: '2024-05-03T10:15:30.250' }, false],
    [null, false],
    ['text', false],
  ])('isStoredCopy(%o) is %s', (value, expected) => {
    expect(isStoredCopy(value)).toBe(expected);
  });

  test('entries are kept under the cache prefix', async () => {
    await cache.put('claim.42', { id: '42' });
    expect(store.keys()).toEqual(['ondeva.cache.claim.42']);
  });
});

describe('the account of the stored copies', () => {
  test('an entry carries the account it was written for, after "at" and "data"', async () => {
    await cache.useAccount('u1');
    await cache.put('claims', [{ id: 'c1' }]);
    expect(store.getString('ondeva.cache.claims')).toBe(
      '{"at":"2024-05-03T10:15:30.250","data":[{"id":"c1"}],"account":"u1"}',
    );
    expect(cache.get('claims')?.data).toEqual([{ id: 'c1' }]);
    // `get` leaves the account out of its result, so it has to be read through
    // `entryOfAnyAccount`.
    expect(cache.entryOfAnyAccount('claims')?.account).toBe('u1');
  });

  // What a signed-in student reads from an entry written by someone else, or by an older
  // version that wrote no account: nothing, and nothing fails.
  test.each([
    ['another account', '{"at":"2024-05-03T10:15:30.250","data":["theirs"],"account":"u2"}'],
    ['no account (an older version)', '{"at":"2024-05-03T10:15:30.250","data":["old"]}'],
    ['an account that is not text', '{"at":"2024-05-03T10:15:30.250","data":["x"],"account":7}'],
  ])('an entry of %s reads as absent, offline too', async (_case, text) => {
    await cache.useAccount('u1');
    // Written after `useAccount`, since the change of account would have removed it. The entry is
    // well formed, so it reads as absent and the network failure comes through, where an
    // unreadable one would give a TypeError.
    store.setString('ondeva.cache.claims', text);
    expect(cache.get('claims')).toBeNull();
    await expect(
      networkFirst(cache, 'claims', () => Promise.reject(network), identity, identity),
    ).rejects.toBe(network);
  });

  test('another account in use removes every entry not its own and nothing else', async () => {
    await cache.useAccount('u1');
    await cache.put('claims', ['first student']);
    await cache.put('claim.c1', { id: 'c1' });
    // These two go straight into the store because `put` would add the account. One names no
    // account and the other cannot be parsed; both count as nobody's, which differs from "u2", so
    // both go.
    store.setString('ondeva.cache.recent.all', '{"at":"2024-05-03T10:15:30.250","data":[]}');
    store.setString('ondeva.cache.claim.c9', '{"at":');
    store.setString('api_base_url', 'https://api2.ondeva.cm/v1');

    await cache.useAccount('u2');
    expect(cache.get('claims')).toBeNull();
    expect(store.keys()).toEqual(['api_base_url']);
    await cache.put('claims', ['second student']);
    expect(cache.get('claims')?.data).toEqual(['second student']);
  });

  test('the same account again keeps its entries', async () => {
    await cache.useAccount('u1');
    await cache.put('claims', ['kept']);
    // An unchanged account returns at once without a new generation, so writes under way are kept
    // as well.
    await cache.useAccount('u1');
    expect(cache.get('claims')?.data).toEqual(['kept']);
  });

  test('an answer for the previous account arriving after the change is given, not stored', async () => {
    await cache.useAccount('u1');
    let answer: (value: Json) => void = () => undefined;
    const pending = fetchOnce(
      'claims',
      () =>
        new Promise<Json>((resolve) => {
          answer = resolve;
        }),
    );
    await settle();
    // The read started in generation 1 and this makes it 2. `put` takes the account at the time of
    // writing, so without the check the first student's answer would be stored as belonging to
    // "u2".
    await cache.useAccount('u2');
    answer(['first student']);
    expect((await pending).value).toEqual(['first student']);
    expect(store.keys()).toEqual([]);
  });

  test('clear leaves no account in use: what is written next belongs to nobody', async () => {
    await cache.useAccount('u1');
    await cache.clear();
    expect(cache.account).toBeNull();
    await cache.put('claims', []);
    expect(cache.entryOfAnyAccount('claims')?.account).toBeNull();
  });
});

describe('networkFirst while the request is still tried', () => {
  /** Reports the test raises by hand, as the API client does at each pause between tries. */
  function reports() {
    const listeners = new Set<() => void>();
    // Must come before the read starts: `networkFirst` subscribes once, at its beginning, to the
    // reports known at that moment.
    cache.listenTo({
      onNoAnswer: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    });
    return {
      noAnswer: () => {
        // The set is copied first, because a listener unsubscribes itself when called and so
        // shrinks the set during the loop.
        [...listeners].forEach((listener) => {
          listener();
        });
      },
      listening: () => listeners.size,
    };
  }

  function pending() {
    let resolve: (value: Json) => void = () => undefined;
    let reject: (error: unknown) => void = () => undefined;
    // The promise runs this function at once, so both variables hold the real functions before the
    // object is returned.
    const promise = new Promise<Json>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }

  test('no server found by a try: the stored copy at once; an answer still coming becomes the new copy', async () => {
    await fetchOnce('claims', () => Promise.resolve(['stored']));
    const { noAnswer, listening } = reports();
    const late = pending();
    const read = networkFirst(cache, 'claims', () => late.promise, identity, identity);
    await settle();
    noAnswer();
    const result = await read;
    expect(result.value).toEqual(['stored']);
    expect(isStoredCopy(result)).toBe(true);
    // No subscription may outlive its read, or listeners would pile up with every read.
    expect(listening()).toBe(0);

    // The read has already returned its copy; the request it left running still stores its answer
    // when it comes.
    late.resolve(['late']);
    await settle();
    await settle();
    expect(store.getString('ondeva.cache.claims')).toContain('"data":["late"]');
  });

  test('without a stored copy the read waits for its own outcome', async () => {
    const { noAnswer } = reports();
    const late = pending();
    const read = networkFirst(cache, 'claims', () => late.promise, identity, identity);
    await settle();
    // The report finds no copy, so the read goes back to awaiting the request, and the rejection
    // below becomes its outcome.
    noAnswer();
    late.reject(network);
    await expect(read).rejects.toBe(network);
  });
});

describe('networkFirst behind a portal', () => {
  const portal = new NotJsonAnswer('GET', '/claims/c1', 200, 'text/html');

  test('a page in place of the answer gives the stored copy, as no network does', async () => {
    await fetchOnce('claim.c1', () => Promise.resolve({ id: 'c1' }));
    // The page is first turned into an unreachable-server failure, which then takes the same
    // fallback as a lost network.
    const result = await fetchOnce('claim.c1', () => Promise.reject(portal));
    expect(result.value).toEqual({ id: 'c1' });
    expect(isStoredCopy(result)).toBe(true);
  });

  test('without a copy it reaches the caller as a network failure, to be tried again', async () => {
    // The rejection is turned into a value so that its class and its fields can both be checked.
    const failure: unknown = await fetchOnce('claim.c1', () => Promise.reject(portal)).catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({
      isNetwork: true,
      code: 'NETWORK',
      message:
        'Impossible de joindre le serveur Ondeva. Vérifie ta connexion et réessaie. (code RÉSEAU)',
    });
  });
});

describe('networkFirst with nothing on screen yet', () => {
  const PATIENCE_MS = 20;
  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  /** A screen's slot: what it shows, and every copy put in front of it. */
  function slot(shown?: Cached<Json>) {
    const standIns: Cached<Json>[] = [];
    return {
      standIns,
      slot: {
        // A copy that stood in counts as shown from then on; before that, the slot shows what it
        // was created with, possibly nothing.
        shown: () => standIns.at(-1) ?? shown,
        standIn: (copy: Cached<Json>) => {
          standIns.push(copy);
        },
      },
    };
  }

  function slowRead(answer: () => Promise<Json>, screen: ReturnType<typeof slot>['slot']) {
    return networkFirst(
      cache,
      'claim.c1',
      async () => {
        await wait(PATIENCE_MS * 4);
        return answer();
      },
      identity,
      identity,
      screen,
    );
  }

  beforeEach(async () => {
    // The outer setup has already run, so this cache shares its fresh store. The copy is stored on
    // 3 May before the clock moves to 4 May, which tells its time apart from the time of the read.
    cache = new LocalCache(store, { standInAfterMs: PATIENCE_MS });
    await fetchOnce('claim.c1', () => Promise.resolve({ id: 'c1', status: 'PAID' }));
    vi.setSystemTime(new Date(2024, 4, 4, 8, 0, 0));
  });

  test('a slow server: the copy stands in with its time, then the answer replaces it', async () => {
    const screen = slot();
    const read = slowRead(() => Promise.resolve({ id: 'c1', status: 'COMPLETED' }), screen.slot);
    await wait(PATIENCE_MS * 2);
    expect(screen.standIns).toHaveLength(1);
    expect(screen.standIns[0]?.value).toEqual({ id: 'c1', status: 'PAID' });
    expect(screen.standIns[0]?.at?.toIsoString()).toBe('2024-05-03T10:15:30.250');
    expect(await read).toEqual({ value: { id: 'c1', status: 'COMPLETED' }, at: null });
  });

  test.each([
    ['a server error', server],
    ['an answer that is not the record', new TypeError('Claim: "id" manquant')],
  ])('%s arriving after the stand-in is still the outcome', async (_case, failure) => {
    const screen = slot();
    const read = slowRead(() => Promise.reject(failure), screen.slot);
    // The copy on screen does not soften the outcome: neither failure is a network one, so the
    // read still rejects.
    await expect(read).rejects.toBe(failure);
    expect(screen.standIns).toHaveLength(1);
  });

  test('a screen that shows something keeps it while the read runs (a poll)', async () => {
    const screen = slot({ value: { id: 'c1', status: 'PENDING_PAYMENT' }, at: null });
    await slowRead(() => Promise.resolve({ id: 'c1' }), screen.slot);
    expect(screen.standIns).toEqual([]);
  });

  test('an answer within the patience shows alone', async () => {
    const screen = slot();
    await networkFirst(
      cache,
      'claim.c1',
      () => Promise.resolve({ id: 'c1' }),
      identity,
      identity,
      screen.slot,
    );
    // Waits past the 20 ms after the read has ended. This slot still shows nothing, so only the
    // timer being cleared keeps the old copy from appearing after the fresh answer.
    await wait(PATIENCE_MS * 2);
    expect(screen.standIns).toEqual([]);
  });

  test('without a copy, or with one that no longer reads, nothing stands in', async () => {
    await cache.clear();
    const screen = slot();
    await slowRead(() => Promise.resolve({ id: 'c1' }), screen.slot);
    // Lets the first read's write land; otherwise it could overwrite the broken text set next.
    await settle();
    store.setString('ondeva.cache.claim.c1', '{"at":');
    await slowRead(() => Promise.resolve({ id: 'c1' }), screen.slot);
    expect(screen.standIns).toEqual([]);
  });
});
