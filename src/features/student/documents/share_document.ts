// How "Partager" hands a document's message over: the phone's own share sheet first, the
// app's sheet (WhatsApp, copy the link) where the phone has none or it fails.

import type { DocumentShare } from './share_text';

/** The part of `navigator` that shares; either operation may be missing. */
export interface ShareSheetHost {
  readonly share?: ((data: ShareData) => Promise<void>) | undefined;
  readonly canShare?: ((data: ShareData) => boolean) | undefined;
}

/** The part of `navigator.clipboard` that copies. */
export interface ClipboardHost {
  readonly writeText?: ((text: string) => Promise<void>) | undefined;
}

/**
 * What became of a share: handed to the phone, cancelled by the student (nothing to say), or
 * left for the app's own sheet.
 */
export type ShareOutcome = 'shared' | 'cancelled' | 'fallback';

const isCancel = (error: unknown): boolean =>
  (error instanceof Error || error instanceof DOMException) && error.name === 'AbortError';

/** Hands `share` to the phone's share sheet when there is one that takes it. */
export async function shareThroughPhone(
  share: DocumentShare,
  host: ShareSheetHost = navigator,
): Promise<ShareOutcome> {
  const data: ShareData = { title: share.title, text: share.text, url: share.url };
  if (typeof host.share !== 'function') return 'fallback';
  if (typeof host.canShare === 'function' && !host.canShare.call(host, data)) return 'fallback';
  try {
    await host.share.call(host, data);
    return 'shared';
  } catch (error) {
    // Any other refusal (no user gesture left, a share already open, a browser that lies
    // about what it takes) still leaves the student a way to send the link.
    return isCancel(error) ? 'cancelled' : 'fallback';
  }
}

// Absent outside a secure page, whatever the types say.
const browserClipboard = (): ClipboardHost | null =>
  'clipboard' in navigator ? navigator.clipboard : null;

/** Copies `text`; false when the browser has no clipboard or refuses it. */
export async function copyText(
  text: string,
  clipboard: ClipboardHost | null = browserClipboard(),
): Promise<boolean> {
  if (typeof clipboard?.writeText !== 'function') return false;
  try {
    await clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
