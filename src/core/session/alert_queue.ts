import { ApiException, NetworkCause } from '../api/api_exception';
import type {
  AlertQueueStore,
  QueuedAlert,
  QueuedAlertFields,
  QueuedAlertState,
} from '../api/alert_queue_store';
import type { NewAlert } from '../api/ondeva_api';
import type { LockManagerLike } from '../api/web_lock';
import { DocumentType } from '../domain/document_type';
import { Instant } from '../models/instant';

/** Held by the tab that sends the queue: one tab sends, the others wait and find it done. */
export const ALERT_QUEUE_LOCK = 'ondeva.alert-queue';

export const UNCERTAIN_MESSAGE =
  "La connexion a coupé pendant l'envoi : l'alerte est peut-être déjà enregistrée. " +
  "Vérifie ta liste d'alertes avant de l'envoyer à nouveau.";

export const NO_ACCOUNT_MESSAGE = 'Connecte-toi pour enregistrer une alerte.';

// Failures that the client reports once it has tried every host and every retry, and that
// need a connection that never opened: nothing of the request reached a server.
const NEVER_LEFT = [NetworkCause.refused, NetworkCause.dns, NetworkCause.tls].map(
  (cause) => `(code ${cause.label})`,
);

/** What becomes of a queued alert whose send failed with `error`. */
export function outcomeOf(error: unknown): {
  readonly state: QueuedAlertState;
  readonly message: string | null;
} {
  if (error instanceof ApiException) {
    if (error.code === 'NETWORK' && NEVER_LEFT.some((end) => error.message.endsWith(end))) {
      return { state: 'waiting', message: null };
    }
    // The server read it and said no: nothing was created, the student decides with its reason.
    if (error.status !== null && error.status >= 400 && error.status < 500) {
      return { state: 'refused', message: error.message };
    }
  }
  // No answer, a timeout, a server failure after the body left, an answer that could not be
  // read: the alert may exist on the server.
  return { state: 'uncertain', message: UNCERTAIN_MESSAGE };
}

/** The alert as it will be sent, from what the form gave. */
export async function fieldsOf(alert: NewAlert): Promise<Pick<QueuedAlert, 'fields' | 'photo'>> {
  const fields: QueuedAlertFields = {
    type: alert.type.apiValue,
    holderName: alert.holderName,
    documentNumber: alert.documentNumber,
    description: alert.description,
    lostLocation: alert.lostLocation,
    lostAt: alert.lostAt.toUtc().toIsoString(),
  };
  const photo = alert.photo ?? null;
  return {
    fields,
    photo:
      photo === null
        ? null
        : { name: photo.name, type: photo.type, bytes: await photo.arrayBuffer() },
  };
}

/** The alert to send again, as the form would have given it. */
export function newAlertOfQueued(entry: QueuedAlert): NewAlert {
  const { fields, photo } = entry;
  return {
    type: DocumentType.fromApi(fields.type),
    holderName: fields.holderName,
    documentNumber: fields.documentNumber,
    description: fields.description,
    lostLocation: fields.lostLocation,
    lostAt: Instant.parse(fields.lostAt),
    photo: photo === null ? null : new File([photo.bytes], photo.name, { type: photo.type }),
  };
}

export interface AlertQueueParts {
  readonly store: AlertQueueStore;
  /** Creates the alert on the server (the facade's `createAlert`). */
  readonly send: (alert: NewAlert) => Promise<unknown>;
  /** The account of the session (also one opened on the stored profile), or null. */
  readonly account: () => string | null;
  /** True once the server has confirmed the session: only then is anything sent. */
  readonly confirmed: () => boolean;
  /** False when the browser knows it is offline. */
  readonly online: () => boolean;
  /**
   * Whether a host answers now (a probe, which never sends the alert): a browser that says it
   * is online may still reach no server, and a send then would leave the alert uncertain for
   * nothing. Without it, any host counts as answering.
   */
  readonly hostsAnswer?: () => Promise<boolean>;
  /** How long to wait before probing again when no host answered (30 s). */
  readonly probeAgainMs?: number;
  readonly locks: LockManagerLike;
  /** Asks the browser to wake the app once it has network (Background Sync). */
  readonly wake?: () => void;
  /** Tells the other tabs that the queue changed, and hears them; null for none. */
  readonly channel?: BroadcastChannel | null;
  readonly newId?: () => string;
}

/**
 * This product's rule, beyond the alerts the server is told of at once: an alert declared
 * while the browser knows it is offline is kept on the phone under the account that typed it,
 * and sent by itself once a host answers. Each is sent once: under one lock across tabs, marked
 * "sending" before its request, removed when the server created it. A send that may have
 * reached the server (no answer, a timeout, a server failure) is never repeated on its own: it
 * waits, marked uncertain, for the student to decide. A refusal keeps what was typed with the
 * server's reason.
 */
