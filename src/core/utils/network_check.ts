/**
 * The app's checks of the network as screens see them: whether one is probing now, and a way
 * to ask for one at once. The checks themselves live with the session's services; screens
 * find them through the query client they already hold.
 */
export interface NetworkCheck {
  readonly checking: boolean;
  /**
   * True from a try that found no server until one answers again: a read still being tried
   * can already say that there is no connection.
   */
  readonly unreachable: boolean;
  /** Calls back whenever a check starts or ends, or `unreachable` changes. */
  subscribe(listener: () => void): () => void;
  /** Probes now and, when a server answers, reads again every screen in a network failure. */
  checkNow(): Promise<boolean>;
  /**
   * Calls back once, at the next check that finds a server answering, for what waits for the
   * network outside the screens' data (a page whose code did not download); until then the
   * checks run as for a screen in a network failure. Gives the cancel.
   */
  whenBack?(listener: () => void): () => void;
}

const checks = new WeakMap<object, NetworkCheck>();

/** Makes `check` the one of `owner` (a query client) until the returned function is called. */
export function registerNetworkCheck(owner: object, check: NetworkCheck): () => void {
  checks.set(owner, check);
  return () => {
    if (checks.get(owner) === check) checks.delete(owner);
  };
}

/** The checks that watch the queries of `owner`, if any do. */
export function networkCheckOf(owner: object | undefined): NetworkCheck | null {
  return owner === undefined ? null : (checks.get(owner) ?? null);
}
