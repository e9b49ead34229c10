/*
 * Runs slots against real query clients: one inside a running fetch, whose answer the test holds
 * back, and one for a key that has no query.
 */
import { QueryObserver } from '@tanstack/react-query';
import { describe, expect, test } from 'vitest';
import type { Cached } from '../api/cache';
import { createQueryClient } from './query_client';
import { readSlotOf } from './read_slot';

const copy: Cached<string> = { value: 'copie', at: null };

describe('readSlotOf', () => {
  test('a copy stands in while the fetch runs, and the fetch’s answer replaces it', async () => {
    const client = createQueryClient();
    let answer: (value: Cached<string>) => void = () => undefined;
    const observer = new QueryObserver(client, {
      queryKey: ['claimDetailProvider', 'c1'],
      queryFn: (context) => {
        const slot = readSlotOf<string>(context);
        expect(slot.shown()).toBeUndefined();
        slot.standIn(copy);
        // Keeping the resolver outside leaves the fetch pending until the test calls `answer`, so
        // the copy can be observed first.
        return new Promise<Cached<string>>((resolve) => (answer = resolve));
      },
    });
    const seen: (string | undefined)[] = [];
    const stop = observer.subscribe((result) => seen.push(result.data?.value));
    await Promise.resolve();
    // Setting data by hand does not end a running fetch, hence the copy and `isFetching: true`
    // together.
    expect(observer.getCurrentResult()).toMatchObject({ data: copy, isFetching: true });
    answer({ value: 'serveur', at: null });
    // A timer turn lets the promise callbacks that settle the fetch run first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(observer.getCurrentResult()).toMatchObject({
      data: { value: 'serveur' },
      isFetching: false,
    });
    expect(seen).toContain('copie');
    stop();
  });

  test('a query nobody watches any more gets no copy back', () => {
    const client = createQueryClient();
    const slot = readSlotOf<string>({ client, queryKey: ['myClaimsProvider'] });
    slot.standIn(copy);
    // `setQueryData` alone would create the missing query, so finding none shows that `standIn`
    // returned early.
    expect(client.getQueryCache().find({ queryKey: ['myClaimsProvider'] })).toBeUndefined();
  });
});
