/*
 * Builds the two seeded students and what belongs to them: alerts, claims, notifications and
 * rewards. Records refer to each other and to the fixed documents by literal ids, and nothing here
 * checks that those ids exist. Times are offsets from the now passed in, chosen so that related
 * records tell one consistent story, so moving one usually means moving its counterparts. Each
 * call returns new objects, which the running server can change freely.
 */
import type { Account, Alert, Claim, Notification, Reward } from '../model';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * Student ids and names match the holders of fixed documents: stu-0001 fits doc-0004 and doc-0005,
 * stu-0002 fits doc-0002. The accounts are 60 and 30 days old, which is older than any alert,
 * claim or reward given to them below.
 */
export function buildAccounts(now: number): Account[] {
  return [
    {
      id: 'stu-0001',
      email: 'mireille.ngo@ondeva.test',
      firstName: 'Mireille',
      lastName: 'Ngo Mbarga',
      studentId: '21V2345',
      campusId: 'uy1-fs',
      rewardPhone: '237677123456',
      rewardOperator: 'MTN',
      consentAt: now - 60 * DAY,
      profileComplete: true,
      createdAt: now - 60 * DAY,
    },
    {
      id: 'stu-0002',
      email: 'boris.tchoupo@ondeva.test',
      firstName: 'Boris',
      lastName: 'Tchoupo Kamga',
      studentId: '19D4567',
      campusId: 'ud-fsega',
      rewardPhone: '237699654321',
      rewardOperator: 'ORANGE',
      consentAt: now - 30 * DAY,
      profileComplete: true,
      createdAt: now - 30 * DAY,
    },
  ];
}

/**
 * Each alert is created an hour or two after the loss. The first carries the same number as
 * doc-0001 and the third has the holder of doc-0002; both documents were deposited after the
 * alert, in line with the MATCH_FOUND notifications. The second has no document number and no
 * notification.
 */
export function buildAlerts(now: number): Alert[] {
  return [
    {
      id: 'alt-0001',
      accountId: 'stu-0001',
      type: 'CNI',
      holderName: 'Mireille Ngo Mbarga',
      documentNumber: '112233445',
      description: 'Dans une pochette bleue, avec un ticket de bus.',
      lostLocation: 'Amphi 700, Faculté des Sciences',
      lostAt: now - 2 * DAY,
      status: 'OPEN',
      createdAt: now - 2 * DAY + 2 * HOUR,
      photo: null,
    },
    {
      id: 'alt-0002',
      accountId: 'stu-0001',
      type: 'BIRTH_CERTIFICATE',
      holderName: 'Mireille Ngo Mbarga',
      documentNumber: null,
      description: null,
      lostLocation: 'Bibliothèque centrale',
      lostAt: now - 5 * DAY,
      status: 'OPEN',
      createdAt: now - 5 * DAY + HOUR,
      photo: null,
    },
    {
      id: 'alt-0003',
      accountId: 'stu-0002',
      type: 'STUDENT_CARD',
      holderName: 'Boris Tchoupo Kamga',
      documentNumber: null,
      description: 'Carte plastifiée, coin abîmé.',
      lostLocation: 'Parking de la FSEGA',
      lostAt: now - DAY,
      status: 'OPEN',
      createdAt: now - DAY + HOUR,
      photo: null,
    },
  ];
}

/**
 * One claim is paid and waiting for pickup, the other is completed. Their statuses have to agree
 * with the fixed documents: doc-0004 is AWAITING_PICKUP and doc-0005 is HANDED_OVER. Each claim
 * starts a day after its document's deposit, and each ticket expires seven days after the claim:
 * from 3 days ago to 4 days ahead, and from 19 to 12 days ago. The completed one was handed over
 * 18 days ago, within that time.
 */
export function buildClaims(now: number): Claim[] {
  return [
    {
      id: 'clm-0001',
      accountId: 'stu-0001',
      documentId: 'doc-0004',
      status: 'PAID',
      createdAt: now - 3 * DAY,
      verificationKind: 'STUDENT_ID',
      attemptsLeft: 3,
      verificationLockedUntil: null,
      payment: {
        status: 'SUCCEEDED',
        amount: 1500,
        fees: 30,
        phone: '237677123456',
        operator: 'MTN',
        failureReason: null,
        failureMessage: null,
      },
      refund: null,
      ticket: {
        code: 'K7P2QX',
        qrToken: 'ondv1.seed-ticket-k7p2qx',
        expiresAt: now + 4 * DAY,
        documentToShow: 'Ta carte nationale d’identité (CNI) ou ton passeport',
      },
      handover: null,
    },
    {
      id: 'clm-0002',
      accountId: 'stu-0001',
      documentId: 'doc-0005',
      status: 'COMPLETED',
      createdAt: now - 19 * DAY,
      verificationKind: 'STUDENT_ID',
      attemptsLeft: 2,
      verificationLockedUntil: null,
      payment: {
        status: 'SUCCEEDED',
        amount: 1500,
        fees: 30,
        phone: '237677123456',
        operator: 'MTN',
        failureReason: null,
        failureMessage: null,
      },
      refund: null,
      ticket: {
        code: 'M3R8TW',
        qrToken: 'ondv1.seed-ticket-m3r8tw',
        expiresAt: now - 12 * DAY,
        documentToShow: 'Ta carte nationale d’identité (CNI) ou ton passeport',
      },
      handover: { decision: 'COMPLETED', reason: null, at: now - 18 * DAY },
    },
  ];
}

