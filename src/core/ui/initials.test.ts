/*
 * Checks how initialsOf treats extra whitespace, accents, blank titles and a hyphenated name,
 * which counts as one word.
 */
import { expect, test } from 'vitest';
import { initialsOf } from './initials';

test.each([
  ['Bienvenue', 'B'],
  ['mon compte', 'MC'],
  ['  aïcha   mballa\tndzié  ', 'AM'],
  ['', ''],
  ['   ', ''],
  ['élodie', 'É'],
  ['jean-paul biya', 'JB'],
])('the initials of %j are %j', (title, initials) => {
  expect(initialsOf(title)).toBe(initials);
});
