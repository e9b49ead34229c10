import { wireEnumeration, type MemberOf } from './enumeration';

/**
 * The kind of a found or lost document: `label` is the short label of lists, chips and menus,
 * `longLabel` the full name that titles a document's page, `icon` a Material icon name
 * (outlined style). Unknown wire values give `other`.
 */
export const DocumentType = wireEnumeration(
  'DocumentType',
  {
    cni: {
      apiValue: 'CNI',
      label: 'CNI',
      longLabel: "Carte nationale d'identité",
      icon: 'badge',
    },
    registrationReceipt: {
      apiValue: 'REGISTRATION_RECEIPT',
      label: "Reçu d'inscription",
      longLabel: "Reçu d'inscription",
      icon: 'receipt_long',
    },
    studentCard: {
      apiValue: 'STUDENT_CARD',
      label: "Carte d'étudiant",
      longLabel: "Carte d'étudiant",
      icon: 'school',
    },
    transcript: {
      apiValue: 'TRANSCRIPT',
      label: 'Relevé de notes',
      longLabel: 'Relevé de notes',
      icon: 'description',
    },
    birthCertificate: {
      apiValue: 'BIRTH_CERTIFICATE',
      label: 'Acte de naissance',
      longLabel: 'Acte de naissance',
      icon: 'article',
    },
    other: { apiValue: 'OTHER', label: 'Autre', longLabel: 'Autre document', icon: 'folder_open' },
  },
  'other',
);
export type DocumentType = MemberOf<typeof DocumentType>;
