import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

/**
 * Where a queued alert stands: waiting for a host to answer, being sent now, sent without an
 * answer (it may exist on the server), or refused by the server (its message kept).
 */
export type QueuedAlertState = 'waiting' | 'sending' | 'uncertain' | 'refused';

/** The fields of a new alert as they are sent: wire values, texts, the instant in UTC. */
export interface QueuedAlertFields {
  readonly type: string;
  readonly holderName: string;
  readonly documentNumber: string;
  readonly description: string;
  readonly lostLocation: string;
  /** ISO-8601, UTC. */
  readonly lostAt: string;
}

/** The photo's bytes: a Blob does not survive IndexedDB on every browser students use. */
export interface QueuedPhoto {
  readonly name: string;
  readonly type: string;
  readonly bytes: ArrayBuffer;
}

/** A new alert kept on the phone until it can be sent. */
export interface QueuedAlert {
  readonly id: string;
  /** The account of the session that typed it; no other account sees or sends it. */
  readonly account: string;
  /** ISO-8601, when it was kept. */
  readonly queuedAt: string;
  readonly state: QueuedAlertState;
  /** Why it waits for the student (uncertain or refused), in French; null otherwise. */
  readonly message: string | null;
  readonly fields: QueuedAlertFields;
  readonly photo: QueuedPhoto | null;
}

interface QueueSchema extends DBSchema {
  alerts: { key: string; value: QueuedAlert; indexes: { account: string } };
}

export const ALERT_QUEUE_DB = 'ondeva-alert-queue';
const STORE = 'alerts';

function isQueuedAlert(value: unknown): value is QueuedAlert {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Partial<Record<keyof QueuedAlert, unknown>>;
  const fields = entry.fields as Partial<Record<keyof QueuedAlertFields, unknown>> | undefined;
  return (
    typeof entry.id === 'string' &&
    typeof entry.account === 'string' &&
    typeof entry.queuedAt === 'string' &&
    typeof entry.state === 'string' &&
    ['waiting', 'sending', 'uncertain', 'refused'].includes(entry.state) &&
    typeof fields === 'object' &&
    typeof fields.type === 'string' &&
    typeof fields.holderName === 'string' &&
    typeof fields.lostLocation === 'string' &&
    typeof fields.lostAt === 'string'
  );
}

/**
 * The alerts typed without network, in IndexedDB, each under the account that typed it.
 * An entry that no longer reads as a queued alert (written by another version) is skipped.
 */
export class AlertQueueStore {
  private _db: Promise<IDBPDatabase<QueueSchema>> | null = null;

  constructor(private readonly _name: string = ALERT_QUEUE_DB) {}

  private _open(): Promise<IDBPDatabase<QueueSchema>> {
    this._db ??= openDB<QueueSchema>(this._name, 1, {
      upgrade(db) {
        const store = db.createObjectStore(STORE, { keyPath: 'id' });
        store.createIndex('account', 'account');
      },
    }).catch((error: unknown) => {
      this._db = null;
      throw error;
    });
    return this._db;
  }

  /** The account's entries, oldest first. */
  async list(account: string): Promise<QueuedAlert[]> {
    const db = await this._open();
    const entries: unknown[] = await db.getAllFromIndex(STORE, 'account', account);
    return entries
      .filter(isQueuedAlert)
      .sort((a, b) => (a.queuedAt < b.queuedAt ? -1 : a.queuedAt > b.queuedAt ? 1 : 0));
  }

  async get(id: string): Promise<QueuedAlert | null> {
    const db = await this._open();
    const entry: unknown = await db.get(STORE, id);
    return isQueuedAlert(entry) ? entry : null;
  }

  async put(entry: QueuedAlert): Promise<void> {
    const db = await this._open();
    await db.put(STORE, entry);
  }

  async remove(id: string): Promise<void> {
    const db = await this._open();
    await db.delete(STORE, id);
  }

  /** Removes every entry of every account. */
  async clear(): Promise<void> {
    const db = await this._open();
    await db.clear(STORE);
  }

  /** Removes the entries of every other account. */
  async keepOnly(account: string): Promise<void> {
    const db = await this._open();
    const tx = db.transaction(STORE, 'readwrite');
    let cursor = await tx.store.openCursor();
    while (cursor !== null) {
      const entry: unknown = cursor.value;
      if (!isQueuedAlert(entry) || entry.account !== account) await cursor.delete();
      cursor = await cursor.continue();
    }
    await tx.done;
  }
}
