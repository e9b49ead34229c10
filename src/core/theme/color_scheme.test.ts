/*
 * Recomputes both seed schemes from the brand blue and compares them whole, so the written-out
 * tables cannot drift from the library unnoticed.
 */
import { expect, test } from 'vitest';
import { SEED_DARK, SEED_LIGHT } from './color_scheme';
import { schemeFromSeed, SEED_COLOR } from '../../test/seed_scheme';

test.each([
  ['light', SEED_LIGHT],
  ['dark', SEED_DARK],
] as const)(
  'the written-out %s seed scheme is the tonal-spot scheme of #3B9AF5',
  (brightness, scheme) => {
    expect(SEED_COLOR).toBe('#3B9AF5');
    expect(scheme).toEqual(schemeFromSeed(SEED_COLOR, brightness));
  },
);
