/*
 * Checks how tabs tell each other about claim changes and sign-outs, and how the raw messages are
 * parsed. The first suite feeds plain values to the parser; the second opens several channels
 * under one name in a single process, each standing for a tab. Delivery is asynchronous, so a test
 * posts, waits for a message that must arrive, and only then asserts what must not have been
 * heard. Every channel opened through the two helpers is recorded and closed after each test, so
 * no listener hears the next test's messages.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  changedClaimOf,
  openSessionChannel,
  SESSION_CHANNEL_NAME,
  type AppChannel,
} from './session_channel';

const opened: { close(): void }[] = [];

function tab(): AppChannel {
  const channel = openSessionChannel();
  if (channel === null) throw new Error('BroadcastChannel is missing');
  opened.push(channel);
  return channel;
}

/** A page of another origin's making, or an older version of the app, on the same channel. */
function stray(): BroadcastChannel {
  const channel = new BroadcastChannel(SESSION_CHANNEL_NAME);
  opened.push(channel);
  return channel;
}

afterEach(() => {
  // Emptying the list while closing keeps a later test from closing the same channels again.
  for (const channel of opened.splice(0)) channel.close();
});

describe('changedClaimOf', () => {
  // Only an object with the right type and a non-empty text identifier gives a result. The
  // 201-character row is refused for its length alone, while the five characters of 'cl-42' pass.
  test.each<[string, unknown, string | null]>([
    ['a claim-changed message', { type: 'claimChanged', claimId: 'cl-42' }, 'cl-42'],
    ['no identifier', { type: 'claimChanged' }, null],
    ['an identifier that is no text', { type: 'claimChanged', claimId: 42 }, null],
    ['an empty identifier', { type: 'claimChanged', claimId: '' }, null],
    ['an identifier far too long', { type: 'claimChanged', claimId: 'x'.repeat(201) }, null],
    ['another type', { type: 'signedOut', claimId: 'cl-42' }, null],
    ['a bare text', 'claimChanged', null],
    ['null', null, null],
    ['a list', [{ type: 'claimChanged', claimId: 'cl-42' }], null],
  ])('%s', (_case, data, expected) => {
    expect(changedClaimOf(data)).toBe(expected);
  });
});

describe('claim changes between tabs', () => {
  test('another tab hears the claim changed; the announcing tab does not', async () => {
    const here = tab();
    const there = tab();
    const heardThere = vi.fn();
    const heardHere = vi.fn();
    const signedOut = vi.fn();
    there.onClaimChangedElsewhere(heardThere);
    there.onSignOutElsewhere(signedOut);
    here.onClaimChangedElsewhere(heardHere);
    here.announceClaimChanged('cl-42');
    await vi.waitFor(() => {
      expect(heardThere).toHaveBeenCalledWith('cl-42');
    });
    expect(heardThere).toHaveBeenCalledTimes(1);
    expect(heardHere).not.toHaveBeenCalled();
    // A change of a claim is no sign-out, and a sign-out no change of a claim.
    expect(signedOut).not.toHaveBeenCalled();
    here.announceSignOut();
    await vi.waitFor(() => {
      expect(signedOut).toHaveBeenCalledTimes(1);
    });
    expect(heardThere).toHaveBeenCalledTimes(1);
  });

  test('malformed messages are ignored; the listener stops when unsubscribed', async () => {
    const there = tab();
    const heard = vi.fn();
    const stop = there.onClaimChangedElsewhere(heard);
    const other = stray();
    for (const data of [
      { type: 'claimChanged' },
      { type: 'claimChanged', claimId: 7 },
      { type: 'claimChanged', claimId: '' },
      'claimChanged',
      null,
    ]) {
      other.postMessage(data);
    }
    // Sent last from the same channel, so once it is heard the five malformed messages before it
    // have been handled; a single call proves they were dropped.
    other.postMessage({ type: 'claimChanged', claimId: 'cl-7' });
    await vi.waitFor(() => {
      expect(heard).toHaveBeenCalledTimes(1);
    });
    expect(heard).toHaveBeenCalledWith('cl-7');
    stop();
    other.postMessage({ type: 'claimChanged', claimId: 'cl-8' });
    // A fresh listener on the same channel shows that 'cl-9' arrived, so the silence of the
    // stopped one comes from its unsubscription.
    const late = vi.fn();
    there.onClaimChangedElsewhere(late);
    other.postMessage({ type: 'claimChanged', claimId: 'cl-9' });
    await vi.waitFor(() => {
      expect(late).toHaveBeenCalledWith('cl-9');
    });
    expect(heard).toHaveBeenCalledTimes(1);
  });

  test('a closed channel announces nothing', async () => {
    const here = tab();
    const there = tab();
    const heard = vi.fn();
    there.onClaimChangedElsewhere(heard);
    here.close();
    // Must not throw either, although posting on a closed BroadcastChannel does.
    here.announceClaimChanged('cl-1');
    const witness = vi.fn();
    there.onSignOutElsewhere(witness);
    // A third tab sends the sign-out, since the closed one cannot; its arrival marks when to check
    // that no claim change came through.
    tab().announceSignOut();
    await vi.waitFor(() => {
      expect(witness).toHaveBeenCalled();
    });
    expect(heard).not.toHaveBeenCalled();
  });
});
