/*
 * Builds the seed's stored documents: the fixed ones first, then the ones drawn from a seeded
 * generator. Ages count back from the given now, so the same offices, university lookup and now
 * give the same list. One Prng passes from document to document, which makes the order and number
 * of draws part of the result: adding, removing or moving a draw changes what comes after it. The
 * offices must include some of campus uy1-fs, or picking one throws.
 */
import type { DocumentStatus, DocumentType, Office, StoredDocument } from '../model';
import { FIRST_NAMES, LAST_NAMES } from './names';
import { Prng } from './prng';

const HOUR = 3_600_000;

/**
 * Holds an age in hours instead of a deposit time, because the time depends on the now given at
 * build. The finder is left out since buildDocuments sets it to null.
 */
type Fixed = Omit<StoredDocument, 'depositedAt' | 'finderAccountId'> & { ageHours: number };

/** Documents that tests and demonstrations name; the rest of the seed is generated. */
const FIXED: Fixed[] = [
  {
    id: 'doc-0001',
    type: 'CNI',
    holderName: 'Mireille Ngo Mbarga',
    documentNumber: '112233445',
    studentNumber: null,
    birthDate: '2002-03-14',
    officeId: 'dp-uy1-fs-1',
    ageHours: 3,
    status: 'DEPOSITED',
    photoCount: 2,
    revealName: false,
  },
  {
    id: 'doc-0002',
    type: 'STUDENT_CARD',
    holderName: 'Boris Tchoupo Kamga',
    documentNumber: null,
    studentNumber: '19D4567',
    birthDate: '2001-07-22',
    officeId: 'dp-ud-fsega-1',
    ageHours: 6,
    status: 'DEPOSITED',
    photoCount: 1,
    revealName: false,
  },
  {
    id: 'doc-0003',
    type: 'REGISTRATION_RECEIPT',
    holderName: 'Éloïse Mvondo Atangana',
    documentNumber: null,
    studentNumber: '22V0811',
    birthDate: null,
    officeId: 'dp-uy1-fs-2',
    ageHours: 26,
    status: 'DEPOSITED',
    photoCount: 0,
    revealName: true,
  },
  {
    id: 'doc-0004',
    type: 'STUDENT_CARD',
    holderName: 'Mireille Ngo Mbarga',
    documentNumber: null,
    studentNumber: '21V2345',
    birthDate: '2002-03-14',
    officeId: 'dp-uy1-fs-1',
    ageHours: 4 * 24,
    status: 'AWAITING_PICKUP',
    photoCount: 1,
    revealName: false,
  },
  {
    id: 'doc-0005',
    type: 'TRANSCRIPT',
    holderName: 'Mireille Ngo Mbarga',
    documentNumber: null,
    studentNumber: '21V2345',
    birthDate: null,
    officeId: 'dp-uy1-fs-3',
    ageHours: 20 * 24,
    status: 'HANDED_OVER',
    photoCount: 2,
    revealName: false,
  },
  {
    id: 'doc-0006',
    type: 'BIRTH_CERTIFICATE',
    holderName: 'Jean-Paul Nkoulou',
    documentNumber: null,
    studentNumber: null,
    birthDate: '2000-01-05',
    officeId: 'dp-uy1-fs-2',
    ageHours: 30,
    status: 'DEPOSITED',
    photoCount: 3,
    revealName: false,
  },
  {
    id: 'doc-0007',
    type: 'OTHER',
    holderName: 'Christelle Abena',
    documentNumber: null,
    studentNumber: null,
    birthDate: null,
    officeId: 'dp-uy1-fs-1',
    ageHours: 50,
    status: 'DEPOSITED',
    photoCount: 1,
    revealName: false,
  },
  {
    id: 'doc-0008',
    type: 'CNI',
    holderName: 'Kévin Fotso Tagne',
    documentNumber: '998877665',
    studentNumber: null,
    birthDate: '1999-11-30',
    officeId: 'dp-uy1-fs-3',
    ageHours: 70,
    status: 'CLAIMED',
    photoCount: 2,
    revealName: false,
  },
  {
    id: 'doc-0009',
    type: 'CNI',
    holderName: 'Sandrine Owona',
    documentNumber: '554433221',
    studentNumber: null,
    birthDate: '2003-05-09',
    officeId: 'dp-uy1-falsh-1',
    ageHours: 45 * 24,
    status: 'EXPIRED',
    photoCount: 1,
    revealName: false,
  },
  {
    id: 'doc-0010',
    type: 'STUDENT_CARD',
    holderName: 'Armel Djoumessi',
    documentNumber: null,
    studentNumber: '20S1187',
    birthDate: '2002-09-17',
    officeId: 'dp-uds-fsjp-1',
    ageHours: 12 * 24,
    status: 'TRANSFERRED',
    photoCount: 0,
    revealName: false,
  },
];

const GENERATED = 54;

