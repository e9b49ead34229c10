/** The channel on which the tabs of the app tell each other that the session has ended. */
export const SESSION_CHANNEL_NAME = 'ondeva.session';

const SIGNED_OUT = 'signedOut';

/** A sign-out or account deletion, told to every other tab of the app. */
export interface SessionChannel {
  /** Tells the other tabs (never this one) that the session has ended. */
  announceSignOut(): void;
  /** Calls the listener when another tab announces a sign-out; gives the unsubscription. */
  onSignOutElsewhere(listener: () => void): () => void;
  close(): void;
}

function isSignOut(data: unknown): boolean {
  return typeof data === 'object' && data !== null && 'type' in data && data.type === SIGNED_OUT;
}

class BroadcastSessionChannel implements SessionChannel {
  private _closed = false;

  constructor(private readonly _channel: BroadcastChannel) {}

  announceSignOut(): void {
    if (this._closed) return;
    this._channel.postMessage({ type: SIGNED_OUT });
  }

  onSignOutElsewhere(listener: () => void): () => void {
    // Anything else on the channel (another version of the app, a stray page) is ignored.
    const onMessage = (event: MessageEvent<unknown>) => {
      if (isSignOut(event.data)) listener();
    };
    this._channel.addEventListener('message', onMessage);
    return () => {
      this._channel.removeEventListener('message', onMessage);
    };
  }

  close(): void {
    this._closed = true;
    this._channel.close();
  }
}

/** The app's session channel, or null where the platform has no BroadcastChannel. */
export function openSessionChannel(): SessionChannel | null {
  if (typeof BroadcastChannel === 'undefined') return null;
  return new BroadcastSessionChannel(new BroadcastChannel(SESSION_CHANNEL_NAME));
}
