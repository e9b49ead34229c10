import { lookupByApiValue } from './lookup';

/** The kind of a found or lost document. */
export class DocumentType {
  static readonly cni = new DocumentType(
    'cni',
    0,
    'CNI',
    'CNI',
    "Carte nationale d'identité",
    'badge',
  );
  static readonly registrationReceipt = new DocumentType(
    'registrationReceipt',
    1,
    'REGISTRATION_RECEIPT',
    "Reçu d'inscription",
    "Reçu d'inscription",
    'receipt_long',
  );
  static readonly studentCard = new DocumentType(
    'studentCard',
    2,
    'STUDENT_CARD',
    "Carte d'étudiant",
    "Carte d'étudiant",
    'school',
  );
  static readonly transcript = new DocumentType(
    'transcript',
    3,
    'TRANSCRIPT',
    'Relevé de notes',
    'Relevé de notes',
    'description',
  );
  static readonly birthCertificate = new DocumentType(
    'birthCertificate',
    4,
    'BIRTH_CERTIFICATE',
    'Acte de naissance',
    'Acte de naissance',
    'article',
  );
  static readonly other = new DocumentType(
    'other',
    5,
    'OTHER',
    'Autre',
    'Autre document',
    'folder_open',
  );

  static readonly values: readonly DocumentType[] = Object.freeze([
    DocumentType.cni,
    DocumentType.registrationReceipt,
    DocumentType.studentCard,
    DocumentType.transcript,
    DocumentType.birthCertificate,
    DocumentType.other,
  ]);

  private constructor(
    readonly name: string,
    readonly index: number,
    readonly apiValue: string,
    /** Short label for lists, chips and menus. */
    readonly label: string,
    /** Full name, the title of a document's page. */
    readonly longLabel: string,
    /** Material icon name (outlined style). */
    readonly icon: string,
  ) {
    Object.freeze(this);
  }

  /** Unknown wire values give `other`. */
  static readonly fromApi = (value: string): DocumentType =>
    lookupByApiValue(DocumentType.values, value, DocumentType.other);

  toString(): string {
    return `DocumentType.${this.name}`;
  }

  /** A member sent in a body travels as its wire value. */
  toJSON(): string {
    return this.apiValue;
  }
}
