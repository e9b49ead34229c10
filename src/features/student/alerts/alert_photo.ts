// The photo of a loss alert is prepared in the page: phones give pictures of several
// megabytes that a slow prepaid connection would take minutes to send. Every picture is drawn
// again and re-encoded, also one already small enough, so that none of them carries its EXIF
// data (which can hold the place where the picture was taken) to the server.

/** Widest picture sent, in pixels. */
export const PHOTO_MAX_WIDTH = 1600;
/** JPEG quality of the picture sent. */
export const PHOTO_QUALITY = 0.8;
/** Largest picture the server accepts, in bytes. */
export const PHOTO_MAX_BYTES = 5 * 1024 * 1024;

export const PHOTO_UNREADABLE =
  'Cette image ne peut pas être lue. Choisis une photo au format JPEG, PNG ou WebP.';
export const PHOTO_TOO_LARGE = 'Cette photo est trop lourde (5 Mo au plus). Choisis-en une autre.';

/** A picture that cannot be used; `message` is shown to the student as it is. */
export class PhotoRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PhotoRefused';
  }
}

interface Decoded {
  readonly source: CanvasImageSource;
  readonly width: number;
  readonly height: number;
  readonly release: () => void;
}

/** Decodes off the main thread where the browser can (`createImageBitmap`), else with an image. */
async function decode(file: Blob): Promise<Decoded> {
  if (typeof createImageBitmap === 'function') {
    try {
      // The bitmap is turned upright by its EXIF orientation, so the re-encoded picture is too.
      const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
      return {
        source: bitmap,
        width: bitmap.width,
        height: bitmap.height,
        release: () => {
          bitmap.close();
        },
      };
    } catch {
      // Some browsers decode with an image element what they refuse as a bitmap (HEIC).
    }
  }
  const url = URL.createObjectURL(file);
  try {
    const image = new Image();
    image.decoding = 'async';
    image.src = url;
    await image.decode();
    return {
      source: image,
      width: image.naturalWidth,
      height: image.naturalHeight,
      release: () => {
        URL.revokeObjectURL(url);
      },
    };
  } catch (error) {
    URL.revokeObjectURL(url);
    throw error;
  }
}

/** The size of the picture sent: at most `PHOTO_MAX_WIDTH` wide, proportions kept. */
export function scaledSize(
  width: number,
  height: number,
): { readonly width: number; readonly height: number } {
  if (width <= PHOTO_MAX_WIDTH) return { width, height };
  return {
    width: PHOTO_MAX_WIDTH,
    height: Math.max(1, Math.round((height * PHOTO_MAX_WIDTH) / width)),
  };
}

function encode(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => {
    canvas.toBlob(resolve, 'image/jpeg', PHOTO_QUALITY);
  });
}

/**
 * The picked picture, downscaled and re-encoded as JPEG under the picked file's name. Fails
 * with `PhotoRefused` when the browser cannot decode it or when it is still too heavy.
 */
export async function preparePhoto(file: File): Promise<File> {
  let decoded: Decoded;
  try {
    decoded = await decode(file);
  } catch {
    throw new PhotoRefused(PHOTO_UNREADABLE);
  }
  let blob: Blob | null = null;
  try {
    if (decoded.width === 0 || decoded.height === 0) throw new PhotoRefused(PHOTO_UNREADABLE);
    const size = scaledSize(decoded.width, decoded.height);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (context === null) throw new PhotoRefused(PHOTO_UNREADABLE);
    // A transparent picture (a PNG) would turn black in a JPEG.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(decoded.source, 0, 0, size.width, size.height);
    blob = await encode(canvas);
  } finally {
    decoded.release();
  }
  if (blob === null) throw new PhotoRefused(PHOTO_UNREADABLE);
  if (blob.size > PHOTO_MAX_BYTES) throw new PhotoRefused(PHOTO_TOO_LARGE);
  return new File([blob], file.name, { type: 'image/jpeg', lastModified: file.lastModified });
}
