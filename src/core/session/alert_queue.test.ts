/*
 * Checks how loss alerts are kept and sent, using a real store over an in-memory IndexedDB and
 * local locks. Each test steers one mutable world: its queues read account, session, network and
 * server answer through callbacks, so an assignment between two calls changes the conditions for a
 * queue already built. The usual path is to enqueue while offline, set the conditions, await a
 * sending pass, then compare the requests recorded by the tab with the entries left in the store.
 * Tabs of one world share store and locks, but each records its own requests.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, test } from 'vitest';
import { AlertQueueStore, type QueuedAlert } from '../api/alert_queue_store';
import { ApiException } from '../api/api_exception';
import type { NewAlert } from '../api/ondeva_api';
import { LocalLocks } from '../api/web_lock';
import { DocumentType } from '../domain/document_type';
import { Instant } from '../models/instant';
import { AlertQueue, UNCERTAIN_MESSAGE } from './alert_queue';

/**
 * Gives each test its own database name. The in-memory databases outlive a single test, so a
 * reused name would let alerts left by one test show up in the next.
 */
let dbCount = 0;

/**
 * `lostAt` is written with milliseconds and "Z" because that is the exact form `toIsoString` gives
 * a UTC instant, so the same text can be expected from the store and after sending.
 */
const anAlert = (holderName = 'ZANGA Odile', photo: File | null = null): NewAlert => ({
  type: DocumentType.birthCertificate,
  holderName,
  documentNumber: '',
  description: 'Pochette bleue',
  lostLocation: 'Bibliothèque centrale',
  lostAt: Instant.parse('2027-01-03T09:30:00.000Z'),
  photo,
});

/** One tab of the app: its queue on the shared store and locks, and what it sent. */
function aTab(world: World) {
  const sent: NewAlert[] = [];
  const queue = new AlertQueue({
    store: world.store,
    locks: world.locks,
    // Passed as functions, not values: a plain `world.account` would fix the queue on the account
    // present when the tab was built, and switching accounts mid-test would have no effect.
    account: () => world.account,
    confirmed: () => world.confirmed,
    online: () => world.online,
    hostsAnswer: () => Promise.resolve(world.hostsAnswer),
    probeAgainMs: 20,
    send: async (alert) => {
      // Recorded before the answer is awaited, so `sent` counts attempts, including those that
      // fail or are still pending.
      sent.push(alert);
      await world.answer(alert);
    },
  });
  return { queue, sent };
}

interface World {
  store: AlertQueueStore;
  locks: LocalLocks;
  account: string | null;
  confirmed: boolean;
  online: boolean;
  hostsAnswer: boolean;
  /**
   * Stands for the server: resolving means the alert was taken, rejecting hands the queue that
   * error. It is looked up at each send, so a test can replace it between two attempts.
   */
  answer: (alert: NewAlert) => Promise<void>;
}

let world: World;

beforeEach(() => {
  dbCount++;
  world = {
    store: new AlertQueueStore(`alert-queue-test-${String(dbCount)}`),
    locks: new LocalLocks(),
    account: 'stu-awa',
    confirmed: true,
    online: false,
    hostsAnswer: true,
    answer: () => Promise.resolve(),
  };
});

/**
 * Goes through the queue's own list, which shows the current account only; tests that look at
 * another account's alerts read `world.store` instead.
 */
const states = async (queue: AlertQueue) =>
  (await queue.list()).map((entry: QueuedAlert) => [entry.fields.holderName, entry.state]);

