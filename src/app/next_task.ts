interface YieldingScheduler {
  readonly yield?: () => Promise<void>;
}

/**
 * Resolves in a task of its own, so that the browser has its turn (a tap, a frame) before what
 * follows: start-up cut into pieces that each stay short on a slow phone. Not a timer, which a
 * tab opened in the background would hold back for up to a second.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: YieldingScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
