// A file made on the phone handed to the student: through the share sheet where the browser
// can share that kind of file (Android's, to keep the image in the gallery or send it), else
// as a download.

export type Kept = 'shared' | 'downloaded' | 'cancelled';

/** How long the download's address stays valid: the browser has read the file long before. */
const REVOKE_AFTER_MS = 60_000;

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  window.setTimeout(() => {
    URL.revokeObjectURL(url);
  }, REVOKE_AFTER_MS);
}

function canShare(file: File): boolean {
  try {
    return typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] });
  } catch {
    return false;
  }
}

/**
 * Shares the file, or downloads it. A share sheet closed by the student is no failure; a share
 * the browser refuses (the tap is too long ago once the file is made) falls back to the
 * download.
 */
export async function keepFile(file: File): Promise<Kept> {
  if (canShare(file)) {
    try {
      await navigator.share({ files: [file] });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
    }
  }
  download(file);
  return 'downloaded';
}
