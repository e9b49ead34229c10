import type { DocumentType } from './model';

/** Recovery fee by kind of document, in FCFA. */
const RECOVERY_FEE: Record<DocumentType, number> = {
  CNI: 2000,
  REGISTRATION_RECEIPT: 1000,
  STUDENT_CARD: 1500,
  TRANSCRIPT: 1500,
  BIRTH_CERTIFICATE: 2000,
  OTHER: 1000,
};

export interface Quote {
  amount: number;
  fee: number;
  feePaidBy: 'PAYER_PAYS';
  total: number;
  split: { platform: number; association: number; ondeva: number };
}

/** The finder gets 40 %, the association 30 %, the service the rest; the payer bears 2 %. */
export function quoteFor(type: DocumentType): Quote {
  const amount = RECOVERY_FEE[type];
  const fee = Math.ceil(amount * 0.02);
  const ondeva = Math.round(amount * 0.4);
  const association = Math.round(amount * 0.3);
  return {
    amount,
    fee,
    feePaidBy: 'PAYER_PAYS',
    total: amount + fee,
    split: { platform: amount - ondeva - association, association, ondeva },
  };
}
