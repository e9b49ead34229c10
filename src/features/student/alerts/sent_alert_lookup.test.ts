/*
 * Checks which alert of a list is taken as the one just sent, and when none is. Each case changes
 * a few fields of one server alert that matches the sent one, so a failure points at the single
 * rule concerned.
 */
import { describe, expect, test } from 'vitest';
import type { NewAlert } from '../../../core/api/ondeva_api';
import { DocumentType } from '../../../core/domain/document_type';
import { Instant } from '../../../core/models/instant';
import { LossAlert } from '../../../core/models/models';
import { anAlert } from '../../../test/builders';
import { SENT_WINDOW_MS, sentAlertAmong } from './sent_alert_lookup';

const SENT_AT = new Date('2027-01-04T10:00:00.000Z');

/**
 * Number and description are empty, so a stored alert that has either must not match.
 */
const SENT: NewAlert = {
  type: DocumentType.fromApi('CNI'),
  holderName: 'NGONO Awa',
  documentNumber: '',
  description: '',
  lostLocation: 'Amphi 750',
  lostAt: Instant.parse('2027-01-03T14:07:00.000Z'),
  photo: null,
};

/** The alert the server made of `SENT`, one second after the send; `fields` change it. */
const created = (fields: Record<string, unknown> = {}): LossAlert =>
  LossAlert.fromJson(
    anAlert({
      id: 'new',
      lostAt: '2027-01-03T14:07:00.000Z',
      createdAt: '2027-01-04T10:00:01.000Z',
      ...fields,
    }),
  );

/**
 * With `known` null no alert is ruled out by its id; the other rules decide alone.
 */
const clues = { sentAt: SENT_AT, known: null };

describe('sentAlertAmong finds the alert sent', () => {
  // Tolerances stay inside their limits: the loss is 30 s off where under 60 s is allowed, and the
  // creation 9 minutes after the send where 10 are.
  test.each([
    ['as sent', {}, SENT],
    ['with blanks and capitals as the server stored them', { holderName: ' Ngono  AWA ' }, SENT],
    ['with the moment of loss rounded', { lostAt: '2027-01-03T14:07:30.000Z' }, SENT],
    [
      'with its description and number',
      { description: 'Pochette verte', hasDocumentNumber: true },
      { ...SENT, description: 'Pochette verte', documentNumber: 'CM-1' },
    ],
    [
      'created on a server whose clock is minutes ahead',
      { createdAt: '2027-01-04T10:09:00.000Z' },
      SENT,
    ],
  ])('%s', (_, fields, sent) => {
    expect(sentAlertAmong([created(fields)], sent, clues)?.id).toBe('new');
  });
});

describe('sentAlertAmong takes no other alert for it', () => {
  // The moment of loss is exactly 60 s off, which the strict comparison refuses; the creation time
  // falls one second outside the window.
  test.each([
    ['another type', { type: 'STUDENT_CARD' }],
    ['another holder', { holderName: 'NGONO Awa Marie' }],
    ['another place', { lostLocation: 'Amphi 751' }],
    ['a description where none was sent', { description: 'Pochette' }],
    ['a number where none was sent', { hasDocumentNumber: true }],
    ['another moment of loss', { lostAt: '2027-01-03T14:08:00.000Z' }],
    [
      'created before the window',
      { createdAt: new Date(SENT_AT.getTime() - SENT_WINDOW_MS - 1000).toISOString() },
    ],
  ])('%s', (_, fields) => {
    expect(sentAlertAmong([created(fields)], SENT, clues)).toBeNull();
  });

  // Its id is the only reason for the refusal: every other field fits.
  test('an alert known before the send, even identical, is not the one sent', () => {
    expect(
      sentAlertAmong([created({ id: 'old' })], SENT, { sentAt: SENT_AT, known: new Set(['old']) }),
    ).toBeNull();
  });

  // Both lie within the window, 2 minutes before the send and 2 seconds after. Both list orders
  // are tried, so position cannot decide.
  test('of two that fit, the one created last is taken', () => {
    const earlier = created({ id: 'earlier', createdAt: '2027-01-04T09:58:00.000Z' });
    const later = created({ id: 'later', createdAt: '2027-01-04T10:00:02.000Z' });
    expect(sentAlertAmong([later, earlier], SENT, clues)?.id).toBe('later');
    expect(sentAlertAmong([earlier, later], SENT, clues)?.id).toBe('later');
  });
});