/**
 * Keyed by university id; a university missing here gets the letter X in generated student
 * numbers.
 */
const STUDENT_LETTER: Record<string, string> = { uy1: 'V', ud: 'D', uds: 'S', un: 'N' };

function dateText(prng: Prng): string {
  const year = prng.int(1997, 2005);
  const month = String(prng.int(1, 12)).padStart(2, '0');
  // Stopping at 28 keeps the date valid in February too.
  const day = String(prng.int(1, 28)).padStart(2, '0');
  return `${year}-${month}-${day}`;
}

function generated(
  index: number,
  prng: Prng,
  offices: Office[],
  universityOf: (campusId: string) => string,
  now: number,
): StoredDocument {
  const homeOffices = offices.filter((o) => o.campusId === 'uy1-fs');
  // A third of the generated documents land on the first campus, so that its list pages.
  const office = index % 3 === 0 ? prng.pick(homeOffices) : prng.pick(offices);
  const type: DocumentType = prng.weighted<DocumentType>([
    ['CNI', 3],
    ['STUDENT_CARD', 3],
    ['REGISTRATION_RECEIPT', 2],
    ['TRANSCRIPT', 2],
    ['BIRTH_CERTIFICATE', 1],
    ['OTHER', 1],
  ]);
  // The weights add up to 20, so about 12 documents in 20 are DEPOSITED. The status is drawn on
  // its own; no claim is created here to go with a CLAIMED one.
  const status = prng.weighted<DocumentStatus>([
    ['DEPOSITED', 12],
    ['CLAIMED', 2],
    ['AWAITING_PICKUP', 2],
    ['HANDED_OVER', 2],
    ['EXPIRED', 1],
    ['TRANSFERRED', 1],
  ]);
  const names = [prng.pick(FIRST_NAMES), prng.pick(LAST_NAMES)];
  // About two holders in five get a second last name, drawn separately, so it can repeat the
  // first.
  if (prng.next() < 0.4) names.push(prng.pick(LAST_NAMES));
  // Student number, birth date and CNI number are drawn whatever the type, and the ones it does
  // not use are dropped below.
  const year = String(prng.int(18, 24));
  const letter = STUDENT_LETTER[universityOf(office.campusId)] ?? 'X';
  // For example, year 21, letter V and number 42 give 21V0042.
  const studentNumber = `${year}${letter}${String(prng.int(0, 9999)).padStart(4, '0')}`;
  const birthDate = dateText(prng);
  // The lower bound gives nine digits without padding.
  const cniNumber = String(prng.int(100_000_000, 999_999_999));
  const withStudentNumber =
    type === 'STUDENT_CARD' || type === 'REGISTRATION_RECEIPT' || type === 'TRANSCRIPT';
  // Only OTHER reaches the coin toss, so a document of that type uses up one draw more than the
  // rest do here.
  const withBirthDate =
    type === 'CNI' ||
    type === 'STUDENT_CARD' ||
    type === 'BIRTH_CERTIFICATE' ||
    (type === 'OTHER' && prng.next() < 0.5);
  // Each index adds 23 hours and the random part stays within 10, so a higher index is older.
  // Index 0 is 23 to 33 hours old, index 1 is 46 to 56.
  const ageMinutes = (index + 1) * 23 * 60 + prng.int(0, 600);
  // Ids carry on after the fixed documents: index 0 becomes doc-0011 and index 53 becomes
  // doc-0064. The name is revealed for indexes 4, 13, 22 and so on.
  return {
    id: `doc-${String(FIXED.length + index + 1).padStart(4, '0')}`,
    type,
    holderName: names.join(' '),
    documentNumber: type === 'CNI' ? cniNumber : null,
    studentNumber: withStudentNumber ? studentNumber : null,
    birthDate: withBirthDate ? birthDate : null,
    officeId: office.id,
    depositedAt: now - ageMinutes * 60_000,
    status,
    photoCount: prng.weighted([
      [0, 5],
      [1, 8],
      [2, 4],
      [3, 3],
    ]),
    revealName: index % 9 === 4,
    finderAccountId: null,
  };
}

export function buildDocuments(
  offices: Office[],
  universityOf: (campusId: string) => string,
  now: number,
): StoredDocument[] {
  // A new generator for each call restarts the same sequence, so a reset does not depend on
  // earlier builds.
  const prng = new Prng(20_240_917);
  // Taking ageHours out of the spread keeps it off the stored document. An age of 3 puts the
  // deposit at now minus 10,800,000 ms.
  const fixed = FIXED.map(({ ageHours, ...doc }) => ({
    ...doc,
    depositedAt: now - ageHours * HOUR,
    finderAccountId: null,
  }));
  const rest = Array.from({ length: GENERATED }, (_, i) =>
    generated(i, prng, offices, universityOf, now),
  );
  return [...fixed, ...rest];
}