describe('keeping an alert', () => {
  test('keeps what was typed and the photo’s bytes, and sends nothing while offline', async () => {
    const tab = aTab(world);
    const photo = new File([new Uint8Array([1, 2, 3, 4])], 'carte.jpg', { type: 'image/jpeg' });
    await tab.queue.enqueue(anAlert('ZANGA Odile', photo));
    await tab.queue.sendWaiting();

    expect(tab.sent).toEqual([]);
    const [entry] = await tab.queue.list();
    expect(entry).toMatchObject({
      account: 'stu-awa',
      state: 'waiting',
      fields: {
        type: 'BIRTH_CERTIFICATE',
        holderName: 'ZANGA Odile',
        documentNumber: '',
        description: 'Pochette bleue',
        lostLocation: 'Bibliothèque centrale',
        lostAt: '2027-01-03T09:30:00.000Z',
      },
      photo: { name: 'carte.jpg', type: 'image/jpeg' },
    });
    // A missing photo falls back to zero bytes, which fails against the four expected ones instead
    // of throwing on undefined.
    expect(new Uint8Array(entry?.photo?.bytes ?? new ArrayBuffer(0))).toEqual(
      new Uint8Array([1, 2, 3, 4]),
    );
  });

  test('is sent as typed, with its photo, once the network is back; then it is gone', async () => {
    const tab = aTab(world);
    const photo = new File([new Uint8Array([9, 8, 7])], 'carte.jpg', { type: 'image/jpeg' });
    await tab.queue.enqueue(anAlert('ZANGA Odile', photo));
    let told = 0;
    tab.queue.onSent(() => {
      told++;
    });
    world.online = true;
    await tab.queue.sendWaiting();

    expect(tab.sent).toHaveLength(1);
    const sent = tab.sent[0];
    expect(sent?.type).toBe(DocumentType.birthCertificate);
    // Converted to UTC first, because a local instant would be written without "Z" and in the
    // machine's time zone.
    expect(sent?.lostAt.toUtc().toIsoString()).toBe('2027-01-03T09:30:00.000Z');
    expect(sent?.photo?.name).toBe('carte.jpg');
    expect(new Uint8Array(await (sent?.photo ?? new File([], '')).arrayBuffer())).toEqual(
      new Uint8Array([9, 8, 7]),
    );
    expect(await tab.queue.list()).toEqual([]);
    expect(told).toBe(1);
  });

  test('online with no host answering, waits without sending, and goes once one answers', async () => {
    const tab = aTab(world);
    await tab.queue.enqueue(anAlert());
    world.online = true;
    world.hostsAnswer = false;
    await tab.queue.sendWaiting();
    expect(tab.sent).toEqual([]);
    expect(await states(tab.queue)).toEqual([['ZANGA Odile', 'waiting']]);
    // Nobody asks again: the queue probes again by itself.
    world.hostsAnswer = true;
    // Polled because no call is awaited here; the 20 ms probe interval given in `aTab` keeps the
    // wait short.
    await expect.poll(() => tab.sent.length).toBe(1);
    expect(await tab.queue.list()).toEqual([]);
  });

  test('waits for a session the server has confirmed before sending', async () => {
    const tab = aTab(world);
    await tab.queue.enqueue(anAlert());
    world.online = true;
    world.confirmed = false;
    await tab.queue.sendWaiting();
    expect(tab.sent).toEqual([]);
    world.confirmed = true;
    await tab.queue.sendWaiting();
    expect(tab.sent).toHaveLength(1);
  });
});

describe('accounts', () => {
  test('another account neither sees nor sends the alerts of the first', async () => {
    const tab = aTab(world);
    await tab.queue.enqueue(anAlert('ZANGA Odile'));
    world.account = 'stu-ben';
    world.online = true;
    expect(await tab.queue.list()).toEqual([]);
    await tab.queue.sendWaiting();
    expect(tab.sent).toEqual([]);
    // Nor may it remove them.
    const [awas] = await world.store.list('stu-awa');
    // The id has to come from the store, since the queue's list hides this alert from the second
    // account.
    await tab.queue.remove(awas?.id ?? '');
    expect(await world.store.list('stu-awa')).toHaveLength(1);
  });

  test('a new account signing in keeps only its own; a sign-out keeps none', async () => {
    const tab = aTab(world);
    await tab.queue.enqueue(anAlert('ZANGA Odile'));
    world.account = 'stu-ben';
    await tab.queue.enqueue(anAlert('MBALLA Ben'));
    await tab.queue.keepOnly('stu-ben');
    expect(await world.store.list('stu-awa')).toEqual([]);
    expect(await states(tab.queue)).toEqual([['MBALLA Ben', 'waiting']]);
    await tab.queue.clear();
    expect(await world.store.list('stu-ben')).toEqual([]);
  });

  test('an alert whose answer arrives after the sign-out is not written back', async () => {
    const tab = aTab(world);
    await tab.queue.enqueue(anAlert());
    let answer: () => void = () => undefined;
    world.answer = () =>
      new Promise<void>((_resolve, reject) => {
        answer = () => {
          reject(new ApiException('Erreur du serveur.', 'SERVER', 503));
        };
      });
    world.online = true;
    const sending = tab.queue.sendWaiting();
    // Waits until the request is out. `send` records the alert and calls `world.answer` in the
    // same synchronous step, so once the length is 1, `answer` holds the real rejection and no
    // longer the empty function.
    await expect.poll(() => tab.sent.length).toBe(1);
    // Must come before `answer()`: if the 503 arrived first, the clearing would simply delete the
    // updated entry and the late write would go untested.
    await tab.queue.clear();
    answer();
    await sending;
    expect(await world.store.list('stu-awa')).toEqual([]);
  });
});

