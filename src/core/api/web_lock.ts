/** The part of the Web Locks API the client uses: run a task while holding a named lock. */
export interface LockManagerLike {
  request<T>(name: string, task: () => Promise<T>): Promise<T>;
}

/** Locks held within this page only, where the browser has no Web Locks. */
export class LocalLocks implements LockManagerLike {
  private readonly _tails = new Map<string, Promise<unknown>>();

  request<T>(name: string, task: () => Promise<T>): Promise<T> {
    const before = this._tails.get(name) ?? Promise.resolve();
    const run = before.then(task, task);
    const tail = run.catch(() => undefined);
    this._tails.set(name, tail);
    void tail.then(() => {
      if (this._tails.get(name) === tail) this._tails.delete(name);
    });
    return run;
  }
}

interface NavigatorWithLocks {
  locks?: { request<T>(name: string, callback: () => Promise<T>): Promise<T> };
}

let fallback: LocalLocks | null = null;

/** The browser's Web Locks, shared by every tab of the app; page-local locks without them. */
export function browserLocks(): LockManagerLike {
  const locks = (globalThis as { navigator?: NavigatorWithLocks }).navigator?.locks;
  if (locks !== undefined) {
    return { request: (name, task) => locks.request(name, task) };
  }
  fallback ??= new LocalLocks();
  return fallback;
}
