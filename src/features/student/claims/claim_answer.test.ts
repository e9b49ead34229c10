/*
 * Checks which typed birth dates are sent, in what form, and which refusal the others get.
 */
import { expect, test } from 'vitest';
import { BIRTH_DATE_REFUSALS, birthDateToSend } from './claim_answer';

/**
 * Months count from 0, so this is 4 January 2027: that day is still accepted, the 5th is in the
 * future.
 */
const TODAY = new Date(2027, 0, 4, 9, 0);

test.each([
  ['14/03/2002', '14/03/2002'],
  ['7/3/1999', '07/03/1999'],
  ['07031999', '07/03/1999'],
  ['01/01/1900', '01/01/1900'],
  ['04/01/2027', '04/01/2027'],
])('%j is sent as %j', (typed, answer) => {
  expect(birthDateToSend(typed, TODAY)).toEqual({ answer, refusal: null });
});

// "00/00/0000" expects unreal, not too early.
test.each([
  ['31/02/2002', BIRTH_DATE_REFUSALS.unreal],
  ['00/00/0000', BIRTH_DATE_REFUSALS.unreal],
  ['01/01/0001', BIRTH_DATE_REFUSALS.tooEarly],
  ['31/12/1899', BIRTH_DATE_REFUSALS.tooEarly],
  ['05/01/2027', BIRTH_DATE_REFUSALS.future],
  ['14/03', BIRTH_DATE_REFUSALS.unreadable],
  ['14//03/2002', BIRTH_DATE_REFUSALS.unreadable],
])('%j is refused on the phone', (typed, refusal) => {
  expect(birthDateToSend(typed, TODAY)).toEqual({ answer: null, refusal });
});