describe('sending once', () => {
  test('two tabs asked at the same moment send the alert once', async () => {
    const first = aTab(world);
    const second = aTab(world);
    await first.queue.enqueue(anAlert());
    world.online = true;
    // Covers both rivalries at once: two tabs against each other, and two calls within the first
    // tab. Either tab may win, hence the sum of both lists.
    await Promise.all([
      first.queue.sendWaiting(),
      second.queue.sendWaiting(),
      first.queue.sendWaiting(),
    ]);
    expect(first.sent.length + second.sent.length).toBe(1);
    expect(await first.queue.list()).toEqual([]);
  });

  const refusal = new ApiException('Ce nom contient des caractères non autorisés.', 'INVALID', 422);
  // In the first four cases the server may already have taken the alert, so resending by itself
  // could create a duplicate. The 422 is a definite answer, so that alert is `refused`, not
  // `uncertain`.
  test.each([
    ['a connection reset', new ApiException('… (code COUPURE)', 'NETWORK'), 'uncertain'],
    ['a timeout', new ApiException('Le réseau est lent. (code DÉLAI)', 'TIMEOUT'), 'uncertain'],
    ['a server failure', new ApiException('Indisponible.', 'SERVER', 502), 'uncertain'],
    ['an answer that cannot be read', new TypeError('LossAlert: "id"'), 'uncertain'],
    ['a refusal of the server', refusal, 'refused'],
  ] as const)(
    'after %s the alert is kept and not sent again by itself',
    async (_what, error, state) => {
      const tab = aTab(world);
      await tab.queue.enqueue(anAlert());
      world.online = true;
      world.answer = () => Promise.reject(error);
      await tab.queue.sendWaiting();
      // The second pass shows that the kept alert is not picked up again: the count stays at 1.
      await tab.queue.sendWaiting();

      expect(tab.sent).toHaveLength(1);
      const [entry] = await tab.queue.list();
      expect(entry?.state).toBe(state);
      // A refusal keeps the server's own words for the student; the uncertain cases share one
      // fixed message whatever the error said.
      expect(entry?.message).toBe(state === 'refused' ? refusal.message : UNCERTAIN_MESSAGE);

      // The student decides: sent once more, and gone once the server took it.
      world.answer = () => Promise.resolve();
      await tab.queue.sendAgain(entry?.id ?? '');
      expect(tab.sent).toHaveLength(2);
      expect(await tab.queue.list()).toEqual([]);
    },
  );

  test('a connection that never opened leaves it waiting, and the next try sends it', async () => {
    const tab = aTab(world);
    await tab.queue.enqueue(anAlert());
    world.online = true;
    // Has the same `NETWORK` code as the connection reset above and likewise no status; only the
    // message differs, ending in "(code REFUS)" instead of "(code COUPURE)". Changing that text
    // can therefore change the expected outcome.
    world.answer = () =>
      Promise.reject(
        new ApiException(
          'Impossible de joindre le serveur Ondeva. Vérifie ta connexion et réessaie. (code REFUS)',
          'NETWORK',
        ),
      );
    await tab.queue.sendWaiting();
    expect(await states(tab.queue)).toEqual([['ZANGA Odile', 'waiting']]);
    world.answer = () => Promise.resolve();
    await tab.queue.sendWaiting();
    // One failed attempt plus the one that succeeded.
    expect(tab.sent).toHaveLength(2);
    expect(await tab.queue.list()).toEqual([]);
  });

  test('one left "sending" by a tab that closed during its request is uncertain, not resent', async () => {
    const tab = aTab(world);
    const entry = await tab.queue.enqueue(anAlert());
    // Writes the state a closed tab would leave behind, under the same id, with no request in
    // progress.
    await world.store.put({ ...entry, state: 'sending' });
    world.online = true;
    await tab.queue.sendWaiting();
    expect(tab.sent).toEqual([]);
    expect(await states(tab.queue)).toEqual([['ZANGA Odile', 'uncertain']]);
  });

  test('is marked "sending" before its request leaves', async () => {
    const tab = aTab(world);
    await tab.queue.enqueue(anAlert());
    let during: unknown[] = [];
    // Reads the list from inside the request, while `sendWaiting` is still pending. Listing must
    // therefore not wait for the sending to end, or both would hang.
    world.answer = async () => {
      during = await states(tab.queue);
    };
    world.online = true;
    await tab.queue.sendWaiting();
    expect(during).toEqual([['ZANGA Odile', 'sending']]);
  });
});
