// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { dropAllDrafts, dropDraft, readDraft, saveDraft } from './form_drafts';

afterEach(() => {
  // Each test leaves keys behind, and the `sessionStorage.length` of 0 expected below holds only
  // if they go.
  sessionStorage.clear();
});

describe('form drafts', () => {
  it('gives a draft back to its own account only, and drops it when sent', () => {
    saveDraft('acc-1', 'alert', { description: 'Carte bleue', place: '' });
    // `place` is blank once trimmed, so saveDraft never stored it.
    expect(readDraft('acc-1', 'alert')).toEqual({ description: 'Carte bleue' });
    expect(readDraft('acc-2', 'alert')).toBeNull();
    expect(readDraft('acc-1', 'payment')).toBeNull();
    dropDraft('acc-1', 'alert');
    expect(readDraft('acc-1', 'alert')).toBeNull();
  });

  it('keeps nothing for an empty form and reads a damaged copy as none', () => {
    // With no field left after trimming, saveDraft takes its removeItem branch instead of writing
    // an empty object.
    saveDraft('acc-1', 'alert', { description: '  ' });
    expect(sessionStorage.length).toBe(0);
    // Cut-off JSON makes JSON.parse throw, and readDraft's catch turns that into null.
    sessionStorage.setItem('ondeva.draft.acc-1.alert', '[1,2');
    expect(readDraft('acc-1', 'alert')).toBeNull();
    // This one parses, but 3 is not a string: no field survives, which also reads as null.
    sessionStorage.setItem('ondeva.draft.acc-1.alert', '{"description":3}');
    expect(readDraft('acc-1', 'alert')).toBeNull();
  });

  it('drops every account’s drafts and nothing else at a sign-out', () => {
    saveDraft('acc-1', 'alert', { description: 'a' });
    saveDraft('acc-2', 'payment', { phone: '670000000' });
    // A key without the drafts' prefix, which dropAllDrafts must pass over.
    sessionStorage.setItem('other', 'kept');
    dropAllDrafts();
    expect(readDraft('acc-1', 'alert')).toBeNull();
    expect(readDraft('acc-2', 'payment')).toBeNull();
    expect(sessionStorage.getItem('other')).toBe('kept');
  });
});
