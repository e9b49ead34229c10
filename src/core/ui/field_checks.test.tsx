/*
 * Follows a form's messages through renders and submits, using the hook alone without any drawn
 * field. Each rerender plays the part of typing: it brings new values, from which the rules are
 * worked out again. Each submit runs inside `act`, so that the state it sets is applied before the
 * messages are read.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { useFieldChecks } from './field_checks';

// Two fields: a name that must be given, a note no longer than three characters.
function rules(values: { readonly name: string; readonly note: string }) {
  // A note of exactly three characters passes: "abc" gives null, "abcd" gives the message.
  return {
    name: values.name === '' ? 'Champ obligatoire.' : null,
    note: values.note.length > 3 ? 'Trop long.' : null,
  };
}

/**
 * The rules run inside the hook's callback, so `current` is fresh on every render, as the hook
 * expects.
 */
function setUp(initial: { readonly name: string; readonly note: string }) {
  return renderHook((values) => useFieldChecks(rules(values)), { initialProps: initial });
}

describe('useFieldChecks', () => {
  test('nothing is shown before the first submit, whatever the values', () => {
    const form = setUp({ name: '', note: 'abcdef' });
    expect(form.result.current.shown).toEqual({ name: null, note: null });
    form.rerender({ name: '', note: 'abcdefgh' });
    expect(form.result.current.shown).toEqual({ name: null, note: null });
  });

  test('a submit shows every failing field and says whether all pass', () => {
    const form = setUp({ name: '', note: 'abcdef' });
    // Starts at the opposite of what is expected, so the false below can only come from `submit`.
    let passed = true;
    act(() => {
      passed = form.result.current.submit();
    });
    expect(passed).toBe(false);
    expect(form.result.current.shown).toEqual({ name: 'Champ obligatoire.', note: 'Trop long.' });
    form.rerender({ name: 'Awa', note: 'ab' });
    act(() => {
      // Read again from `result.current`: each render returns a new `submit`, which judges the
      // values of that render, so one kept from before the rerender would still see the empty
      // name.
      passed = form.result.current.submit();
    });
    expect(passed).toBe(true);
  });

  test.each([
    ['still failing: the message stays', { name: '', note: 'abcde' }, 'Trop long.'],
    ['mended: the message goes at once', { name: '', note: 'abc' }, null],
  ])('after a submit, %s', (_what, next, note) => {
    const form = setUp({ name: '', note: 'abcdef' });
    act(() => {
      form.result.current.submit();
    });
    // Only the note changes between the cases, five characters against three; the name stays
    // empty, so its message must remain in both.
    form.rerender(next);
    expect(form.result.current.shown).toEqual({ name: 'Champ obligatoire.', note });
  });

  test('a mended field broken again stays quiet until the next submit checks it', () => {
    const form = setUp({ name: '', note: '' });
    act(() => {
      form.result.current.submit();
    });
    // The passing value "A" makes the hook stop watching the name, so emptying it again on the
    // next line shows nothing.
    form.rerender({ name: 'A', note: '' });
    form.rerender({ name: '', note: '' });
    expect(form.result.current.shown.name).toBeNull();
    act(() => {
      form.result.current.submit();
    });
    expect(form.result.current.shown.name).toBe('Champ obligatoire.');
  });

  test('a field that passed at the submit and fails later shows nothing until the next one', () => {
    const form = setUp({ name: 'Awa', note: '' });
    act(() => {
      form.result.current.submit();
    });
    // The submit watches only the fields that failed, and "Awa" passed, so this later failure goes
    // unreported.
    form.rerender({ name: '', note: '' });
    expect(form.result.current.shown.name).toBeNull();
  });
});