export class AlertQueue {
  private readonly _listeners = new Set<() => void>();
  private readonly _sentListeners = new Set<() => void>();
  // Moves on at every clear: a send that ends after it writes nothing back.
  private _generation = 0;
  private _sending: Promise<void> | null = null;
  // Counts the calls of sendWaiting: one made during a round asks for one more.
  private _asked = 0;
  // A new try after a probe that no host answered: the queue goes by itself once one does.
  private _probeAgain: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly _parts: AlertQueueParts) {
    const channel = _parts.channel ?? null;
    if (channel !== null) {
      channel.onmessage = () => {
        this._tell(false);
      };
    }
  }

  /** Calls back at every change of the queue, in this tab or another. */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /**
   * Calls back when an alert of the queue has been created on the server, or may have been
   * (its send is uncertain): the list of the server's alerts is worth reading again.
   */
  onSent(listener: () => void): () => void {
    this._sentListeners.add(listener);
    return () => {
      this._sentListeners.delete(listener);
    };
  }

  /** The queued alerts of the signed-in account; none without one. */
  async list(): Promise<QueuedAlert[]> {
    const account = this._parts.account();
    if (account === null) return [];
    return this._parts.store.list(account);
  }

  /** Keeps a new alert for the signed-in account. */
  async enqueue(alert: NewAlert): Promise<QueuedAlert> {
    const account = this._parts.account();
    if (account === null) throw new ApiException(NO_ACCOUNT_MESSAGE, 'UNKNOWN');
    const entry: QueuedAlert = {
      id: this._parts.newId?.() ?? crypto.randomUUID(),
      account,
      queuedAt: new Date().toISOString(),
      state: 'waiting',
      message: null,
      ...(await fieldsOf(alert)),
    };
    await this._parts.store.put(entry);
    this._tell(true);
    try {
      this._parts.wake?.();
    } catch {
      // Without Background Sync the open app sends it when the network comes back.
    }
    return entry;
  }

  /** The student gave up on a queued alert. */
  async remove(id: string): Promise<void> {
    const entry = await this._parts.store.get(id);
    if (entry === null || entry.account !== this._parts.account()) return;
    await this._parts.store.remove(id);
    this._tell(true);
  }

  /** The student asks to send again an alert that was refused or whose send is uncertain. */
  async sendAgain(id: string): Promise<void> {
    await this._parts.locks.request(ALERT_QUEUE_LOCK, async () => {
      const entry = await this._parts.store.get(id);
      if (entry === null || entry.account !== this._parts.account()) return;
      if (entry.state !== 'uncertain' && entry.state !== 'refused') return;
      await this._parts.store.put({ ...entry, state: 'waiting', message: null });
    });
    this._tell(true);
    await this.sendWaiting();
  }

  /**
   * Sends every waiting alert of the signed-in account, one after the other, unless the
   * browser knows it is offline. A call during a send is served by a second round after it.
   */
  sendWaiting(): Promise<void> {
    this._asked++;
    if (this._sending !== null) return this._sending;
    const run = async (): Promise<void> => {
      let served = -1;
      while (served !== this._asked) {
        served = this._asked;
        await this._parts.locks.request(ALERT_QUEUE_LOCK, () => this._sendUnderLock());
      }
    };
    this._sending = run().finally(() => {
      this._sending = null;
    });
    return this._sending;
  }

  /** Sign-out, or a session that ended: nothing queued stays on the phone. */
  async clear(): Promise<void> {
    this._generation++;
    await this._parts.store.clear();
    this._tell(true);
  }

  /** Another account signs in: only its own alerts stay. */
  async keepOnly(account: string): Promise<void> {
    this._generation++;
    await this._parts.store.keepOnly(account);
    this._tell(true);
  }

  private async _sendUnderLock(): Promise<void> {
    const account = this._parts.account();
    if (account === null || !this._parts.confirmed()) return;
    const generation = this._generation;
    const current = () => this._generation === generation && this._parts.account() === account;
    let reachable: boolean | null = null;
    for (const entry of await this._parts.store.list(account)) {
      if (!current()) return;
      if (entry.state === 'sending') {
        // Found under the lock, so no tab is sending it: a tab closed during its request.
        await this._parts.store.put({ ...entry, state: 'uncertain', message: UNCERTAIN_MESSAGE });
        this._tell(true);
        continue;
      }
      if (entry.state !== 'waiting' || !this._parts.online()) continue;
      reachable ??= (await this._parts.hostsAnswer?.()) ?? true;
      if (!reachable) {
        this._tryAgainLater();
        return;
      }
      if (!current()) return;
      await this._parts.store.put({ ...entry, state: 'sending' });
      this._tell(true);
      let failure: { state: QueuedAlertState; message: string | null } | null = null;
      try {
        await this._parts.send(newAlertOfQueued(entry));
      } catch (error) {
        failure = outcomeOf(error);
      }
      if (this._generation !== generation) return;
      if (failure === null) {
        await this._parts.store.remove(entry.id);
        this._tell(true);
        for (const listener of [...this._sentListeners]) listener();
      } else {
        await this._parts.store.put({ ...entry, ...failure });
        this._tell(true);
        if (failure.state === 'uncertain') {
          for (const listener of [...this._sentListeners]) listener();
        }
      }
    }
  }

  private _tryAgainLater(): void {
    if (this._probeAgain !== null) clearTimeout(this._probeAgain);
    this._probeAgain = setTimeout(() => {
      this._probeAgain = null;
      void this.sendWaiting();
    }, this._parts.probeAgainMs ?? 30_000);
  }

  private _tell(toOtherTabs: boolean): void {
    if (toOtherTabs) {
      try {
        this._parts.channel?.postMessage('changed');
      } catch {
        // A closed channel: the other tabs read the queue again when they show it.
      }
    }
    for (const listener of [...this._listeners]) listener();
  }
}
