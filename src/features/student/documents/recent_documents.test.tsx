/*
 * Checks how many cards `RecentDocuments` draws, and when, with fake timers in place of real
 * waiting. The component reveals each further card from a zero-delay timeout, so advancing to the
 * next timer moves it exactly one step.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { PublicDocument } from '../../../core/models/models';
import { cards, listedDocuments } from '../../../test/document_pages';
import { renderInTheme } from '../../../test/test_support';
import { RecentDocuments } from './recent_documents';

const list = (count: number) => ({
  value: listedDocuments(count).map(PublicDocument.fromJson),
  at: null,
});

describe('RecentDocuments drawing', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  test('a list that has just arrived is drawn a card per task, up to eight', async () => {
    renderInTheme(
      <RecentDocuments cached={list(20)} onCreateAlert={() => undefined} progressive />,
    );
    // The first render already holds one card, before any timer has run.
    expect(cards()).toHaveLength(1);
    const seen: number[] = [];
    // Seven steps lead from one card to eight; the three extra ones show that the count stays
    // there, though the list has 20 documents.
    for (let i = 0; i < 10; i++) {
      await act(async () => {
        await vi.advanceTimersToNextTimerAsync();
      });
      seen.push(cards().length);
    }
    expect(seen.slice(0, 7)).toEqual([2, 3, 4, 5, 6, 7, 8]);
    expect(seen.at(-1)).toBe(8);
  });

  test('a list that is there when the page opens is drawn whole at once', () => {
    renderInTheme(<RecentDocuments cached={list(20)} onCreateAlert={() => undefined} />);
    expect(cards()).toHaveLength(8);
  });

  test('a short list drawn step by step stops at its own length', async () => {
    renderInTheme(<RecentDocuments cached={list(2)} onCreateAlert={() => undefined} progressive />);
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    expect(cards()).toHaveLength(2);
    // No timer is left pending once both cards are drawn.
    expect(vi.getTimerCount()).toBe(0);
  });
});
