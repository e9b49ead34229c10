// The ticket's QR code read back from what the browser drew, as a scanner would.
import type { BrowserContext, Page } from '@playwright/test';
import jsQR from 'jsqr';

/** The ticket's QR code on the page shown. */
export const ticketQrCode = (page: Page) =>
  page.getByRole('img', { name: 'QR code du ticket de retrait' });

/** The QR code as a screenshot shows it, read back by a QR decoder; null when unreadable. */
export async function readQrCode(page: Page): Promise<string | null> {
  return decodeQrPng(page.context(), await ticketQrCode(page).screenshot());
}

/** The QR code a PNG image holds, read back by a QR decoder; null when unreadable. */
export async function decodeQrPng(context: BrowserContext, png: Buffer): Promise<string | null> {
  // Decoded on a blank page of its own, away from the application's page and its state.
  const scratch = await context.newPage();
  const pixels = await scratch.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(image, 0, 0);
    const data = context.getImageData(0, 0, image.width, image.height);
    return { width: data.width, height: data.height, data: Array.from(data.data) };
  }, png.toString('base64'));
  await scratch.close();
  if (pixels === null) return null;
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data ?? null;
}
