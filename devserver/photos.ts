import { createHash } from 'node:crypto';
import type { DocumentType } from './model';

const TINTS: Record<DocumentType, [string, string]> = {
  CNI: ['#7fa7d9', '#d8e4f4'],
  REGISTRATION_RECEIPT: ['#d9c27f', '#f4eed8'],
  STUDENT_CARD: ['#7fd9b4', '#d8f4e9'],
  TRANSCRIPT: ['#b9a3e0', '#ece4f8'],
  BIRTH_CERTIFICATE: ['#e0a3a3', '#f8e4e4'],
  OTHER: ['#a8b0b8', '#e6e9ec'],
};

/**
 * A blurred stand-in for a photo of a document: the shape of a card with a portrait and a
 * few lines of text, too blurred to read, drawn differently for each document and photo.
 */
export function blurredPhotoSvg(documentId: string, index: number, type: DocumentType): string {
  const bytes = createHash('sha256').update(`${documentId}/${index}`).digest();
  const at = (i: number, span: number): number => (bytes[i] ?? 0) % span;
  const [ink, paper] = TINTS[type];
  const tilt = at(0, 9) - 4;
  const lines = Array.from({ length: 4 }, (_, i) => {
    const width = 90 + at(i + 1, 110);
    return `<rect x="150" y="${78 + i * 30}" width="${width}" height="12" rx="6" fill="${ink}"/>`;
  }).join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="260" viewBox="0 0 400 260">` +
    `<defs><filter id="b" x="-20%" y="-20%" width="140%" height="140%">` +
    `<feGaussianBlur stdDeviation="9"/></filter></defs>` +
    `<rect width="400" height="260" fill="#5b6470"/>` +
    `<g filter="url(#b)" transform="rotate(${tilt} 200 130)">` +
    `<rect x="30" y="35" width="340" height="190" rx="16" fill="${paper}"/>` +
    `<rect x="50" y="70" width="80" height="100" rx="8" fill="${ink}"/>` +
    `<circle cx="90" cy="105" r="${18 + at(5, 6)}" fill="${paper}"/>` +
    `${lines}</g></svg>`
  );
}