export function buildNotifications(now: number): Notification[] {
  // A read notification counts as read one hour after it was created: an age of 72 gives a readAt
  // 71 hours ago. A read one therefore needs an age of at least 1, or its reading time would lie
  // in the future.
  const note = (
    id: string,
    accountId: string,
    type: string,
    title: string,
    body: string,
    data: Record<string, string> | null,
    ageHours: number,
    read: boolean,
  ): Notification => ({
    id,
    accountId,
    type,
    title,
    body,
    data,
    readAt: read ? now - (ageHours - 1) * HOUR : null,
    createdAt: now - ageHours * HOUR,
  });
  // Ages follow the events they report: 3 and 6 hours are the ages of doc-0001 and doc-0002, 72
  // hours is the age of clm-0001, and 18 days is the handover of clm-0002. For stu-0001 this
  // leaves two unread out of five.
  return [
    note(
      'ntf-0001',
      'stu-0001',
      'MATCH_FOUND',
      'Correspondance trouvée',
      'Une carte nationale d’identité déposée à la Faculté des Sciences correspond à ton alerte.',
      { documentId: 'doc-0001', alertId: 'alt-0001' },
      3,
      false,
    ),
    note(
      'ntf-0002',
      'stu-0001',
      'PICKUP_REMINDER',
      'Ton document t’attend',
      'Ta carte d’étudiant est prête au Bureau des objets trouvés FS. Pense à la retirer.',
      { claimId: 'clm-0001', documentId: 'doc-0004' },
      24,
      false,
    ),
    note(
      'ntf-0003',
      'stu-0001',
      'PAYMENT_SUCCEEDED',
      'Paiement confirmé',
      'Ton ticket de retrait est prêt. Présente-le au bureau pour récupérer ta carte d’étudiant.',
      { claimId: 'clm-0001', documentId: 'doc-0004' },
      72,
      true,
    ),
    note(
      'ntf-0004',
      'stu-0001',
      'ONDEVA_REWARD',
      'Récompense gagnée',
      'Merci ! Tu as gagné 600 FCFA pour un relevé de notes que tu as déposé.',
      null,
      9 * 24,
      true,
    ),
    note(
      'ntf-0005',
      'stu-0001',
      'HANDED_OVER',
      'Document remis',
      'Ton relevé de notes t’a été remis au bureau. Bonne continuation !',
      { claimId: 'clm-0002', documentId: 'doc-0005' },
      18 * 24,
      true,
    ),
    note(
      'ntf-0006',
      'stu-0002',
      'MATCH_FOUND',
      'Correspondance trouvée',
      'Une carte d’étudiant déposée à la FSEGA correspond à ton alerte.',
      { documentId: 'doc-0002', alertId: 'alt-0003' },
      6,
      false,
    ),
  ];
}

/**
 * Rewards have no id and stay a plain array in the world, unlike the records kept in maps. The
 * TRANSCRIPT reward of 600, nine days ago, is the one ntf-0004 announces, so its amount and date
 * must change together with that text. One reward is still PENDING, so both statuses appear.
 */
export function buildRewards(now: number): Reward[] {
  return [
    {
      accountId: 'stu-0001',
      documentType: 'STUDENT_CARD',
      amount: 600,
      status: 'PENDING',
      at: now - 2 * DAY,
    },
    {
      accountId: 'stu-0001',
      documentType: 'TRANSCRIPT',
      amount: 600,
      status: 'PAID',
      at: now - 9 * DAY,
    },
    { accountId: 'stu-0001', documentType: 'CNI', amount: 800, status: 'PAID', at: now - 25 * DAY },
    {
      accountId: 'stu-0002',
      documentType: 'REGISTRATION_RECEIPT',
      amount: 400,
      status: 'PAID',
      at: now - 15 * DAY,
    },
  ];
}
