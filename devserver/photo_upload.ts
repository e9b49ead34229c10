/*
 * Reads the multipart form of an alert part by part, gathering text fields and an optional photo.
 * The first part that breaks a rule ends the reading with an error, so a caller gets either the
 * whole form or nothing. The photo is null when none was sent.
 */
import type { FastifyRequest } from 'fastify';
import { badRequest, tooLarge } from './errors';
import type { AlertPhoto } from './model';
import type { Body } from './validate';

export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;

const NOT_AN_IMAGE = 'La photo doit être une image (JPEG, PNG, WebP, GIF ou HEIC).';

/** The image kinds recognised from their first bytes; the declared type alone is not trusted. */
function looksLikeImage(bytes: Buffer): boolean {
  // latin1 maps each byte to one character, so bytes above 0x7f such as the PNG's first one
  // compare exactly. A buffer that is too short gives a shorter string and fails the test.
  const ascii = (start: number, end: number): string =>
    bytes.subarray(start, end).toString('latin1');
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return true; // JPEG
  if (ascii(0, 8) === '\x89PNG\r\n\x1a\n') return true;
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return true;
  if (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a') return true;
  // In this family the marker starts at byte 4, and the four bytes after it name the format.
  return ascii(4, 8) === 'ftyp' && /^(heic|heix|hevc|mif1|msf1|avif)$/.test(ascii(8, 12));
}

/** The text fields of a multipart form and its one "photo" part, checked. */
export async function readAlertForm(
  request: FastifyRequest,
): Promise<{ fields: Body; photo: AlertPhoto | null }> {
  const fields: Body = {};
  let photo: AlertPhoto | null = null;
  for await (const part of request.parts()) {
    if (part.type === 'field') {
      if (typeof part.value !== 'string') throw badRequest('Champ de formulaire invalide.');
      fields[part.fieldname] = part.value;
      continue;
    }
    if (part.fieldname !== 'photo') {
      // The unwanted part is read to its end before refusing; a failure while reading is ignored
      // so that the caller still gets the message below.
      await part.toBuffer().catch(() => undefined);
      throw badRequest('Seule une photo peut être jointe, sous le nom « photo ».');
    }
    const bytes = await part.toBuffer();
    // A photo of exactly the limit, 5,242,880 bytes, is accepted.
    if (bytes.length > MAX_PHOTO_BYTES)
      throw tooLarge('La photo dépasse la taille maximale de 5 Mo.');
    if (!part.mimetype.startsWith('image/') || !looksLikeImage(bytes))
      throw badRequest(NOT_AN_IMAGE);
    photo = { filename: part.filename, mimeType: part.mimetype, bytes };
  }
  return { fields, photo };
}
