/** The channel on which the tabs of the app tell each other that the session has ended. */
export const SESSION_CHANNEL_NAME = 'ondeva.session';

const SIGNED_OUT = 'signedOut';
const CLAIM_CHANGED = 'claimChanged';

// A claim identifier as the server gives it; anything longer is no message of this app.
const MAX_CLAIM_ID_LENGTH = 200;

/** A sign-out or account deletion, told to every other tab of the app. */
export interface SessionChannel {
  /** Tells the other tabs (never this one) that the session has ended. */
  announceSignOut(): void;
  /** Calls the listener when another tab announces a sign-out; gives the unsubscription. */
  onSignOutElsewhere(listener: () => void): () => void;
  close(): void;
}

/**
 * A claim that this tab paid or verified, told to the other tabs, so that a tab open on the
 * same claim reads it again instead of offering a payment already made.
 */
export interface ClaimChanges {
  /** Tells the other tabs (never this one) that the claim has changed on the server. */
  announceClaimChanged(claimId: string): void;
  /** Calls the listener with the claim another tab announces; gives the unsubscription. */
  onClaimChangedElsewhere(listener: (claimId: string) => void): () => void;
}

/** The channel between tabs as the app opens it: sessions and claims. */
export type AppChannel = SessionChannel & ClaimChanges;

/** Where there is no channel: nothing is told, nothing is heard. */
export const noClaimChanges: ClaimChanges = {
  announceClaimChanged: () => undefined,
  onClaimChangedElsewhere: () => () => undefined,
};

function isSignOut(data: unknown): boolean {
  return typeof data === 'object' && data !== null && 'type' in data && data.type === SIGNED_OUT;
}

/** The claim a well-formed claim-changed message names, or null for anything else. */
export function changedClaimOf(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  if (!('type' in data) || data.type !== CLAIM_CHANGED) return null;
  if (!('claimId' in data)) return null;
  const id = data.claimId;
  if (typeof id !== 'string' || id === '' || id.length > MAX_CLAIM_ID_LENGTH) return null;
  return id;
}

class BroadcastSessionChannel implements AppChannel {
  private _closed = false;

  constructor(private readonly _channel: BroadcastChannel) {}

  announceSignOut(): void {
    if (this._closed) return;
    this._channel.postMessage({ type: SIGNED_OUT });
  }

  onSignOutElsewhere(listener: () => void): () => void {
    // Anything else on the channel (another version of the app, a stray page) is ignored.
    return this._listen((data) => {
      if (isSignOut(data)) listener();
    });
  }

  announceClaimChanged(claimId: string): void {
    if (this._closed) return;
    this._channel.postMessage({ type: CLAIM_CHANGED, claimId });
  }

  onClaimChangedElsewhere(listener: (claimId: string) => void): () => void {
    return this._listen((data) => {
      const claimId = changedClaimOf(data);
      if (claimId !== null) listener(claimId);
    });
  }

  close(): void {
    this._closed = true;
    this._channel.close();
  }

  private _listen(onData: (data: unknown) => void): () => void {
    const onMessage = (event: MessageEvent<unknown>) => {
      onData(event.data);
    };
    this._channel.addEventListener('message', onMessage);
    return () => {
      this._channel.removeEventListener('message', onMessage);
    };
  }
}

/** Whether a channel given to the services can carry the claims' news too. */
export function carriesClaimChanges(
  channel: SessionChannel | null,
): channel is SessionChannel & ClaimChanges {
  return (
    channel !== null && 'announceClaimChanged' in channel && 'onClaimChangedElsewhere' in channel
  );
}

/** The app's session channel, or null where the platform has no BroadcastChannel. */
export function openSessionChannel(): AppChannel | null {
  if (typeof BroadcastChannel === 'undefined') return null;
  return new BroadcastSessionChannel(new BroadcastChannel(SESSION_CHANNEL_NAME));
}
